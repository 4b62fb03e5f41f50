// The customer's saved places: which location rows offer a bookmark, and saving one.
import type { Signal } from '@preact/signals';
import { showBanner } from '@/framework/overlays';
import type { LatLng } from '@/platform/map_view';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { textOf } from '@/app/data/readers';
import { replyMessage } from '@/app/data/replies/booking_replies';
import { savedAddressBody } from '../views/map_screen/saved_address_body';
import { createNotingIds, isSameAddress } from './create_echo';
import { savedPlaceBanner, savedPlaceFailedBanner, showPartLoadFailedBanner } from './form_banners';
import { defaultPickupPoint } from './map_settings';

export interface SavedPlaceNeeds {
  api: () => ApiProvider;
  savedAddresses: Signal<readonly SavedAddressRecord[]>;
  reload: () => Promise<void>;
  busy: <T>(work: () => Promise<T>) => Promise<T>;
}

export class SavedPlaces {
  constructor(private readonly needs: SavedPlaceNeeds) {}

  /**
   * True when a location row showing `text` offers no bookmark: an empty text,
   * one of the drop row's prompts, a text starting with "Search", or a text
   * already saved (compared trimmed and lower-cased).
   */
  isAddressSaved(text: string): boolean {
    if (text === '') return true;
    if (text === 'Where to?' || text === 'Enter destination' || text === 'Kolkata, West Bengal, India') return true;
    if (text.startsWith('Search')) return true;
    const wanted = text.toLowerCase().trim();
    return this.needs.savedAddresses.value.some((entry) => textOf(entry.address)?.toLowerCase().trim() === wanted);
  }

  /**
   * A location row offers its bookmark for a real place that is not saved yet:
   * it has a point, and that point is not the stand-in default set while the
   * device's position is unknown ("Select Pickup Location").
   */
  offersBookmark(text: string, point: LatLng | null): boolean {
    return point !== null && point !== defaultPickupPoint && !this.isAddressSaved(text);
  }

  /** Opens the save sheet for a row's text and point; completes when the sheet is dismissed or the save is done. */
  async showSaveDialog(address: string, point: LatLng): Promise<void> {
    if (!this.offersBookmark(address, point)) return;
    // The sheet's code loads the first time it opens.
    const sheet = await import('../views/map_screen/save_address_sheet').catch(() => null);
    if (!sheet) {
      showPartLoadFailedBanner();
      return;
    }
    const label = await sheet.showSaveAddressSheet(address);
    if (label !== undefined) await this.save(address, point, label);
  }

  /** Saves a place under a label, reloads the saved addresses and reports the outcome in a banner. */
  async save(address: string, point: LatLng, label: string): Promise<void> {
    const api = this.needs.api;
    await this.needs.busy(async () => {
      try {
        const body = savedAddressBody(address, point, label);
        const { reply, storedAnyway, unconfirmed } = await createNotingIds({
          list: () => api().getSavedAddresses(),
          create: () => api().addSavedAddress(body),
          matches: (record) => isSameAddress(body, record),
        });
        if ((isOk(reply) && !unconfirmed) || storedAnyway) {
          await this.needs.reload();
          showBanner('Success', `Address saved as ${label}`, savedPlaceBanner());
        } else {
          showBanner('Error', replyMessage(reply.body) ?? 'Failed to save address', savedPlaceFailedBanner);
        }
      } catch (error) {
        console.error(`DashboardController: Error saving address: ${error}`);
        showBanner('Error', 'An unexpected error occurred', savedPlaceFailedBanner);
      }
    });
  }
}

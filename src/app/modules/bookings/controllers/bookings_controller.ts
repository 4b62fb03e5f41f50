// The ride list's controller: the customer's bookings as the backend lists
// them, the selected tab, and the saved places the details sheet's bookmarks
// read. The rules of the tabs and cards live in ride_list_rules.ts.
import { signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find, isRegistered } from '@/framework/locator';
import { showBanner } from '@/framework/overlays';
import { whenBackOnline } from '@/platform/connectivity';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { failureText } from '@/app/data/providers/failure_text';
import type { BookingRecord, SavedAddressRecord } from '@/app/data/models/booking_records';
import { decodedBody, hasBody, recordList, replyMessage } from '@/app/data/replies/booking_replies';
import { ApiProviderKey, ProfileMenuControllerKey } from '@/app/keys';
import { bookingsOfTab, canTrackStatus } from './ride_list_rules';

/** The body of POST "/users/addresses", keys in this order. */
export interface SavedAddressBody {
  address: string;
  lat: number | null;
  lng: number | null;
  label: string;
}

const bottom = { position: 'bottom' } as const;
export const BOOKINGS_NOT_LOADED = 'Could not load your bookings. Please try again.';
const errorLook = { background: 'var(--red-600)', color: 'var(--white)' };

export class BookingsController extends Controller {
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly isLoading = signal(false);
  /** The last successful load, in the backend's order. */
  readonly bookings = signal<readonly BookingRecord[]>([]);
  /** 0 All, 1 Active, 2 Completed, 3 Cancelled. */
  readonly selectedTab = signal(0);
  readonly savedAddresses = signal<readonly SavedAddressRecord[]>([]);

  override onInit(): void {
    const load = () => {
      void this.fetchBookings();
      void this.fetchSavedAddresses();
    };
    load();
    // What failed to load while offline loads again when the connection returns.
    this.own(whenBackOnline(load));
  }

  /**
   * Loads are not de-duplicated: each reply that succeeds replaces the list. A
   * load that fails keeps the list shown and says so.
   */
  async fetchBookings(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await this.api.getMyBookings();
      if (this.isClosed) return;
      if (isOk(reply) && hasBody(reply)) this.bookings.value = recordList(decodedBody(reply.body), 'bookings');
      else showBanner('Error', failureText(reply, BOOKINGS_NOT_LOADED), errorLook);
    } catch (error) {
      console.error(`Error fetching bookings: ${error}`);
      if (!this.isClosed) showBanner('Error', BOOKINGS_NOT_LOADED, errorLook);
    } finally {
      this.isLoading.value = false;
    }
  }

  async fetchSavedAddresses(): Promise<void> {
    try {
      const reply = await this.api.getSavedAddresses();
      if (isOk(reply) && hasBody(reply)) this.savedAddresses.value = recordList(decodedBody(reply.body), 'saved addresses');
    } catch (error) {
      console.error(`Error fetching addresses: ${error}`);
    }
  }

  /** A chip's tap. */
  selectTab(index: number): void {
    this.selectedTab.value = index;
  }

  get filteredBookings(): BookingRecord[] {
    return bookingsOfTab(this.bookings.value, this.selectedTab.value);
  }

  canTrack(status: string): boolean {
    return canTrackStatus(status);
  }

  /** Exactly the same text, blanks and case included. */
  isAddressSaved(address: string): boolean {
    return this.savedAddresses.value.some((entry) => entry.address === address);
  }

  async saveAddress(address: string, lat: number | null | undefined, lng: number | null | undefined, label: string): Promise<void> {
    const body: SavedAddressBody = { address, lat: lat ?? null, lng: lng ?? null, label };
    try {
      const reply = await this.api.addSavedAddress(body);
      if (isOk(reply)) {
        void this.fetchSavedAddresses();
        if (isRegistered(ProfileMenuControllerKey)) void find(ProfileMenuControllerKey).fetchAddresses();
        showBanner('Success', `Address saved as ${label}`, { ...bottom, background: 'var(--emerald-700)', color: 'var(--white)' });
        return;
      }
      let message: string | undefined;
      try {
        message = replyMessage(decodedBody(reply.body));
      } catch {
        message = undefined;
      }
      showBanner('Error', message ?? 'Failed to save address', errorLook);
    } catch (error) {
      console.error(`Error saving address: ${error}`);
      showBanner('Error', 'An unexpected error occurred', errorLook);
    }
  }
}

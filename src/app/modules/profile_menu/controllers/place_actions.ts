// What the saved-addresses and favourite-drivers screens do to the account's
// lists: deleting a place, removing a favourite driver, and a booking to a
// saved place. Loaded with the first of them, so the map screen does not carry it.
import type { Signal } from '@preact/signals';
import { find, isRegistered, put } from '@/framework/locator';
import { until } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { TripTypeIndex } from '@/app/data/models/trip_types';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { noReplyText } from '@/app/data/providers/failure_text';
import { isJsonObject } from '@/app/data/readers';
import { DashboardControllerKey, HomeControllerKey } from '@/app/keys';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { Routes } from '@/app/routes/app_routes';
import { bookingSetupText, dropOf, withoutId, type PlaceRecord } from './place_rules';

export interface PlaceActionNeeds {
  readonly favouriteDrivers: Signal<readonly PlaceRecord[]>;
  readonly savedAddresses: Signal<readonly PlaceRecord[]>;
  /** The request's reply, or null when the customer signed out while it was on its way. */
  current(request: (api: ApiProvider) => Promise<ApiResult>): Promise<ApiResult | null>;
  /** Whether the customer signed out since `stamp` was taken. */
  signedOutSince(stamp: string): boolean;
  stamp(): string;
}

const MAP_TAB = 1;

/** The bottom banner in the framework's neutral look. */
const neutralBottom = { position: 'bottom', durationMs: 3000 } as const;

/** A failed deletion: the place stays, and the customer is told why in their words. */
function deleteFailedText(reply: ApiResult): string {
  const message = isJsonObject(reply.body) && typeof reply.body.message === 'string' ? reply.body.message.trim() : '';
  return noReplyText(reply) ?? (message !== '' ? message : 'Failed to delete address. Please try again.');
}

export async function deleteAddress(needs: PlaceActionNeeds, id: number): Promise<void> {
  try {
    const reply = await needs.current((api) => api.deleteSavedAddress(id));
    if (!reply) return;
    // Not found: the place is no longer saved (an earlier deletion went through unseen).
    if (!isOk(reply) && reply.status !== 404) {
      showBanner('Error', deleteFailedText(reply), { ...neutralBottom, background: 'var(--red-pale)', color: 'var(--red-deep)' });
      return;
    }
    needs.savedAddresses.value = withoutId(needs.savedAddresses.value, id);
    showBanner('Success', 'Address deleted', neutralBottom);
  } catch (error) {
    console.error(`Error deleting address: ${String(error)}`);
  }
}

export async function removeFavourite(needs: PlaceActionNeeds, id: number): Promise<void> {
  try {
    const reply = await needs.current((api) => api.removeFavouriteDriver(id));
    if (!reply || !isOk(reply)) return;
    needs.favouriteDrivers.value = withoutId(needs.favouriteDrivers.value, id);
    showBanner('Success', 'Removed from favourites', neutralBottom);
  } catch (error) {
    console.error(`Error removing favourite: ${String(error)}`);
  }
}

/**
 * Fills the booking form with the saved place as an in-city one-way drop,
 * shows the map tab and closes the account pages. The success banner comes
 * only when the drop was set: a drop beyond the radius that the customer
 * chose to change leaves the form without one.
 */
export async function bookRideToAddress(needs: PlaceActionNeeds, address: PlaceRecord): Promise<void> {
  const asked = needs.stamp();
  try {
    const drop = dropOf(address);
    const form = isRegistered(DashboardControllerKey) ? find(DashboardControllerKey) : put(DashboardControllerKey, new DashboardController());
    if (!form.pickupLatLng.peek()) await form.getCurrentLocation();
    form.changeSelectTriptype(TripTypeIndex.inCityOneWay);
    const dropSet = await form.setDropLocation(drop.text, drop.point);
    if (needs.signedOutSince(asked)) return;
    find(HomeControllerKey).changeTab(MAP_TAB);
    until((route) => route === Routes.HOME || route === '/');
    if (dropSet) showBanner('Success', bookingSetupText(address), { position: 'bottom', background: 'var(--slate-900)', color: 'var(--white)' });
  } catch (error) {
    console.error(`Error booking ride from saved address: ${String(error)}`);
    if (needs.signedOutSince(asked)) return;
    showBanner('Error', 'Failed to setup booking. Please try again.', {
      position: 'bottom',
      background: 'var(--red-pale)',
      color: 'var(--red-deep)',
    });
  }
}

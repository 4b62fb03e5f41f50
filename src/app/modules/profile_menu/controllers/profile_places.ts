// The account's places and drivers: the saved addresses and the favourite
// drivers that the menu's two list screens show, their loads, deleting and
// removing entries, and turning a saved address into the drop of a new booking.
// A sign-out clears both lists; a reply that was asked for before it is dropped.
import { batch, type Signal } from '@preact/signals';
import { find, isRegistered, put } from '@/framework/locator';
import { until } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { TripTypeIndex } from '@/app/data/models/trip_types';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { DashboardControllerKey, HomeControllerKey } from '@/app/keys';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { Routes } from '@/app/routes/app_routes';
import { bookingSetupText, copyRecords, dropOf, withoutId, type PlaceRecord } from './place_rules';

/** One favourite driver of "/users/favourites", held whole. */
export type FavouriteDriverRecord = PlaceRecord;

/** The fields of the account controller this part reads and writes. */
export interface PlacesFields {
  /** A favourite-driver load is in flight. */
  readonly isLoading: Signal<boolean>;
  readonly favouriteDrivers: Signal<readonly FavouriteDriverRecord[]>;
  readonly savedAddresses: Signal<readonly SavedAddressRecord[]>;
}

export interface PlacesNeeds {
  api: () => ApiProvider;
  /** Changes at every sign-out: a reply begun under an older value belongs to the previous customer. */
  customerEpoch: () => number;
}

const MAP_TAB = 1;

/** The bottom banner in the framework's neutral look. */
const neutralBottom = { position: 'bottom' } as const;

export class ProfilePlaces {
  /** Moves on at each `clear()`, as the controller's epoch does at each sign-out. */
  private cleared = 0;

  constructor(
    private readonly f: PlacesFields,
    private readonly needs: PlacesNeeds,
  ) {}

  /** Which customer a request is made for: a reply under another stamp is dropped. */
  private stamp(): string {
    return `${this.needs.customerEpoch()}:${this.cleared}`;
  }

  /** Empties both lists and forgets the loads in flight (sign-out). */
  clear(): void {
    this.cleared++;
    batch(() => {
      this.f.favouriteDrivers.value = [];
      this.f.savedAddresses.value = [];
      this.f.isLoading.value = false;
    });
  }

  /** Runs a request and hands its reply on only while the same customer is signed in. */
  private async current(request: (api: ApiProvider) => Promise<ApiResult>): Promise<ApiResult | null> {
    const asked = this.stamp();
    const reply = await request(this.needs.api());
    return asked === this.stamp() ? reply : null;
  }

  async fetchFavourites(): Promise<void> {
    const asked = this.stamp();
    this.f.isLoading.value = true;
    try {
      const reply = await this.current((api) => api.getFavouriteDrivers());
      if (reply && isOk(reply) && reply.body !== null) this.f.favouriteDrivers.value = copyRecords(reply.body, 'Favourites');
    } catch (error) {
      console.error(`Error fetching favourites: ${String(error)}`);
    } finally {
      if (asked === this.stamp()) this.f.isLoading.value = false;
    }
  }

  async fetchAddresses(): Promise<void> {
    try {
      const reply = await this.current((api) => api.getSavedAddresses());
      if (reply && isOk(reply) && reply.body !== null) this.f.savedAddresses.value = copyRecords(reply.body, 'Addresses');
    } catch (error) {
      console.error(`Error fetching addresses: ${String(error)}`);
    }
  }

  async deleteAddress(id: number): Promise<void> {
    try {
      const reply = await this.current((api) => api.deleteSavedAddress(id));
      if (!reply || !isOk(reply)) return;
      this.f.savedAddresses.value = withoutId(this.f.savedAddresses.value, id);
      showBanner('Success', 'Address deleted', neutralBottom);
    } catch (error) {
      console.error(`Error deleting address: ${String(error)}`);
    }
  }

  async removeFavourite(id: number): Promise<void> {
    try {
      const reply = await this.current((api) => api.removeFavouriteDriver(id));
      if (!reply || !isOk(reply)) return;
      this.f.favouriteDrivers.value = withoutId(this.f.favouriteDrivers.value, id);
      showBanner('Success', 'Removed from favourites', { ...neutralBottom, durationMs: 3000 });
    } catch (error) {
      console.error(`Error removing favourite: ${String(error)}`);
    }
  }

  /**
   * Fills the booking form with the saved address as an in-city one-way drop,
   * shows the map tab and closes the account pages. The success banner comes
   * only when the drop was set: a drop beyond the radius that the customer
   * chose to change leaves the form without one.
   */
  async bookRideToAddress(address: SavedAddressRecord): Promise<void> {
    const asked = this.stamp();
    try {
      const drop = dropOf(address);
      const form = isRegistered(DashboardControllerKey) ? find(DashboardControllerKey) : put(DashboardControllerKey, new DashboardController());
      if (!form.pickupLatLng.peek()) await form.getCurrentLocation();
      form.changeSelectTriptype(TripTypeIndex.inCityOneWay);
      const dropSet = await form.setDropLocation(drop.text, drop.point);
      if (asked !== this.stamp()) return;
      find(HomeControllerKey).changeTab(MAP_TAB);
      until((route) => route === Routes.HOME || route === '/');
      if (dropSet) showBanner('Success', bookingSetupText(address), { position: 'bottom', background: 'var(--slate-900)', color: 'var(--white)' });
    } catch (error) {
      console.error(`Error booking ride from saved address: ${String(error)}`);
      if (asked !== this.stamp()) return;
      showBanner('Error', 'Failed to setup booking. Please try again.', {
        position: 'bottom',
        background: 'var(--red-pale)',
        color: 'var(--red-deep)',
      });
    }
  }
}

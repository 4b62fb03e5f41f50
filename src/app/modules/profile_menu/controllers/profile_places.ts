// The account's places and drivers: the saved addresses and the favourite
// drivers that the menu's two list screens show, and their loads. Deleting and
// removing entries and a booking to a saved place load with their first use
// (place_actions.ts). A sign-out clears both lists; a reply that was asked for
// before it is dropped.
import { batch, type Signal } from '@preact/signals';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { copyRecords, type PlaceRecord } from './list_records';
import type { PlaceActionNeeds } from './place_actions';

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

const actions = () => import('./place_actions');

export class ProfilePlaces {
  /** Moves on at each `clear()`, as the controller's epoch does at each sign-out. */
  private cleared = 0;

  private readonly actionNeeds: PlaceActionNeeds;

  constructor(
    private readonly f: PlacesFields,
    private readonly needs: PlacesNeeds,
  ) {
    this.actionNeeds = {
      favouriteDrivers: f.favouriteDrivers,
      savedAddresses: f.savedAddresses,
      current: (request) => this.current(request),
      stamp: () => this.stamp(),
      signedOutSince: (stamp) => stamp !== this.stamp(),
    };
  }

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

  /** Runs an action once its code has loaded; a sign-out in the meantime cancels it. */
  private async act(run: (loaded: Awaited<ReturnType<typeof actions>>, needs: PlaceActionNeeds) => Promise<void>): Promise<void> {
    const asked = this.stamp();
    const loaded = await actions();
    if (asked === this.stamp()) await run(loaded, this.actionNeeds);
  }

  deleteAddress(id: number): Promise<void> {
    return this.act((loaded, needs) => loaded.deleteAddress(needs, id));
  }

  removeFavourite(id: number): Promise<void> {
    return this.act((loaded, needs) => loaded.removeFavourite(needs, id));
  }

  bookRideToAddress(address: SavedAddressRecord): Promise<void> {
    return this.act((loaded, needs) => loaded.bookRideToAddress(needs, address));
  }
}

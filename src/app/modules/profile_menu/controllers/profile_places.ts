// The customer's saved addresses and favourite drivers as the profile menu
// holds them: their loads, deleting an address, removing a favourite, and
// preparing a booking to a saved address.
import type { Signal } from '@preact/signals';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import type { ApiProvider } from '@/app/data/providers/api_provider';

/** One favourite driver of "/users/favourites", held whole. */
export type FavouriteDriverRecord = Record<string, unknown>;

export interface PlacesFields {
  readonly isLoading: Signal<boolean>;
  readonly favouriteDrivers: Signal<readonly FavouriteDriverRecord[]>;
  readonly savedAddresses: Signal<readonly SavedAddressRecord[]>;
}

export interface PlacesNeeds {
  api: () => ApiProvider;
  /** Changes at every sign-out: a reply begun under an older value belongs to the previous customer. */
  customerEpoch: () => number;
}

export class ProfilePlaces {
  constructor(
    private readonly f: PlacesFields,
    private readonly needs: PlacesNeeds,
  ) {}

  /** Reloads the favourite drivers; sets `isLoading` while it runs. Never fails to its caller. */
  async fetchFavourites(): Promise<void> {
    void this.f;
    void this.needs;
  }

  /** Reloads the saved addresses. Never fails to its caller. */
  async fetchAddresses(): Promise<void> {}

  /** Deletes the saved address `id`; completes when the reply is handled. */
  async deleteAddress(id: number): Promise<void> {
    void id;
  }

  /** Fills the map screen's booking form with `address` as an in-city drop and shows the map. */
  async bookRideToAddress(address: SavedAddressRecord): Promise<void> {
    void address;
  }

  /** Removes the favourite driver `id`; completes when the reply is handled. */
  async removeFavourite(id: number): Promise<void> {
    void id;
  }
}

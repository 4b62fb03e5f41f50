// What the profile menu offers the other modules: the map screen's menu button
// refreshes it, and the trip details sheet reloads the saved addresses after
// it has saved one.

export interface ProfileMenu {
  /** Starts the four loads (profile, wallet, favourites, addresses) and returns at once. */
  refreshData(): void;
  /** Reloads the saved addresses; completes when the reply has been handled. */
  fetchAddresses(): Promise<void>;
}

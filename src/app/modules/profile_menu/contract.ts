// What the profile menu offers the map screen and the ride list.

export interface ProfileMenu {
  /** Reloads what the menu shows of the customer. */
  refreshData(): void;
  /** Reloads the customer's saved places, after another screen has saved one. */
  fetchAddresses(): void;
}

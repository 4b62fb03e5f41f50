// What the profile menu offers the map screen.

export interface ProfileMenu {
  /** Reloads what the menu shows of the customer. */
  refreshData(): void;
}

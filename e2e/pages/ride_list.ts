/** The ride list ("My Bookings") and its trip details sheet, as a customer uses them. */
import type { Locator, Page } from 'playwright-core';

export type RideTab = 'All' | 'Active' | 'Completed' | 'Cancelled';

export class RideList {
  readonly region: Locator;
  readonly tabs: Locator;
  readonly cards: Locator;
  readonly emptyState: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'My Bookings' });
    this.tabs = this.region.getByRole('tablist', { name: 'Filter bookings' });
    this.cards = this.region.getByRole('article');
    this.emptyState = this.region.getByText('No Bookings in this Category', { exact: true });
  }

  /** The tab chip of a tab, whatever its count. */
  tab(name: RideTab): Locator {
    return this.tabs.getByRole('tab', { name: new RegExp(`^${name} \\(\\d+\\)$`) });
  }

  async counts(): Promise<string[]> {
    return this.tabs.getByRole('tab').allInnerTexts();
  }

  async choose(name: RideTab): Promise<void> {
    await this.tab(name).click();
  }

  /** The card of a booking code ("#VL-00042"). */
  card(code: string): Locator {
    return this.region.getByRole('article', { name: `Booking ${code}` });
  }

  async trackLive(code: string): Promise<void> {
    await this.card(code).getByRole('button', { name: 'Track Live' }).click();
  }

  async openDetails(code: string): Promise<TripDetails> {
    await this.card(code).getByRole('button', { name: `Details of booking ${code}` }).click();
    const sheet = new TripDetails(this.page);
    await sheet.sheet.waitFor();
    return sheet;
  }
}

export class TripDetails {
  readonly sheet: Locator;
  readonly route: Locator;
  readonly fares: Locator;
  readonly saveDialog: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: 'Booking Details' });
    this.route = this.sheet.getByRole('region', { name: 'TRIP ROUTE' });
    this.fares = this.sheet.getByRole('region', { name: 'FARE BREAKDOWN' });
    this.saveDialog = page.getByRole('dialog', { name: 'Save Location' });
  }

  /** The bookmark buttons of the route, pickup first. */
  bookmarks(): Locator {
    return this.route.getByRole('button', { name: 'Save Address' });
  }

  /** Saves the place of the bookmark at `index` under a label. */
  async savePlace(index: number, label: string): Promise<void> {
    await this.bookmarks().nth(index).click();
    await this.saveDialog.getByLabel('Label (e.g. Home, Office, Gym)').fill(label);
    await this.saveDialog.getByRole('button', { name: 'Save Address' }).click();
    await this.saveDialog.waitFor({ state: 'detached' });
  }
}

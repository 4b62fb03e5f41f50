/** The place search sheet, opened from a place row of the map screen. */
import type { Locator, Page } from 'playwright-core';

export type PlaceEnd = 'pickup' | 'drop';

export class PlaceSearch {
  readonly sheet: Locator;
  readonly field: Locator;
  /** The suggestion rows, each a button. */
  readonly suggestions: Locator;
  /** What the sheet says about the search (no places found, ...). */
  readonly status: Locator;
  readonly searching: Locator;
  readonly backButton: Locator;
  /** The sheet's grip, by which a drag closes it. */
  readonly grip: Locator;

  constructor(readonly page: Page, which: PlaceEnd) {
    this.sheet = page.getByRole('dialog', { name: which === 'pickup' ? 'Search Pickup Location' : 'Search Drop Location' });
    this.field = this.sheet.getByRole('textbox');
    this.suggestions = this.sheet.getByRole('list', { name: 'Suggestions' }).getByRole('button');
    this.status = this.sheet.getByRole('status');
    this.searching = this.sheet.getByRole('progressbar', { name: 'Searching' });
    this.backButton = this.sheet.getByRole('button', { name: 'Back' });
    this.grip = this.sheet.locator('[data-sheet-grip]');
  }

  /** Types `query` and taps the suggestion titled `name`. */
  async pick(query: string, name: string): Promise<void> {
    await this.field.fill(query);
    await this.suggestions.filter({ has: this.page.getByText(name, { exact: true }) }).click();
  }

  /** Types `text` one key at a time: one suggestion request per key from the third on. */
  async typeSlowly(text: string): Promise<void> {
    await this.field.pressSequentially(text);
  }
}

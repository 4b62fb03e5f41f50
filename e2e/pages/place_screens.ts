/** The account's saved addresses and favourite drivers, reached from the map screen's menu. */
import type { Locator, Page } from 'playwright-core';

/** From the map screen: the menu, then its entry `entry`. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The menu button is sought inside the map screen's region, so that screen must be showing, or
  // the click waits until it times out.
  await page.getByRole('region', { name: 'Book a Driver' }).getByRole('button', { name: 'Menu' }).click();
  // The entry is sought on the whole page; hidden copies of the text are dropped because a click
  // throws when its locator matches several elements.
  await page.getByText(entry, { exact: true }).filter({ visible: true }).click();
}

/** A confirmation dialog of these screens, by its title. */
class Confirmation {
  readonly dialog: Locator;

  constructor(page: Page, title: string) {
    this.dialog = page.getByRole('dialog', { name: title });
  }

  /** The question, its blanks run together. */
  async question(): Promise<string> {
    // Line breaks and indentation in the markup would upset a comparison, so "Delete\n  Home?"
    // comes back as "Delete Home?".
    return ((await this.dialog.locator('.vm-dialog__body').textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }

  async answer(button: string): Promise<void> {
    await this.dialog.getByRole('button', { name: button, exact: true }).click();
    // Waiting for the dialog to go keeps the next step from acting under it; a button that leaves
    // it open ends in a timeout.
    await this.dialog.waitFor({ state: 'detached' });
  }
}

export class SavedAddressesScreen {
  readonly region: Locator;
  readonly cards: Locator;
  readonly emptyNote: Locator;
  readonly deleteDialog: Confirmation;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Saved Addresses' });
    this.cards = this.region.getByRole('listitem');
    this.emptyNote = this.region.getByText('No saved addresses yet');
    this.deleteDialog = new Confirmation(page, 'Delete Address');
  }

  static async open(page: Page): Promise<SavedAddressesScreen> {
    await openFromMenu(page, 'Saved Addresses');
    const screen = new SavedAddressesScreen(page);
    // Only the region is awaited, not its cards, so a list that is still loading can look empty.
    await screen.region.waitFor();
    return screen;
  }

  /** The card whose title is `title`. */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The titles of the cards, in order. */
  titles(): Promise<string[]> {
    // Reads what is there at once, without waiting: no cards give an empty array, so wait for a
    // card first.
    return this.cards.getByRole('heading').allTextContents();
  }

  /** Taps the card's bin: the confirmation opens. */
  async askToDelete(title: string): Promise<Confirmation> {
    // The button's name matches by substring, so "Delete Home" would also fit "Delete Home 2";
    // looking inside the exactly titled card rules that out.
    await this.card(title).getByRole('button', { name: `Delete ${title}` }).click();
    await this.deleteDialog.dialog.waitFor();
    return this.deleteDialog;
  }

  async bookRideTo(title: string): Promise<void> {
    // Returns right after the tap, so the caller waits for whatever screen follows.
    await this.card(title).getByRole('button', { name: 'Book Ride to this address' }).click();
  }
}

export class FavouriteDriversScreen {
  readonly region: Locator;
  readonly cards: Locator;
  readonly emptyNote: Locator;
  readonly removeDialog: Confirmation;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Favourite Drivers' });
    this.cards = this.region.getByRole('listitem');
    this.emptyNote = this.region.getByText('No favourite drivers yet');
    this.removeDialog = new Confirmation(page, 'Remove Favourite');
  }

  static async open(page: Page): Promise<FavouriteDriversScreen> {
    await openFromMenu(page, 'Favourite Drivers');
    const screen = new FavouriteDriversScreen(page);
    await screen.region.waitFor();
    return screen;
  }

  names(): Promise<string[]> {
    // Like `titles`, this takes the headings as they stand and does not wait for the list to fill.
    return this.cards.getByRole('heading').allTextContents();
  }

  /** Taps the driver's heart: the confirmation opens. */
  async askToRemove(name: string): Promise<Confirmation> {
    // No card lookup is needed: the words on both sides of the name keep out a driver whose longer
    // name merely begins with `name`.
    await this.region.getByRole('button', { name: `Remove ${name} from favourites` }).click();
    await this.removeDialog.dialog.waitFor();
    return this.removeDialog;
  }
}

// The account page (the profile menu), its edit sheet and its photo sheet.
import type { Locator, Page } from 'playwright-core';

/**
 * Locators are resolved only when used, so an instance can be built before the account page is
 * open. The two sheets are looked up on the whole page, not inside the card. Edits take two calls:
 * `editProfile` fills the sheet and leaves it open, and `saveProfile` submits it.
 */
export class AccountScreen {
  readonly heading: Locator;
  readonly card: Locator;
  readonly avatar: Locator;
  readonly photo: Locator;
  readonly editButton: Locator;
  readonly logOutButton: Locator;
  readonly editSheet: Locator;
  readonly photoSheet: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Account' });
    this.card = page.getByRole('region', { name: 'Profile' });
    this.avatar = this.card.getByRole('button', { name: 'Change profile photo' });
    this.photo = this.avatar.locator('img');
    this.editButton = page.getByRole('button', { name: 'Edit profile' });
    this.logOutButton = page.getByRole('button', { name: 'Log Out' });
    this.editSheet = page.getByRole('dialog', { name: 'Edit Profile' });
    this.photoSheet = page.getByRole('dialog', { name: 'Update Profile Photo' });
  }

  /** From the map screen, through its menu button. */
  async openFromMap(): Promise<this> {
    await this.page.getByRole('button', { name: 'Menu' }).click();
    await this.heading.waitFor();
    return this;
  }

  /**
   * The title is matched as a prefix, so a button whose name continues with its pill's text is
   * still found. It goes into the pattern unescaped, so pass plain words.
   */
  entry(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** What the card and the menu show: name, phone, trips, rating, balance, bookings. */
  async shown(): Promise<{ name: string; phone: string; trips: string; rating: string; balance: string; bookings: string }> {
    const text = async (l: Locator) => (await l.innerText()).trim();
    const stat = (label: string) => this.card.locator('.profile-card__stat', { hasText: label }).locator('.profile-card__stat-value');
    // The values are read one after another, not as one snapshot, and each read waits for its
    // element to exist.
    return {
      name: await text(this.card.locator('.profile-card__name')),
      phone: await text(this.card.locator('.profile-card__phone')),
      trips: await text(stat('Trips')),
      rating: await text(stat('Rating')),
      balance: await text(this.entry('Velmora Wallet').locator('.menu-pill')),
      bookings: await text(this.entry('Orders').locator('.menu-pill')),
    };
  }

  /** From now on, every text the card and the menu's pills show is recorded. */
  async recordMenuTexts(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      // The observer and `menuTextsSeen` share this one array through the window, so a page reload
      // loses the record.
      (window as unknown as { __menuTexts: string[] }).__menuTexts = seen;
      const note = () => {
        for (const el of document.querySelectorAll('.menu-pill, .profile-card')) seen.push(el.textContent ?? '');
      };
      // The observer reports later changes only; without this first call the texts already on
      // screen would be missing.
      note();
      // `characterData` catches text edited in place. Each batch of changes records every matching
      // element again, so repeated texts are normal.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  menuTextsSeen(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __menuTexts?: string[] }).__menuTexts ?? []);
  }

  /**
   * An empty `name` or `email` clears its field, while an empty `prefix` is skipped like a missing
   * one.
   */
  async editProfile(changes: { prefix?: string; name?: string; email?: string }): Promise<void> {
    await this.editButton.click();
    await this.editSheet.waitFor();
    if (changes.prefix) await this.editSheet.getByRole('combobox', { name: 'Prefix' }).selectOption(changes.prefix);
    if (changes.name !== undefined) await this.editSheet.getByRole('textbox', { name: 'Full Name' }).fill(changes.name);
    if (changes.email !== undefined) await this.editSheet.getByRole('textbox', { name: 'Email Address' }).fill(changes.email);
  }

  /**
   * Returns after the tap, without waiting for the sheet to close or the save to finish.
   */
  async saveProfile(): Promise<void> {
    await this.editSheet.getByRole('button', { name: 'Save Changes' }).click();
  }

  /** Picks `file` as the new photo through the sheet's camera or gallery option. */
  async pickPhoto(source: 'Camera' | 'Gallery', file: { name: string; mimeType: string; buffer: Buffer }): Promise<{ capture: string | null }> {
    await this.avatar.click();
    await this.photoSheet.waitFor();
    // The wait starts together with the tap; begun afterwards, it could miss a chooser that had
    // already opened.
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), this.photoSheet.getByRole('button', { name: source }).click()]);
    // Null when the input has no `capture` attribute.
    const capture = await chooser.element().getAttribute('capture');
    await chooser.setFiles(file);
    return { capture };
  }
}

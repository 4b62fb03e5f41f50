/** The garage: the customer's cars, the add/edit sheet and the removal dialog. */
import type { Locator, Page } from 'playwright-core';
import type { App } from '../standin';

/**
 * The title is also the dialog's accessible name, by which `CarSheet` finds the sheet.
 */
export type SheetTitle = 'Add Vehicle to Garage' | 'Edit Vehicle Details';

/**
 * A field left out stays as the sheet shows it; an empty `name` or `plate` clears that input.
 */
export interface CarEntry {
  name?: string;
  plate?: string;
  /** The car type's label ("SUV"). */
  type?: string;
  /**
   * These are the exact button labels `gear` looks for.
   */
  transmission?: 'Manual' | 'Auto' | 'EV';
}

/** The add/edit sheet. */
export class CarSheet {
  readonly sheet: Locator;
  readonly name: Locator;
  readonly plate: Locator;
  readonly close: Locator;

  constructor(
    readonly page: Page,
    title: SheetTitle,
  ) {
    this.sheet = page.getByRole('dialog', { name: title });
    this.name = this.sheet.getByLabel('Car Brand & Model');
    this.plate = this.sheet.getByLabel('License Plate / Vehicle Number');
    this.close = this.sheet.getByRole('button', { name: 'Close', exact: true });
  }

  /**
   * The name must start with the label as a whole word: "SUV" finds a button named "SUV Large" but
   * not one named "SUVs".
   */
  carType(label: string): Locator {
    return this.sheet.getByRole('group', { name: 'Vehicle Category' }).getByRole('button', { name: new RegExp(`^${label}\\b`) });
  }

  gear(label: string): Locator {
    return this.sheet.getByRole('group', { name: 'Transmission Type' }).getByRole('button', { name: label, exact: true });
  }

  /** The price tier panel's text. */
  tier(): Promise<string | null> {
    return this.sheet.getByText(/^Pricing Tier: /).textContent();
  }

  /**
   * Touches only the given fields and does not submit: `{ plate: 'X' }` changes the plate alone.
   * Call `save` afterwards.
   */
  async fill(car: CarEntry): Promise<void> {
    if (car.type !== undefined) await this.carType(car.type).click();
    if (car.transmission !== undefined) await this.gear(car.transmission).click();
    if (car.name !== undefined) await this.name.fill(car.name);
    if (car.plate !== undefined) await this.plate.fill(car.plate);
  }

  /**
   * The label must fit the sheet that is open. Nothing is awaited after the tap, so the caller
   * checks whether the sheet closed or a refusal appeared.
   */
  save(label: 'Save to Garage' | 'Update Vehicle'): Promise<void> {
    return this.sheet.getByRole('button', { name: label }).click();
  }
}

/**
 * Opening a sheet hands back a `CarSheet` already in view, and the caller fills and saves it
 * there. Editing and removing both go through the card's options menu.
 */
export class GarageScreen {
  readonly region: Locator;
  readonly count: Locator;
  readonly addAnother: Locator;
  readonly emptyTitle: Locator;
  readonly removeDialog: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'My Garage' });
    // Matches "1 CAR" as well as "3 CARS"; the anchors leave out longer texts that merely contain
    // a count.
    this.count = this.region.getByText(/^\d+ CARS?$/);
    this.addAnother = this.region.getByRole('button', { name: 'Add Another Car' });
    this.emptyTitle = this.region.getByText('Your Garage is Empty', { exact: true });
    this.removeDialog = page.getByRole('alertdialog', { name: 'Remove Vehicle' });
  }

  /**
   * The match is exact, so a name that is part of another car's name does not find both.
   */
  car(name: string): Locator {
    return this.region.getByRole('listitem', { name, exact: true });
  }

  /** The names of the cards, top to bottom. */
  names(): Promise<string[]> {
    // Does not wait for cards: before the list has loaded it gives an empty array, so poll it
    // after a change.
    return this.region.getByRole('listitem').getByRole('heading').allTextContents();
  }

  async openAdd(): Promise<CarSheet> {
    await this.addAnother.click();
    const sheet = new CarSheet(this.page, 'Add Vehicle to Garage');
    await sheet.sheet.waitFor();
    return sheet;
  }

  /**
   * The card is found by name, but the menu item is looked up on the whole page, so the menu need
   * not be rendered inside the card.
   */
  private async menu(name: string, item: 'Edit Car Details' | 'Remove Vehicle'): Promise<void> {
    await this.car(name).getByRole('button', { name: `Options for ${name}` }).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  async openEdit(name: string): Promise<CarSheet> {
    await this.menu(name, 'Edit Car Details');
    const sheet = new CarSheet(this.page, 'Edit Vehicle Details');
    await sheet.sheet.waitFor();
    return sheet;
  }

  /**
   * Confirms the dialog too, but returns before the card is known to be gone.
   */
  async remove(name: string): Promise<void> {
    await this.menu(name, 'Remove Vehicle');
    await this.removeDialog.getByRole('button', { name: 'Remove', exact: true }).click();
  }
}

/** How the stand-in sends the garage's refusals: a JSON `message` or a plain-text body. */
export async function setGarageRefusals(app: App, refusals: 'json' | 'text'): Promise<void> {
  const response = await fetch(new URL('__control/garage', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refusals }),
  });
  // `fetch` resolves even on an error status; without this check a test would carry on with the
  // setting unchanged.
  if (!response.ok) throw new Error(`the stand-in refused the garage setting: ${response.status}`);
}

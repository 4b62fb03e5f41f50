/** The schedule screen ("Trip Details"): duration, start, car, add-on and the fare so far. */
import type { Locator, Page } from 'playwright-core';
import { ConfirmationScreen } from './confirmation_screen';

export type Wheel = 'Hour' | 'Minute' | 'AM or PM';

export class ScheduleScreen {
  readonly title: Locator;
  readonly fareBreakdown: Locator;
  /** The estimated total in the bottom bar, as shown ("₹554"). */
  readonly fareTotal: Locator;
  readonly dates: Locator;
  readonly customDuration: Locator;
  readonly reviewButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Trip Details' });
    this.fareBreakdown = page.getByRole('region', { name: 'Fare Breakdown' });
    this.fareTotal = page.locator('.schedule__fare-amount');
    this.dates = page.getByRole('group', { name: 'Select Date' });
    this.customDuration = page.getByRole('dialog', { name: 'Custom Duration' });
    this.reviewButton = page.getByRole('button', { name: 'Review & Confirm' });
  }

  /** A duration button ("3 Hrs"). */
  async chooseHours(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  async addPerson(): Promise<void> {
    await this.page.getByRole('button', { name: 'One person more' }).click();
  }

  async openCustomDuration(): Promise<Locator> {
    await this.page.getByRole('button', { name: /Custom/ }).click();
    return this.customDuration;
  }

  /** The toggle to a start later. */
  async chooseLater(): Promise<void> {
    await this.page.getByRole('button', { name: 'Schedule Later' }).click();
  }

  /** A date tile by its name ("Wed, 4 Mar"...), the chosen one when `pressed`. */
  dateTile(day: RegExp, options: { pressed?: boolean } = {}): Locator {
    return this.dates.getByRole('button', { name: day, ...options });
  }

  wheel(name: Wheel): Locator {
    return this.page.getByRole('listbox', { name });
  }

  /** The item a wheel holds ("09", "40", "AM"). */
  wheelValue(name: Wheel): Promise<string | null> {
    return this.wheel(name).getByRole('option', { selected: true }).textContent();
  }

  /** Turns a wheel to an item and waits until the wheel holds it. */
  async turnWheel(name: Wheel, item: string): Promise<void> {
    const listbox = this.wheel(name);
    await listbox.getByRole('option', { name: item, exact: true }).click();
    await listbox.getByRole('option', { name: item, exact: true, selected: true }).waitFor();
  }

  /** A start later, through the toggle, the date strip and the wheels. */
  async scheduleLater(day: RegExp, hour: string, minute: string, period: 'AM' | 'PM'): Promise<void> {
    await this.chooseLater();
    await this.dateTile(day).click();
    await this.dateTile(day, { pressed: true }).waitFor();
    await this.turnWheel('Hour', hour);
    await this.turnWheel('Minute', minute);
    await this.turnWheel('AM or PM', period);
  }

  /** "Pick from Garage", then the car whose name starts with `name`. */
  async pickGarageCar(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Pick from Garage' }).click();
    await this.page.getByRole('dialog', { name: 'Your Garage Vehicles' }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }

  /** A transmission or car type button ("Manual", "Auto", "Sedan"), the chosen one when `pressed`. */
  choice(name: string, options: { pressed?: boolean } = {}): Locator {
    return this.page.getByRole('button', { name, exact: true, ...options });
  }

  /** "Review & Confirm" only (a refused start keeps the schedule screen). */
  async tapReview(): Promise<void> {
    await this.reviewButton.click();
  }

  /** "Review & Confirm", then the confirmation screen with its map drawn. */
  async reviewAndConfirm(): Promise<ConfirmationScreen> {
    await this.tapReview();
    const confirmation = new ConfirmationScreen(this.page);
    await confirmation.region.waitFor();
    await confirmation.mapDrawn();
    return confirmation;
  }
}

/** The confirmation screen ("Confirm Booking"): route map, car, fare, coupon, payment and the request. */
import type { Locator, Page } from 'playwright-core';
import { Banners } from './banners';

export class ConfirmationScreen {
  readonly region: Locator;
  readonly routeMap: Locator;
  readonly pins: Locator;
  readonly couponSection: Locator;
  readonly couponField: Locator;
  readonly applyButton: Locator;
  readonly vehicleSummary: Locator;
  /** The payment method the bottom bar names ("COD", "WALLET"). */
  readonly paymentMethod: Locator;
  /** The bottom bar's note of the coupon's saving. */
  readonly savedNote: Locator;
  readonly requestButton: Locator;
  /** The bottom bar, which holds the request button. */
  readonly bottomBar: Locator;
  readonly detailsHandle: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Confirm Booking' });
    this.routeMap = this.region.getByRole('region', { name: 'Route map' });
    this.pins = this.region.locator('.vm-map-pin');
    this.couponSection = this.region.getByRole('region', { name: 'Offers & Coupons' });
    this.couponField = this.couponSection.getByRole('textbox', { name: 'Coupon code' });
    this.applyButton = this.couponSection.getByRole('button', { name: 'APPLY' });
    this.vehicleSummary = this.region.locator('.vehicle-summary');
    this.paymentMethod = this.region.locator('.confirm-bar__method');
    this.savedNote = this.region.locator('.confirm-bar__saved');
    this.requestButton = this.region.getByRole('button', { name: 'Request Driver' });
    this.bottomBar = this.requestButton.locator('..');
    this.detailsHandle = this.region.getByRole('slider', { name: 'Trip details height' });
  }

  /** Waits until the screen's map is drawn. */
  async mapDrawn(): Promise<void> {
    await this.routeMap.locator('.leaflet-container').waitFor();
  }

  /** The amount of a row of the fare breakdown, by its label. */
  fareRow(label: string | RegExp): Locator {
    return this.region
      .getByRole('region', { name: 'Fare Breakdown' })
      .locator('.fare-row')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('.fare-row__value');
  }

  /** A duration button of the screen's own hours ("12 Hrs"). */
  async chooseHours(label: string): Promise<void> {
    await this.region.getByRole('group', { name: 'Hours' }).getByRole('button', { name: label, exact: true }).click();
  }

  async applyCoupon(code: string): Promise<void> {
    await this.couponField.fill(code);
    await this.applyButton.click();
  }

  async payWith(method: RegExp): Promise<void> {
    await this.region.getByRole('radio', { name: method }).click();
  }

  /** "Change car": back to the schedule screen. */
  async changeCar(): Promise<void> {
    await this.region.getByRole('button', { name: 'Change car' }).click();
  }

  /** "Request Driver" and its "Ride Requested!" banner. */
  async requestDriver(options: { timeout?: number } = {}): Promise<void> {
    await this.requestButton.click();
    await new Banners(this.page).titled('Ride Requested!').waitFor(options);
  }
}

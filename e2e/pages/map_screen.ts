/** The home shell's map screen: the places, the trip type, the route, the active ride and SOS. */
import type { Locator, Page } from 'playwright-core';
import { devicePickup } from '../known_data';
import type { App } from '../standin';
import { PlaceSearch, type PlaceEnd } from './place_search';
import { ScheduleScreen } from './schedule_screen';
import { signIn } from './sign_in';

export type TripTypeLabel = 'In-City Round Trip' | 'In-City One Way' | 'Outstation';

export class MapScreen {
  readonly region: Locator;
  /** The route's card over the map: its length, its time. */
  readonly routeCard: Locator;
  /** Continue, or Book Round Trip on a round trip. */
  readonly proceedButton: Locator;
  readonly continueButton: Locator;
  readonly rideCard: Locator;
  readonly sosButton: Locator;
  readonly outsideCityDialog: Locator;
  readonly map: Locator;
  /** The route's pins on the map, each named by its title. */
  readonly pins: Locator;
  /** The planned route's line. */
  readonly routeLine: Locator;
  /** The greeting and buttons over the map's top, and the panel below it (their edges bound the map in view). */
  readonly topBar: Locator;
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Book a Driver' });
    this.routeCard = this.region.getByRole('status');
    this.proceedButton = this.region.getByRole('button', { name: /^(Continue|Book Round Trip)$/ });
    this.continueButton = this.region.getByRole('button', { name: 'Continue' });
    this.rideCard = this.region.getByRole('article', { name: 'Active ride' });
    this.sosButton = this.region.getByRole('button', { name: 'SOS', exact: true });
    this.outsideCityDialog = page.getByRole('dialog', { name: 'Destination Outside City Limit' });
    this.map = this.region.locator('.leaflet-container');
    this.pins = this.region.locator('.vm-map-pin');
    this.routeLine = this.region.locator('.leaflet-pane path[stroke="#000000"]');
    this.topBar = this.region.locator('.dashboard__top');
    this.panel = this.region.locator('.dashboard__panel');
  }

  /** A place row; its button is named by the place it shows, then its caption. */
  placeRow(which: PlaceEnd): Locator {
    const caption = which === 'pickup' ? /(Pickup Point|Pickup & Return Point)$/ : /(Drop Location|\(Return to Pickup\))$/;
    return this.region.getByRole('button', { name: caption });
  }

  tripType(label: TripTypeLabel): Locator {
    return this.region.getByRole('radiogroup', { name: 'Trip type' }).getByRole('radio', { name: label, exact: true });
  }

  async chooseTripType(label: TripTypeLabel): Promise<void> {
    await this.tripType(label).click();
  }

  /** Taps a place row: its search sheet opens. */
  async openSearch(which: PlaceEnd): Promise<PlaceSearch> {
    await this.placeRow(which).click();
    return new PlaceSearch(this.page, which);
  }

  /** Opens a place row's search and picks a suggestion (the sheet may stay open, as for a drop beyond the radius). */
  async searchPlace(which: PlaceEnd, name: string, query = name): Promise<PlaceSearch> {
    const search = await this.openSearch(which);
    await search.pick(query, name);
    return search;
  }

  /** Waits until the route is planned: its card shows and nothing on the screen is busy. */
  async routeSettled(): Promise<void> {
    await this.routeCard.waitFor();
    await this.region.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
  }

  /** Taps Continue (or Book Round Trip, as `button` says) and waits for the schedule screen. */
  async proceed(button: 'Continue' | 'Book Round Trip' | 'either' = 'either'): Promise<ScheduleScreen> {
    const tap = button === 'either' ? this.proceedButton : this.region.getByRole('button', { name: button });
    await tap.click();
    const schedule = new ScheduleScreen(this.page);
    await schedule.title.waitFor();
    return schedule;
  }

  async useMyLocation(): Promise<void> {
    await this.region.getByRole('button', { name: 'Use my current location' }).click();
  }

  /** SOS, then "YES, SEND SOS" on its confirmation. */
  async raiseSos(): Promise<void> {
    await this.sosButton.click();
    await this.sosConfirmation.getByRole('button', { name: /YES, SEND SOS/ }).click();
  }

  get sosConfirmation(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Trigger SOS?' });
  }

  get sosSent(): Locator {
    return this.page.getByRole('alertdialog', { name: 'SOS Alert Sent!' });
  }
}

/** Signs the known customer in and waits until the map screen's pickup is the device's position, by its address. */
export async function signInAtDevicePickup(page: Page, app: App): Promise<MapScreen> {
  await signIn(page, app);
  const map = new MapScreen(page);
  await map.placeRow('pickup').filter({ hasText: devicePickup.address }).waitFor();
  return map;
}

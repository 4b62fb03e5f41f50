// The booking road from the map screen to "Ride Requested!": the drop by search and its route,
// the schedule screen's duration, start, car and add-on, the confirmation screen's coupon and
// payment, and the request the stand-in stores, held against what the screens showed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  devicePickup,
  knownPlace,
  mapScreen,
  placeRow,
  routeBetween,
  searchPlace,
  signInAtDevicePickup,
  tripTypeRadio,
  useAppInBrowser,
  type App,
  type TripTypeLabel,
} from './support';

const env = useAppInBrowser();

/** The device's clock in these tests: Wednesday 4 March 2026, 09:02 in Kolkata; it runs on from there. */
const deviceNow = new Date('2026-03-04T09:02:00+05:30');
/** Date tiles by their day and month, whatever else their names say. */
const today = /\b4 Mar/;
const tomorrow = /\b5 Mar/;

/** With SHOTS=1 the screens are also saved for review, one CSS pixel to a pixel. */
const shotsDir = process.env.SHOTS === '1' ? '/tmp/velmora-shots' : null;

async function shoot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`), scale: 'css', animations: 'disabled' });
}

function banner(page: Page, title: string) {
  return page.getByRole('status').filter({ hasText: title });
}

function scheduleTitle(page: Page) {
  return page.getByRole('heading', { name: 'Trip Details' });
}

function confirmation(page: Page) {
  return page.getByRole('region', { name: 'Confirm Booking' });
}

/** Turns a wheel of the schedule screen to an item and waits until the wheel holds it. */
async function turnWheel(page: Page, wheel: 'Hour' | 'Minute' | 'AM or PM', item: string): Promise<void> {
  const listbox = page.getByRole('listbox', { name: wheel });
  await listbox.getByRole('option', { name: item, exact: true }).click();
  await listbox.getByRole('option', { name: item, exact: true, selected: true }).waitFor();
}

/** A start later, through the schedule screen's toggle, date strip and wheels. */
async function scheduleLater(page: Page, day: RegExp, hour: string, minute: string, period: 'AM' | 'PM'): Promise<void> {
  await page.getByRole('button', { name: 'Schedule Later' }).click();
  await page.getByRole('group', { name: 'Select Date' }).getByRole('button', { name: day }).click();
  await page.getByRole('group', { name: 'Select Date' }).getByRole('button', { name: day, pressed: true }).waitFor();
  await turnWheel(page, 'Hour', hour);
  await turnWheel(page, 'Minute', minute);
  await turnWheel(page, 'AM or PM', period);
}

/** From a fresh page to the schedule screen of a trip to Howrah, the device's clock at `deviceNow`. */
async function composeToHowrah(page: Page, app: App, tripType: TripTypeLabel): Promise<void> {
  await page.clock.install({ time: deviceNow });
  await signInAtDevicePickup(page, app);
  await tripTypeRadio(page, tripType).click();
  await searchPlace(page, 'drop', 'Howrah');
  await mapScreen(page).getByRole('status').waitFor();
  await mapScreen(page).getByRole('button', { name: /^(Continue|Book Round Trip)$/ }).click();
  await scheduleTitle(page).waitFor();
}

async function reviewAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Review & Confirm' }).click();
  await confirmation(page).waitFor();
  await mapSettled(page);
}

/** The customer takes a second over the confirmation screen: its map is drawn and has fitted the route. */
async function mapSettled(page: Page): Promise<void> {
  await confirmation(page).getByRole('region', { name: 'Route map' }).locator('.leaflet-container').waitFor();
  await page.clock.runFor(1_000);
}

/** Requests the driver and resolves to the body sent and the booking the stand-in stored. */
async function requestDriver(page: Page, app: App) {
  await confirmation(page).getByRole('button', { name: 'Request Driver' }).click();
  await banner(page, 'Ride Requested!').waitFor();
  const entry = await app.control.waitForRequest((e) => e.method === 'POST' && e.path === '/bookings/request');
  const bookings = await app.control.bookings();
  expect(bookings).toHaveLength(1);
  return { body: entry.body as Record<string, unknown>, stored: bookings[0] };
}

/** The amount of a fare row of the confirmation screen's breakdown, by its label. */
function fareRow(page: Page, label: string | RegExp) {
  return confirmation(page)
    .getByRole('region', { name: 'Fare Breakdown' })
    .locator('.fare-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.fare-row__value');
}

/** "₹554" as the screens write whole rupees. */
const shownRupees = (amount: unknown): string => `₹${Math.round(Number(amount))}`;

describe('an in-city one-way booking to a place found by search, scheduled for later', () => {
  it('shows the route and the fare, and the stand-in stores the request as composed', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    await page.clock.install({ time: deviceNow });
    await signInAtDevicePickup(page, app);
    const howrah = await knownPlace(app, 'Howrah');
    const route = await routeBetween(app, devicePickup, howrah);

    // The map screen: the trip type, the drop by search, the route's card and line.
    await tripTypeRadio(page, 'In-City One Way').click();
    expect(await tripTypeRadio(page, 'In-City One Way').getAttribute('aria-checked')).toBe('true');
    await searchPlace(page, 'drop', 'Howrah');
    await placeRow(page, 'drop').filter({ hasText: howrah.address }).waitFor();
    const routeCard = mapScreen(page).getByRole('status');
    await routeCard.filter({ hasText: route.distance }).filter({ hasText: route.duration }).waitFor();
    await expect.poll(() => mapScreen(page).locator('.leaflet-pane path[stroke="#000000"]').count()).toBe(1);
    await mapScreen(page).locator('[aria-busy="true"]').waitFor({ state: 'detached' });
    await shoot(page, 'map-screen-route');
    await mapScreen(page).getByRole('button', { name: 'Continue' }).click();

    // The schedule screen: three hours, two persons covered, and a start later.
    await scheduleTitle(page).waitFor();
    await page.getByRole('button', { name: '3 Hrs', exact: true }).click();
    await page.getByRole('button', { name: 'One person more' }).click();
    await page.getByText('₹15 per person (Total +₹30)').waitFor();
    await page.getByRole('button', { name: 'Schedule Later' }).click();
    // The default start is the next five minutes at least 35 minutes ahead; five minutes less is refused.
    await page.getByRole('group', { name: 'Select Date' }).getByRole('button', { name: today, pressed: true }).waitFor();
    const hour = page.getByRole('listbox', { name: 'Hour' });
    expect(await hour.getByRole('option', { selected: true }).textContent()).toBe('09');
    expect(await page.getByRole('listbox', { name: 'Minute' }).getByRole('option', { selected: true }).textContent()).toBe('40');
    await turnWheel(page, 'Minute', '35');
    await page.getByRole('button', { name: 'Review & Confirm' }).click();
    await banner(page, 'Minimum 35 Minutes Required').waitFor();
    expect(await confirmation(page).count()).toBe(0);
    await page.clock.runFor(4_000);
    await banner(page, 'Minimum 35 Minutes Required').waitFor({ state: 'detached' });

    await scheduleLater(page, tomorrow, '10', '30', 'PM');
    const fareCard = page.getByRole('region', { name: 'Fare Breakdown' });
    await fareCard.getByText('Night Shift Allowance').waitFor();
    const scheduleTotal = await page.locator('.schedule__fare-amount').textContent();
    await shoot(page, 'schedule-screen');
    await reviewAndConfirm(page);

    // The confirmation screen: the start as scheduled, the car, the payment chosen.
    const screen = confirmation(page);
    await screen.getByText('Scheduled for 05 Mar 2026, 10:30 PM', { exact: true }).waitFor();
    await screen.getByText(howrah.address, { exact: true }).waitFor();
    await screen.getByText(devicePickup.address, { exact: true }).waitFor();
    await shoot(page, 'confirmation-screen');
    await screen.getByRole('radio', { name: /Velmora Wallet/ }).click();
    await screen.locator('.confirm-bar__method').filter({ hasText: 'WALLET' }).waitFor();
    expect(await fareRow(page, 'Total Amount').textContent()).toBe(scheduleTotal);
    const { body, stored } = await requestDriver(page, app);

    expect(body).toEqual({
      pickup_location: devicePickup.address,
      drop_location: howrah.address,
      pickup_lat: devicePickup.lat,
      pickup_lng: devicePickup.lng,
      drop_lat: howrah.lat,
      drop_lng: howrah.lng,
      distance: route.distance,
      duration: route.duration,
      vehicle_id: null,
      vehicle_name: 'SEDAN (Manual)',
      vehicle_type: 'sedan',
      transmission: 'Manual',
      car_category: 'sedan_midsuv',
      hours: 3,
      days: null,
      outstation_tier: null,
      trip_type: 'incity_oneway',
      scheduled_time: '2026-03-05T22:30:00.000',
      payment_method: 'wallet',
      coupon_code: null,
      discount_amount: 0,
      velmora_care: true,
      velmora_care_persons: 2,
      velmora_care_fee: 30,
    });
    // The stand-in's own price of the stored booking is the one the screens showed.
    expect(stored).toMatchObject({ ...body, status: 'pending', user_id: 1, night_charge: 100 });
    expect(shownRupees(stored.total_fare)).toBe(scheduleTotal);
    expect(await app.control.disagreements()).toEqual([]);

    // Both booking screens are gone: the map screen is on top, its form back to the start (a round trip, no drop).
    expect(await page.getByRole('region', { name: 'Confirm Booking', includeHidden: true }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Trip Details', includeHidden: true }).count()).toBe(0);
    await placeRow(page, 'drop').filter({ hasText: 'Select Destination / Turnaround Point' }).waitFor();
    expect(await tripTypeRadio(page, 'In-City Round Trip').getAttribute('aria-checked')).toBe('true');
    expect(await mapScreen(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a garage car chosen on the schedule screen', () => {
  it.each([
    {
      name: 'Honda City',
      detail: 'WB02AK4821 • Manual',
      car: { vehicle_id: 1, vehicle_name: 'Honda City', vehicle_type: 'sedan', transmission: 'Manual', car_category: 'sedan_midsuv' },
    },
    {
      name: 'Hyundai Creta',
      detail: 'WB06M7315 • Auto',
      car: { vehicle_id: 2, vehicle_name: 'Hyundai Creta', vehicle_type: 'suv', transmission: 'Auto', car_category: 'big_sedan_suv_muv' },
    },
  ])('is the car of the request: $name', async ({ name, detail, car }) => {
    const { app } = env;
    const { page, errors } = await env.open();
    await composeToHowrah(page, app, 'In-City Round Trip');

    await page.getByRole('button', { name: 'Pick from Garage' }).click();
    await page.getByRole('dialog', { name: 'Your Garage Vehicles' }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.getByRole('button', { name: 'Garage Car Selected' }).waitFor();
    // No car type card is chosen while a garage car is; the car's transmission is shown.
    expect(await page.getByRole('button', { name: 'Sedan', pressed: true }).count()).toBe(0);
    await page.getByRole('button', { name: car.transmission, exact: true, pressed: true }).waitFor();
    await scheduleLater(page, tomorrow, '11', '00', 'AM');
    const scheduleTotal = await page.locator('.schedule__fare-amount').textContent();
    await reviewAndConfirm(page);

    const vehicle = confirmation(page).locator('.vehicle-summary');
    await vehicle.getByText(name, { exact: true }).waitFor();
    await vehicle.getByText(detail, { exact: true }).waitFor();
    const { body, stored } = await requestDriver(page, app);
    expect(body).toMatchObject({ ...car, trip_type: 'incity_round', hours: 2, scheduled_time: '2026-03-05T11:00:00.000' });
    expect(stored).toMatchObject({ ...car, vehicle_number: detail.split(' • ')[0] });
    expect(shownRupees(stored.total_fare)).toBe(scheduleTotal);
    expect(await app.control.disagreements()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a coupon applied on the confirmation screen', () => {
  // An in-city round trip for a sedan with one person covered: base fare, ₹5 platform fee, ₹15 add-on.
  it.each([
    { hours: 2, sum: 289 + 5 + 15, discount: 30.9 },
    // 10 % of ₹1,029 is more than the ₹100 the coupon gives at most.
    { hours: 12, sum: 1009 + 5 + 15, discount: 100 },
  ])('shows the discount and is sent with the request: $hours hours', async ({ hours, sum, discount }) => {
    const { app } = env;
    const { page, errors } = await env.open();
    await composeToHowrah(page, app, 'In-City Round Trip');
    await scheduleLater(page, tomorrow, '11', '00', 'AM');
    await reviewAndConfirm(page);
    const screen = confirmation(page);
    await screen.getByRole('group', { name: 'Hours' }).getByRole('button', { name: `${hours} Hrs`, exact: true }).click();
    await expect.poll(() => fareRow(page, 'Total Amount').textContent()).toBe(shownRupees(sum));

    // Typed in lower case; the code is applied in capitals.
    await screen.getByRole('textbox', { name: 'Coupon code' }).fill('velmora10');
    await screen.getByRole('button', { name: 'APPLY' }).click();
    await banner(page, 'Coupon Applied!').filter({ hasText: `You saved ${shownRupees(discount)} with VELMORA10` }).waitFor();
    await screen.getByText(`Saved ${shownRupees(discount)} on this ride`).waitFor();
    expect(await fareRow(page, 'Coupon Discount (VELMORA10)').textContent()).toBe(`-${shownRupees(discount)}`);
    expect(await fareRow(page, 'Total Amount').textContent()).toBe(shownRupees(sum - discount));
    await screen.locator('.confirm-bar__saved').filter({ hasText: `Saved ${shownRupees(discount)}` }).waitFor();

    const { body, stored } = await requestDriver(page, app);
    expect(body).toMatchObject({ hours, coupon_code: 'VELMORA10', discount_amount: discount, payment_method: 'cod' });
    expect(stored).toMatchObject({ coupon_code: 'VELMORA10', discount_amount: discount, total_fare: sum - discount });
    expect(await app.control.disagreements()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the confirmation screen', () => {
  it('may be left while its map still moves to the route', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    await composeToHowrah(page, app, 'In-City Round Trip');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.getByRole('button', { name: 'Review & Confirm' }).click();
    // The screen's first frame makes its map, which starts fitting the route; the customer goes back before it is done.
    await page.clock.runFor(50);
    await confirmation(page).getByRole('region', { name: 'Route map' }).locator('.leaflet-container').waitFor();
    await page.clock.runFor(100);
    await confirmation(page).getByRole('button', { name: 'Change car' }).click();
    await scheduleTitle(page).waitFor();
    // The clock runs the page's timers; one that throws fails the run.
    expect(await page.clock.runFor(1_000).then(() => 'no error', (error: Error) => error.message)).toBe('no error');
    await page.clock.resume();
    await reviewAndConfirm(page);
    expect(errors).toEqual([]);
  });
});

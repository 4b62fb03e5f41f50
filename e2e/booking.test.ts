// The booking road from the map screen to "Ride Requested!": the drop by search and its route,
// the schedule screen's duration, start, car and add-on, the confirmation screen's coupon and
// payment, and the request the stand-in stores, held against what the screens showed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ConfirmationScreen,
  devicePickup,
  isBookingRequest,
  knownPlace,
  routeBetween,
  screens,
  shoot,
  shownRupees,
  signInAtDevicePickup,
  useAppInBrowser,
  type App,
  type ScheduleScreen,
  type TripTypeLabel,
} from './support';

const env = useAppInBrowser();

/** The device's clock in these tests: Wednesday 4 March 2026, 09:02 in Kolkata; it runs on from there. */
const deviceNow = new Date('2026-03-04T09:02:00+05:30');
/** Date tiles by their day and month, whatever else their names say. */
const today = /\b4 Mar/;
const tomorrow = /\b5 Mar/;

/** From a fresh page to the schedule screen of a trip to Howrah, the device's clock at `deviceNow`. */
async function composeToHowrah(page: Page, app: App, tripType: TripTypeLabel): Promise<ScheduleScreen> {
  await page.clock.install({ time: deviceNow });
  const map = await signInAtDevicePickup(page, app);
  await map.chooseTripType(tripType);
  await map.searchPlace('drop', 'Howrah');
  await map.routeCard.waitFor();
  return map.proceed();
}

/** "Review & Confirm"; the customer takes a second over the confirmation screen: its map is drawn and has fitted the route. */
async function reviewAndSettle(schedule: ScheduleScreen): Promise<ConfirmationScreen> {
  const confirmation = await schedule.reviewAndConfirm();
  await schedule.page.clock.runFor(1_000);
  return confirmation;
}

/** Requests the driver and resolves to the body sent and the booking the stand-in stored. */
async function requestDriver(confirmation: ConfirmationScreen, app: App) {
  await confirmation.requestDriver();
  const entry = await app.control.waitForRequest(isBookingRequest);
  const bookings = await app.control.bookings();
  expect(bookings).toHaveLength(1);
  return { body: entry.body as Record<string, unknown>, stored: bookings[0] };
}

describe('an in-city one-way booking to a place found by search, scheduled for later', () => {
  it('shows the route and the fare, and the stand-in stores the request as composed', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const { banners, confirmation } = screens(page);
    await page.clock.install({ time: deviceNow });
    const map = await signInAtDevicePickup(page, app);
    const howrah = await knownPlace(app, 'Howrah');
    const route = await routeBetween(app, devicePickup, howrah);

    // The map screen: the trip type, the drop by search, the route's card and line.
    await map.chooseTripType('In-City One Way');
    expect(await map.tripType('In-City One Way').getAttribute('aria-checked')).toBe('true');
    await map.searchPlace('drop', 'Howrah');
    await map.placeRow('drop').filter({ hasText: howrah.address }).waitFor();
    await map.routeCard.filter({ hasText: route.distance }).filter({ hasText: route.duration }).waitFor();
    await expect.poll(() => map.routeLine.count()).toBe(1);
    await map.routeSettled();
    await shoot(page, 'map-screen-route');
    const schedule = await map.proceed('Continue');

    // The schedule screen: three hours, two persons covered, and a start later.
    await schedule.chooseHours('3 Hrs');
    await schedule.addPerson();
    await page.getByText('₹15 per person (Total +₹30)').waitFor();
    await schedule.chooseLater();
    // The default start is the next five minutes at least 35 minutes ahead; five minutes less is refused.
    await schedule.dateTile(today, { pressed: true }).waitFor();
    expect(await schedule.wheelValue('Hour')).toBe('09');
    expect(await schedule.wheelValue('Minute')).toBe('40');
    await schedule.turnWheel('Minute', '35');
    await schedule.tapReview();
    await banners.titled('Minimum 35 Minutes Required').waitFor();
    expect(await confirmation.region.count()).toBe(0);
    await page.clock.runFor(4_000);
    await banners.titled('Minimum 35 Minutes Required').waitFor({ state: 'detached' });

    await schedule.scheduleLater(tomorrow, '10', '30', 'PM');
    await schedule.fareBreakdown.getByText('Night Shift Allowance').waitFor();
    const scheduleTotal = await schedule.fareTotal.textContent();
    await shoot(page, 'schedule-screen');
    await reviewAndSettle(schedule);

    // The confirmation screen: the start as scheduled, the car, the payment chosen.
    await confirmation.region.getByText('Scheduled for 05 Mar 2026, 10:30 PM', { exact: true }).waitFor();
    await confirmation.region.getByText(howrah.address, { exact: true }).waitFor();
    await confirmation.region.getByText(devicePickup.address, { exact: true }).waitFor();
    await shoot(page, 'confirmation-screen');
    await confirmation.payWith(/Velmora Wallet/);
    await confirmation.paymentMethod.filter({ hasText: 'WALLET' }).waitFor();
    expect(await confirmation.fareRow('Total Amount').textContent()).toBe(scheduleTotal);
    const { body, stored } = await requestDriver(confirmation, app);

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
    await map.placeRow('drop').filter({ hasText: 'Select Destination / Turnaround Point' }).waitFor();
    expect(await map.tripType('In-City Round Trip').getAttribute('aria-checked')).toBe('true');
    expect(await map.region.isVisible()).toBe(true);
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
    const schedule = await composeToHowrah(page, app, 'In-City Round Trip');

    await schedule.pickGarageCar(name);
    await page.getByRole('button', { name: 'Garage Car Selected' }).waitFor();
    // No car type card is chosen while a garage car is; the car's transmission is shown.
    expect(await page.getByRole('button', { name: 'Sedan', pressed: true }).count()).toBe(0);
    await schedule.choice(car.transmission, { pressed: true }).waitFor();
    await schedule.scheduleLater(tomorrow, '11', '00', 'AM');
    const scheduleTotal = await schedule.fareTotal.textContent();
    const confirmation = await reviewAndSettle(schedule);

    await confirmation.vehicleSummary.getByText(name, { exact: true }).waitFor();
    await confirmation.vehicleSummary.getByText(detail, { exact: true }).waitFor();
    const { body, stored } = await requestDriver(confirmation, app);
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
    const { banners } = screens(page);
    const schedule = await composeToHowrah(page, app, 'In-City Round Trip');
    await schedule.scheduleLater(tomorrow, '11', '00', 'AM');
    const confirmation = await reviewAndSettle(schedule);
    await confirmation.chooseHours(`${hours} Hrs`);
    await expect.poll(() => confirmation.fareRow('Total Amount').textContent()).toBe(shownRupees(sum));

    // Typed in lower case; the code is applied in capitals.
    await confirmation.applyCoupon('velmora10');
    await banners.titled('Coupon Applied!').filter({ hasText: `You saved ${shownRupees(discount)} with VELMORA10` }).waitFor();
    await confirmation.region.getByText(`Saved ${shownRupees(discount)} on this ride`).waitFor();
    expect(await confirmation.fareRow('Coupon Discount (VELMORA10)').textContent()).toBe(`-${shownRupees(discount)}`);
    expect(await confirmation.fareRow('Total Amount').textContent()).toBe(shownRupees(sum - discount));
    await confirmation.savedNote.filter({ hasText: `Saved ${shownRupees(discount)}` }).waitFor();

    const { body, stored } = await requestDriver(confirmation, app);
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
    const confirmation = new ConfirmationScreen(page);
    const schedule = await composeToHowrah(page, app, 'In-City Round Trip');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await schedule.tapReview();
    // The screen's first frame makes its map, which starts fitting the route; the customer goes back before it is done.
    await page.clock.runFor(50);
    await confirmation.mapDrawn();
    await page.clock.runFor(100);
    await confirmation.changeCar();
    await schedule.title.waitFor();
    // The clock runs the page's timers; one that throws fails the run.
    expect(await page.clock.runFor(1_000).then(() => 'no error', (error: Error) => error.message)).toBe('no error');
    await page.clock.resume();
    await reviewAndSettle(schedule);
    expect(errors).toEqual([]);
  });
});

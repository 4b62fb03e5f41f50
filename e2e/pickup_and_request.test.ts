// The pickup the customer chose against late device answers, the default start of a later
// trip, a garage car with another transmission, and booking requests that are refused or
// answered only after the app stopped waiting.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ConfirmationScreen,
  devicePickup,
  holdFirstFix,
  isBookingRequest,
  isRefusedLoad,
  knownPlace,
  MapScreen,
  phoneSizes,
  releaseFix,
  screens,
  shoot,
  signIn,
  signInAtDevicePickup,
  useAppInBrowser,
  type App,
  type ScheduleScreen,
} from './support';

/**
 * Takes a signed-in customer from the map screen through the schedule and confirmation screens to
 * the booking request, then checks both what the page shows and what `app.control` recorded.
 * `composeToHowrah` covers the way to the schedule screen and `requestDriver` the way from the
 * confirmation to the body that was sent, so the tests differ mainly in what they disturb on the
 * way. Disturbances such as held fixes, held routes and prepared replies have to be in place
 * before the step that meets them. The tests share `env`, but each opens its own page and ends by
 * checking the errors collected from it.
 */
const env = useAppInBrowser();

/** From the map screen at the device's position to the schedule screen of a round trip to Howrah. */
async function composeToHowrah(map: MapScreen): Promise<ScheduleScreen> {
  await map.chooseTripType('In-City Round Trip');
  await map.searchPlace('drop', 'Howrah');
  // The route card shows that the drop has been taken and its route worked out, so proceeding does
  // not race the search.
  await map.routeCard.waitFor();
  return map.proceed('Book Round Trip');
}

/**
 * Sends the request from the confirmation screen and returns the body the app posted, read from
 * the control log and not from the page. The 15 seconds leave room for the late-answer test, where
 * the reply is held back for 7.
 */
async function requestDriver(confirmation: ConfirmationScreen, app: App): Promise<Record<string, unknown>> {
  await confirmation.requestDriver({ timeout: 15_000 });
  const entry = await app.control.waitForRequest(isBookingRequest);
  return entry.body as Record<string, unknown>;
}

describe.each(phoneSizes)('the pickup the customer chose, at $size', ({ size, viewport }) => {
  it('stays when the first fix of the device arrives after it', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    const map = new MapScreen(page);
    // Has to come before sign-in loads the app, or the first fix could arrive before anything
    // holds it.
    await holdFirstFix(context);
    await signIn(page, app);
    // The placeholder proves the app is still waiting for the device when the customer chooses.
    // Without this wait the test could pass with no race at all.
    await map.placeRow('pickup').filter({ hasText: 'Fetching current location...' }).waitFor();
    const howrah = await knownPlace(app, 'Howrah');
    await map.searchPlace('pickup', 'Howrah');
    await map.placeRow('pickup').filter({ hasText: howrah.address }).waitFor();

    // Zero would mean that nothing was waiting for the fix, and the checks that follow would then
    // pass without proving anything.
    expect(await releaseFix(page)).toBeGreaterThan(0);
    // A fix that had been applied would be followed by the address of the device's position.
    await page.waitForTimeout(500);
    expect(await map.placeRow('pickup').textContent()).toContain(howrah.address);
    // The empty list also shows that choosing Howrah by search asks for no geocode, so a request
    // found here would come from the device's position.
    expect(await app.control.requestsTo('/directions/geocode', { prefix: true })).toEqual([]);
    await shoot(page, `pickup-kept-after-fix-${size}`);

    // The GPS button still moves the pickup to the device, on purpose.
    await map.useMyLocation();
    await map.placeRow('pickup').filter({ hasText: devicePickup.address }).waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps its own address when the address of the device comes late', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const map = new MapScreen(page);
    // Two gates order the race: `asked` opens when the app's geocode request reaches the route,
    // and `letGo` lets that request continue. The `!` is needed because the compiler cannot see
    // that a Promise runs its executor at once.
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let asked!: () => void;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    let first = true;
    await page.route('**/api/directions/geocode**', async (route: Route) => {
      // The flag is cleared before the await, so a second geocode request arriving during the hold
      // passes straight through.
      if (first) {
        first = false;
        asked();
        await held;
      }
      await route.continue();
    });
    await signIn(page, app);
    // The customer may choose only after the device's address has been asked for; otherwise its
    // answer would not be the late one.
    await wasAsked;
    const howrah = await knownPlace(app, 'Howrah');
    await map.searchPlace('pickup', 'Howrah');
    await map.placeRow('pickup').filter({ hasText: howrah.address }).waitFor();

    // Listening starts before the gate opens, since a response that came first would be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/directions/geocode'));
    letGo();
    // Confirms that the late answer carries the device's address, so there really was something
    // that could have replaced Howrah.
    expect((await (await answered).json()).results[0].formatted_address).toBe(devicePickup.address);
    await page.waitForTimeout(300);
    expect(await map.placeRow('pickup').textContent()).toContain(howrah.address);
    await shoot(page, `pickup-kept-after-address-${size}`);
    expect(errors).toEqual([]);
  });
});

describe.each(phoneSizes)('the default start of a later trip, at $size', ({ size, viewport }) => {
  it('is accepted when 35 minutes from now fall on a five-minute mark with seconds over', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { banners } = screens(page);
    // Installed before sign-in so the app starts on this clock, which goes on running. Starting at
    // 19:19:00 leaves 75 seconds for sign-in before the pause at 19:20:15, as the clock can only
    // be moved forward. The +05:30 offset fixes the instant whatever the zone of the test machine.
    await page.clock.install({ time: new Date('2026-03-04T19:19:00+05:30') });
    const map = await signInAtDevicePickup(page, app);
    // 19:20:15 and 35 minutes is 19:55:15: the first five-minute mark at or after it is 20:00.
    await page.clock.pauseAt(new Date('2026-03-04T19:20:15+05:30'));
    // Timers have to run again for the screens that follow. The expected default holds until
    // 19:25:00, because 35 minutes from then is exactly 20:00.
    await page.clock.resume();
    const schedule = await composeToHowrah(map);
    await schedule.chooseLater();
    // Dropping the seconds would give 19:55, which is just 34 minutes 45 seconds after 19:20:15
    // and so under the 35-minute minimum.
    expect([await schedule.wheelValue('Hour'), await schedule.wheelValue('Minute'), await schedule.wheelValue('AM or PM')]).toEqual([
      '08',
      '00',
      'PM',
    ]);
    await schedule.wheel('Hour').scrollIntoViewIfNeeded();
    await shoot(page, `schedule-default-${size}`);
    const confirmation = await schedule.reviewAndConfirm();
    await confirmation.region.getByText('Scheduled for 04 Mar 2026, 08:00 PM', { exact: true }).waitFor();
    expect(await banners.titled('Minimum 35 Minutes Required').count()).toBe(0);
    await shoot(page, `confirmation-scheduled-${size}`);
    expect(errors).toEqual([]);
  });
});

describe.each(phoneSizes)('a garage car with another transmission, at $size', ({ size, viewport }) => {
  it('is summed up and booked with the transmission the customer chose', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const schedule = await composeToHowrah(await signInAtDevicePickup(page, app));
    await schedule.pickGarageCar('Honda City');
    // Picking the car presets its own transmission. Waiting for that preset keeps it from landing
    // after the click on Auto and undoing it.
    await schedule.choice('Manual', { pressed: true }).waitFor();
    await schedule.choice('Auto').click();
    await schedule.choice('Auto', { pressed: true }).waitFor();
    const confirmation = await schedule.reviewAndConfirm();

    const vehicle = confirmation.vehicleSummary;
    await vehicle.getByText('Honda City', { exact: true }).waitFor();
    await vehicle.getByText('WB02AK4821 • Auto', { exact: true }).waitFor();
    await vehicle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shoot(page, `confirmation-garage-auto-${size}`);
    const body = await requestDriver(confirmation, app);
    // The car is still named by its garage id, while the transmission is the customer's choice.
    // `toMatchObject` leaves other fields of the body unchecked.
    expect(body).toMatchObject({
      vehicle_id: 1,
      vehicle_name: 'Honda City',
      vehicle_type: 'sedan',
      transmission: 'Auto',
      car_category: 'sedan_midsuv',
    });
    expect(await app.control.disagreements()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe.each(phoneSizes)('the booking request, at $size', ({ size, viewport }) => {
  it('shows a refusal and keeps the form, whatever form the refusal takes', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { banners } = screens(page);
    const confirmation = await (await composeToHowrah(await signInAtDevicePickup(page, app))).reviewAndConfirm();
    // A refusal is recognised by `success: false` even under status 200 or 201. Its message is
    // shown if it is text; a missing one, or an object such as `{ code: 'E_BUSY' }`, gives the
    // general wording.
    const refusals = [
      { name: 'a 2xx with success false', status: 200, body: { success: false, message: 'No drivers are free near you' }, shown: 'No drivers are free near you' },
      { name: 'a 2xx with success false and no message', status: 201, body: { success: false }, shown: 'Failed to request booking' },
      { name: 'a message that is no text', status: 400, body: { success: false, message: { code: 'E_BUSY' } }, shown: 'Failed to request booking' },
    ];
    for (const refusal of refusals) {
      await app.control.reply({ method: 'POST', path: '/bookings/request', status: refusal.status, body: refusal.body, times: 1 });
      await confirmation.requestButton.click();
      const shown = banners.titled('Error').filter({ hasText: refusal.shown });
      await shown.waitFor();
      if (refusal === refusals[0]) await shoot(page, `confirmation-refused-${size}`);
      // The second and third refusals show the same text, so a banner left over from one round
      // would satisfy the wait of the next.
      await shown.waitFor({ state: 'detached' });
      expect(await confirmation.region.isVisible(), refusal.name).toBe(true);
    }
    expect(await banners.titled('Ride Requested!').count()).toBe(0);
    expect(await app.control.bookings()).toEqual([]);
    // The browser itself reports the 400 answer as a failed load, which is expected here; any
    // other error still fails the test.
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  it('that was stored but answered after the time limit ends as requested, with one booking', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { banners, map } = screens(page);
    const confirmation = await (await composeToHowrah(await signInAtDevicePickup(page, app))).reviewAndConfirm();
    // No status or body is given, unlike in the refusals: the booking is really stored, as the
    // checks below show, and the answer alone comes 7 seconds late.
    await app.control.reply({ method: 'POST', path: '/bookings/request', route: true, delayMs: 7_000, times: 1 });
    await requestDriver(confirmation, app);
    const bookings = await app.control.bookings();
    expect(bookings).toHaveLength(1);
    expect(bookings[0]).toMatchObject({ drop_location: (await knownPlace(app, 'Howrah')).address, status: 'pending' });
    // One stored booking could also result from a repeated request that was turned down, so the
    // log is checked for a single request too.
    expect((await app.control.log()).filter(isBookingRequest)).toHaveLength(1);
    // The drop row back at its round-trip placeholder shows that the app treated the booking as
    // requested and cleared the form. The check for an error banner comes after that, once the
    // outcome is settled.
    await map.placeRow('drop').filter({ hasText: 'Select Destination / Turnaround Point' }).waitFor();
    expect(await banners.titled('Error').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

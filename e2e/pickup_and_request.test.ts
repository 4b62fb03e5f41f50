// The pickup the customer chose against late device answers, the default start of a later
// trip, a garage car with another transmission, and booking requests that are refused or
// answered only after the app stopped waiting.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  banner,
  confirmation,
  holdFirstFix,
  phoneSizes,
  releaseFix,
  reviewAndConfirm,
  scheduleTitle,
  shoot,
  wheelValue,
} from './booking_screens';
import {
  devicePickup,
  isRefusedLoad,
  knownPlace,
  mapScreen,
  placeRow,
  searchPlace,
  signIn,
  signInAtDevicePickup,
  tripTypeRadio,
  useAppInBrowser,
  type App,
} from './support';

const env = useAppInBrowser();

/** From the map screen at the device's position to the schedule screen of a round trip to Howrah. */
async function composeToHowrah(page: Page): Promise<void> {
  await tripTypeRadio(page, 'In-City Round Trip').click();
  await searchPlace(page, 'drop', 'Howrah');
  await mapScreen(page).getByRole('status').waitFor();
  await mapScreen(page).getByRole('button', { name: 'Book Round Trip' }).click();
  await scheduleTitle(page).waitFor();
}

async function requestDriver(page: Page, app: App): Promise<Record<string, unknown>> {
  await confirmation(page).getByRole('button', { name: 'Request Driver' }).click();
  await banner(page, 'Ride Requested!').waitFor({ timeout: 15_000 });
  const entry = await app.control.waitForRequest((e) => e.method === 'POST' && e.path === '/bookings/request');
  return entry.body as Record<string, unknown>;
}

describe.each(phoneSizes)('the pickup the customer chose, at $size', ({ size, viewport }) => {
  it('stays when the first fix of the device arrives after it', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    await holdFirstFix(context);
    await signIn(page, app);
    await placeRow(page, 'pickup').filter({ hasText: 'Fetching current location...' }).waitFor();
    const howrah = await knownPlace(app, 'Howrah');
    await searchPlace(page, 'pickup', 'Howrah');
    await placeRow(page, 'pickup').filter({ hasText: howrah.address }).waitFor();

    expect(await releaseFix(page)).toBeGreaterThan(0);
    // A fix that had been applied would be followed by the address of the device's position.
    await page.waitForTimeout(500);
    expect(await placeRow(page, 'pickup').textContent()).toContain(howrah.address);
    expect((await app.control.log()).some((e) => e.path.startsWith('/directions/geocode'))).toBe(false);
    await shoot(page, `pickup-kept-after-fix-${size}`);

    // The GPS button still moves the pickup to the device, on purpose.
    await mapScreen(page).getByRole('button', { name: 'Use my current location' }).click();
    await placeRow(page, 'pickup').filter({ hasText: devicePickup.address }).waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps its own address when the address of the device comes late', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let asked!: () => void;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    let first = true;
    await page.route('**/api/directions/geocode**', async (route: Route) => {
      if (first) {
        first = false;
        asked();
        await held;
      }
      await route.continue();
    });
    await signIn(page, app);
    await wasAsked;
    const howrah = await knownPlace(app, 'Howrah');
    await searchPlace(page, 'pickup', 'Howrah');
    await placeRow(page, 'pickup').filter({ hasText: howrah.address }).waitFor();

    const answered = page.waitForResponse((r) => r.url().includes('/api/directions/geocode'));
    letGo();
    expect((await (await answered).json()).results[0].formatted_address).toBe(devicePickup.address);
    await page.waitForTimeout(300);
    expect(await placeRow(page, 'pickup').textContent()).toContain(howrah.address);
    await shoot(page, `pickup-kept-after-address-${size}`);
    expect(errors).toEqual([]);
  });
});

describe.each(phoneSizes)('the default start of a later trip, at $size', ({ size, viewport }) => {
  it('is accepted when 35 minutes from now fall on a five-minute mark with seconds over', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await page.clock.install({ time: new Date('2026-03-04T19:19:00+05:30') });
    await signInAtDevicePickup(page, app);
    // 19:20:15 and 35 minutes is 19:55:15: the first five-minute mark at or after it is 20:00.
    await page.clock.pauseAt(new Date('2026-03-04T19:20:15+05:30'));
    await page.clock.resume();
    await composeToHowrah(page);
    await page.getByRole('button', { name: 'Schedule Later' }).click();
    expect([await wheelValue(page, 'Hour'), await wheelValue(page, 'Minute'), await wheelValue(page, 'AM or PM')]).toEqual([
      '08',
      '00',
      'PM',
    ]);
    await page.getByRole('listbox', { name: 'Hour' }).scrollIntoViewIfNeeded();
    await shoot(page, `schedule-default-${size}`);
    await reviewAndConfirm(page);
    await confirmation(page).getByText('Scheduled for 04 Mar 2026, 08:00 PM', { exact: true }).waitFor();
    expect(await banner(page, 'Minimum 35 Minutes Required').count()).toBe(0);
    await shoot(page, `confirmation-scheduled-${size}`);
    expect(errors).toEqual([]);
  });
});

describe.each(phoneSizes)('a garage car with another transmission, at $size', ({ size, viewport }) => {
  it('is summed up and booked with the transmission the customer chose', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, app);
    await composeToHowrah(page);
    await page.getByRole('button', { name: 'Pick from Garage' }).click();
    await page.getByRole('dialog', { name: 'Your Garage Vehicles' }).getByRole('button', { name: /^Honda City/ }).click();
    await page.getByRole('button', { name: 'Manual', exact: true, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Auto', exact: true }).click();
    await page.getByRole('button', { name: 'Auto', exact: true, pressed: true }).waitFor();
    await reviewAndConfirm(page);

    const vehicle = confirmation(page).locator('.vehicle-summary');
    await vehicle.getByText('Honda City', { exact: true }).waitFor();
    await vehicle.getByText('WB02AK4821 • Auto', { exact: true }).waitFor();
    await vehicle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shoot(page, `confirmation-garage-auto-${size}`);
    const body = await requestDriver(page, app);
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
    await signInAtDevicePickup(page, app);
    await composeToHowrah(page);
    await reviewAndConfirm(page);
    const refusals = [
      { name: 'a 2xx with success false', status: 200, body: { success: false, message: 'No drivers are free near you' }, shown: 'No drivers are free near you' },
      { name: 'a 2xx with success false and no message', status: 201, body: { success: false }, shown: 'Failed to request booking' },
      { name: 'a message that is no text', status: 400, body: { success: false, message: { code: 'E_BUSY' } }, shown: 'Failed to request booking' },
    ];
    for (const refusal of refusals) {
      await app.control.reply({ method: 'POST', path: '/bookings/request', status: refusal.status, body: refusal.body, times: 1 });
      await confirmation(page).getByRole('button', { name: 'Request Driver' }).click();
      const shown = banner(page, 'Error').filter({ hasText: refusal.shown });
      await shown.waitFor();
      if (refusal === refusals[0]) await shoot(page, `confirmation-refused-${size}`);
      await shown.waitFor({ state: 'detached' });
      expect(await confirmation(page).isVisible(), refusal.name).toBe(true);
    }
    expect(await banner(page, 'Ride Requested!').count()).toBe(0);
    expect(await app.control.bookings()).toEqual([]);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  it('that was stored but answered after the time limit ends as requested, with one booking', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, app);
    await composeToHowrah(page);
    await reviewAndConfirm(page);
    await app.control.reply({ method: 'POST', path: '/bookings/request', route: true, delayMs: 7_000, times: 1 });
    await requestDriver(page, app);
    const bookings = await app.control.bookings();
    expect(bookings).toHaveLength(1);
    expect(bookings[0]).toMatchObject({ drop_location: (await knownPlace(app, 'Howrah')).address, status: 'pending' });
    expect((await app.control.log()).filter((e) => e.method === 'POST' && e.path === '/bookings/request')).toHaveLength(1);
    await placeRow(page, 'drop').filter({ hasText: 'Select Destination / Turnaround Point' }).waitFor();
    expect(await banner(page, 'Error').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

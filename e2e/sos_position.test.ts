// The SOS alarm after the customer has sat on the map screen a while, the receiver quiet since:
// a fix of the last two minutes is sent at once; with none that young, the alarm waits at most
// two seconds for a fresh one and then sends the ride's pickup point, and says which it sent.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptedBooking,
  devicePickup,
  knownCustomer,
  phoneSizes,
  receiverGoesQuiet,
  signInAtDevicePickup,
  useAppInBrowser,
  usePhoneReceiver,
  type LogEntry,
  type MapScreen,
} from './support';

const env = useAppInBrowser();

const isSos = (e: LogEntry) => e.method === 'POST' && e.path === '/sos';

/** Signs in with the receiver answering, then it goes quiet and time stands still (a second on). */
async function signInThenQuiet(page: Page): Promise<MapScreen> {
  await page.clock.install({ time: new Date('2026-03-04T09:00:00+05:30') });
  const map = await signInAtDevicePickup(page, env.app);
  await receiverGoesQuiet(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  return map;
}

describe('the SOS alarm on the map screen after a while idle', () => {
  it.each(phoneSizes)('sends the position of a minute ago at once and says the location was shared: $size', async ({ viewport }) => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    await usePhoneReceiver(context);
    const map = await signInThenQuiet(page);
    await page.clock.fastForward(60_000);

    await map.raiseSos();
    // No time passes on the page: only a fix the app already holds can be sent.
    const entry = await app.control.waitForRequest(isSos, 5_000);
    expect(entry.body).toEqual({ lat: devicePickup.lat, lng: devicePickup.lng, booking_id: null, message: 'EMERGENCY! Immediate help required!' });
    const sent = map.sosSent;
    await sent.getByText('Our admin team has been alerted and your location has been shared. Help is on the way!').waitFor();
    await sent.getByRole('button', { name: 'OK' }).click();
    expect(errors).toEqual([]);
  });

  it.each(phoneSizes)('with no fix of the last two minutes, sends the pickup point after two seconds and says so: $size', async ({ viewport }) => {
    const { app } = env;
    const booking = await acceptedBooking(app, knownCustomer.id);
    const { page, context, errors } = await env.open({ viewport });
    await usePhoneReceiver(context);
    const map = await signInThenQuiet(page);
    await map.rideCard.waitFor();
    await page.clock.fastForward(3 * 60_000);

    await map.raiseSos();
    await page.clock.runFor(1_900);
    expect((await app.control.log()).filter(isSos)).toEqual([]);
    await page.clock.runFor(100);
    const entry = await app.control.waitForRequest(isSos, 5_000);
    expect(entry.body).toEqual({
      lat: Number(booking.pickup_lat),
      lng: Number(booking.pickup_lng),
      booking_id: booking.id,
      message: 'EMERGENCY! Immediate help required!',
    });
    const sent = map.sosSent;
    await sent.getByText('Our admin team has been alerted and your pickup point has been shared. Help is on the way!').waitFor();
    expect(errors).toEqual([]);
  });
});

// The map screen around a ride: the active-ride card once a driver has accepted the booking,
// with its way to the tracking page, and the SOS alarm, with and without a ride.
import { describe, expect, it } from 'vitest';
import {
  acceptedBooking,
  callApi,
  cityBookingRequest,
  devicePickup,
  knownCustomer,
  signInAtDevicePickup,
  TrackingPage,
  useAppInBrowser,
  useSteadyReceiver,
} from './support';

const env = useAppInBrowser();

describe('the active-ride card', () => {
  it('shows once a driver accepts the pending booking, and opens its tracking page', async () => {
    const { app } = env;
    // Requested through the API before a page exists, so the booking is already there, still
    // without a driver, when the app first loads its rides.
    const { status, body } = await callApi(app, 'POST', '/bookings/request', { customerId: knownCustomer.id, body: cityBookingRequest });
    expect(status).toBe(201);
    const bookingId = (body as { booking_id: number }).booking_id;
    const { page, errors } = await env.open();
    // The page's timers and Date now belong to Playwright's clock, which lets the test bring the
    // next poll forward instead of waiting for it. It has to be in place before sign-in, or timers
    // the app had already set would not follow it.
    await page.clock.install({ time: new Date('2026-03-04T09:00:00+05:30') });
    // Registered before sign-in because waitForResponse sees only responses that arrive after the
    // call; the load happens while signing in.
    const firstLoad = page.waitForResponse((r) => r.url().includes('/api/bookings/my-bookings'));
    const map = await signInAtDevicePickup(page, app);
    await (await firstLoad).finished();
    // A pending booking has no driver yet: no card.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    // A plain count does not retry, so zero means something only because the first answer has been
    // read in full and the page has had a turn to render it.
    expect(await map.rideCard.count()).toBe(0);

    const booking = await app.control.setBookingStatus(bookingId, 'accepted');
    // The next poll of the rides finds it.
    const polled = page.waitForResponse((r) => r.url().includes('/api/bookings/my-bookings'));
    // Fires the timers due in the next five seconds of page time, the poll among them; the wait
    // for its response is already registered, so a quick answer is not missed.
    await page.clock.runFor(5_000);
    await polled;
    const card = map.rideCard;
    await card.getByText(String(booking.driver_name), { exact: true }).waitFor();
    await card.getByText('ACCEPTED', { exact: true }).waitFor();
    await card.getByText(`${cityBookingRequest.vehicle_name} •`).waitFor();

    await card.getByRole('button', { name: 'Trip Details & Tracking' }).click();
    await new TrackingPage(page).driverName(String(booking.driver_name)).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the SOS button on the map screen', () => {
  it.each([
    { ride: 'no ride', withRide: false },
    { ride: 'an active ride', withRide: true },
  ])('sends the alarm with the device position after the confirmation: $ride', async ({ withRide }) => {
    const { app } = env;
    const booking = withRide ? await acceptedBooking(app, knownCustomer.id) : null;
    const { page, context, errors } = await env.open();
    // An init script runs only in documents loaded after it is added, so the receiver must be
    // installed before sign-in brings up the map.
    await useSteadyReceiver(context);
    const map = await signInAtDevicePickup(page, app);
    // With a ride, the card shows that the app knows the booking; an alarm raised earlier could go
    // out with no booking id.
    if (booking) await map.rideCard.waitFor();

    const confirm = map.sosConfirmation;
    // Cancelled, nothing is sent.
    await map.sosButton.click();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await app.control.requestsTo('/sos')).toEqual([]);

    await map.raiseSos();
    const sent = map.sosSent;
    await sent.waitFor();
    // The same value is expected in the request body and in the stored alarm: the booking's id
    // with a ride, null without one.
    const bookingId = booking ? (booking.id as number) : null;
    const entry = await app.control.waitForRequest((e) => e.method === 'POST' && e.path === '/sos');
    expect(entry).toMatchObject({
      auth: 'valid',
      body: { lat: devicePickup.lat, lng: devicePickup.lng, booking_id: bookingId, message: 'EMERGENCY! Immediate help required!' },
    });
    // The list must hold exactly one alarm, so a second one, or one left by the cancelled round,
    // fails here.
    expect(await app.control.sosAlarms()).toEqual([
      expect.objectContaining({ customerId: knownCustomer.id, lat: devicePickup.lat, lng: devicePickup.lng, bookingId }),
    ]);
    await sent.getByRole('button', { name: 'OK' }).click();
    await sent.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

// The trip actions of the tracking panel against the stand-in: cancelling with and without the
// fee, a reason of spaces refused, rescheduling accepted and refused (the backend's words shown),
// and the quick rating with its thanks; the panel follows the booking read again after each.
import { describe, expect, it } from 'vitest';
import { banner, knownCustomer, phoneSizes, signIn, TrackingScreen, useAppInBrowser, type App } from './support';
import { TripActions } from './pages/trip_actions';
import { shoot } from './shots';
import { trackingControl } from './tracking_control';

/**
 * Checks each action twice: by what the page tells the customer and by what the backend has
 * stored. A test first calls booked to create a booking in the state it needs, then openTracking
 * to bring that booking up in the page, and acts through the TripActions object. The stored
 * booking is read with bookingOf only after the banner has appeared, because the banner shows that
 * the action has been answered.
 */
const env = useAppInBrowser();

/** 10:00 in Kolkata: the page's clock and the stand-in's. */
const START = new Date('2026-03-04T10:00:00+05:30');

/** A booking of the known customer (fields override the request), moved to `status`; its id. */
async function booked(app: App, status: 'pending' | 'accepted' | 'completed', fields: Record<string, unknown> = {}): Promise<number> {
  // The clock is set before booking, since the reschedule cases depend on how far the scheduled
  // time lies from it.
  const trip = trackingControl(app.url);
  await trip.setClock(START);
  const id = Number((await trip.book(knownCustomer.id, fields)).id);
  // A new booking is already pending, so only the other two states need a call. The status is set
  // directly, without walking the trip through its steps.
  if (status !== 'pending') await app.control.setBookingStatus(id, status);
  return id;
}

/** Signs in at `viewport` and opens the booking's tracking screen by a push tap. */
async function openTracking(app: App, id: number, viewport: { width: number; height: number }) {
  const opened = await env.open({ viewport });
  // Installed before signing in, so the tracking screen opens with the page's clock at the same
  // instant as the backend's.
  await opened.page.clock.install({ time: START });
  await signIn(opened.page, app);
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
  return { ...opened, tracking: new TrackingScreen(opened.page), actions: new TripActions(opened.page) };
}

/**
 * Reads the booking past the page, from the list of all bookings. The match is strict, so the id
 * must be the number that booked returned; for an id not in the list the result is undefined.
 */
async function bookingOf(app: App, id: number): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('__control/bookings', app.url));
  return ((await response.json()) as Record<string, unknown>[]).find((b) => b.id === id)!;
}

describe.each(phoneSizes)('the trip actions at $size', ({ size, viewport }) => {
  const w = viewport.width;

  it('cancels a request free of charge, after refusing a reason of spaces', async () => {
    const { app } = env;
    const id = await booked(app, 'pending');
    const { page, errors, tracking, actions } = await openTracking(app, id, viewport);
    await tracking.showing('pending').waitFor();
    await actions.cancelRequest.click();
    await actions.reason.waitFor();
    await shoot(page, `cancel-dialog-${w}`);
    // Four spaces make the field non-empty without giving a reason. The dialog must stay open and
    // the stored booking must stay pending, which shows that the refusal changed nothing.
    await actions.reason.fill('    ');
    await actions.cancelDialog.getByRole('button', { name: 'Yes, Cancel Ride' }).click();
    await banner(page, 'Reason Required').filter({ hasText: 'Please provide a reason for cancelling' }).waitFor();
    await shoot(page, `cancel-reason-required-${w}`);
    expect(await actions.cancelDialog.isVisible()).toBe(true);
    expect((await bookingOf(app, id)).status).toBe('pending');

    // The spaces around the text are deliberate: the stored reason must be "Plans changed",
    // without them.
    await actions.reason.fill('  Plans changed ');
    await actions.cancelDialog.getByRole('button', { name: 'Yes, Cancel Ride' }).click();
    await banner(page, 'Trip Cancelled').filter({ hasText: 'Booking cancelled free of charge.' }).waitFor();
    await shoot(page, `cancelled-free-${w}`);
    expect(await bookingOf(app, id)).toMatchObject({ status: 'cancelled', cancellation_reason: 'Plans changed', cancellation_fee: 0 });
    // Read again, the booking no longer offers the request's actions.
    await actions.cancelRequest.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 60_000);

  it('cancels a ride with a driver on the way, with the fee the backend states', async () => {
    const { app } = env;
    const id = await booked(app, 'accepted');
    const { page, errors, tracking, actions } = await openTracking(app, id, viewport);
    await tracking.showing('accepted').waitFor();
    await actions.cancelWith(actions.cancelRide, 'Driver is too far');
    await banner(page, 'Trip Cancelled').filter({ hasText: 'A cancellation fee of ₹50 applies' }).waitFor();
    await shoot(page, `cancelled-fee-${w}`);
    // The fee in the banner and the stored fee have to agree, at 50. The pending booking in the
    // test above is cancelled with a fee of 0.
    expect(await bookingOf(app, id)).toMatchObject({ status: 'cancelled', cancellation_fee: 50 });
    await actions.cancelRide.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 60_000);

  // The clock stands at 10:00, so the two cases differ in how near the ride is: 12:00 is 120
  // minutes away and may be moved, 10:15 is only 15 minutes away and falls under the 20-minute
  // limit. In the refused case the new time, 18:00, is well ahead, so the old time is what
  // decides, and the stored value equals the scheduled one.
  it.each([
    {
      case: 'accepted',
      scheduled: '2026-03-04T12:00:00.000',
      pick: ['2026-03-05', '09:30'],
      asked: '05 Mar 2026, 09:30 AM',
      said: ['Success', 'Trip rescheduled successfully!'],
      stored: '2026-03-05T09:30:00.000',
    },
    {
      case: 'refused by the backend',
      scheduled: '2026-03-04T10:15:00.000',
      pick: ['2026-03-04', '18:00'],
      asked: '04 Mar 2026, 06:00 PM',
      said: ['Reschedule Failed', 'Rescheduling is only allowed at least 20 minutes before the scheduled time'],
      stored: '2026-03-04T10:15:00.000',
    },
  ])('reschedules a request: $case', async ({ case: name, scheduled, pick, asked, said, stored }) => {
    const { app } = env;
    const id = await booked(app, 'pending', { scheduled_time: scheduled });
    const { page, errors, tracking, actions } = await openTracking(app, id, viewport);
    await tracking.showing('pending').waitFor();
    const confirm = await actions.rescheduleTo(pick[0], pick[1]);
    // The time is picked in 24-hour form and confirmed in 12-hour form: 18:00 on 2026-03-04 is
    // asked back as 04 Mar 2026, 06:00 PM.
    await confirm.getByText(asked, { exact: false }).waitFor();
    // Only the first word of the case goes into the picture's name, so "refused by the backend"
    // gives "refused", without spaces.
    await shoot(page, `reschedule-confirm-${w}-${name.split(' ')[0]}`);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await banner(page, said[0]).filter({ hasText: said[1] }).waitFor();
    await shoot(page, `reschedule-${w}-${name.split(' ')[0]}`);
    expect((await bookingOf(app, id)).scheduled_time).toBe(stored);
    // Chrome's own line for a refused reply is the only one allowed.
    expect(errors.filter((e) => !/status of 400 \(Bad Request\).*\/reschedule/.test(e))).toEqual([]);
  }, 60_000);

  it('sends a quick rating and thanks the customer; the stars keep the rating', async () => {
    const { app } = env;
    const id = await booked(app, 'completed');
    const { page, errors, tracking, actions } = await openTracking(app, id, viewport);
    await tracking.showing('completed').waitFor();
    // The dialog is opened and cancelled once before the real rating. The check on the requests
    // below then also proves that cancelling sent nothing.
    await actions.star(4).click();
    const dialog = actions.dialog('Rate 4 Stars');
    await dialog.waitFor();
    await shoot(page, `rating-dialog-${w}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const sent = await actions.rate(4, 'Smooth and punctual');
    await banner(page, 'Success').filter({ hasText: 'Thank you for your feedback!' }).waitFor();
    await sent.waitFor({ state: 'detached' });
    await shoot(page, `rated-${w}`);
    expect(await bookingOf(app, id)).toMatchObject({ user_rating: 4 });
    const review = (await app.control.requestsTo('/reviews')).map((e) => e.body);
    // The whole list is compared, so exactly one review may have been sent. The reviewee's id only
    // has to be a number, as the test doesn't know which driver the booking got.
    expect(review).toEqual([{ booking_id: id, rating: 4, comment: 'Smooth and punctual', reviewee_id: expect.any(Number), reviewer_role: 'user' }]);
    expect(await actions.star(4).getAttribute('class')).toContain('star--on');
    // The fourth star is lit and the fifth is not, which pins the rating shown to exactly 4;
    // checking the fourth alone would also pass for 5.
    expect(await actions.star(5).getAttribute('class')).not.toContain('star--on');
    expect(errors, size).toEqual([]);
  }, 60_000);
});

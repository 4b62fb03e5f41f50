// The ride screens checked with axe at both phone sizes: the ride list with its tabs, cards and
// empty state, the trip details sheet, the rating screen (new and read-only), the invoice with
// its e-mail dialog, the tracking screen at every status with its trip-action dialogs and the
// driver chat, and the overtime payment with the checkout overlay.
import { describe, expect, it } from 'vitest';
import { audit } from './audit';
import { driverSays } from './chat_control';
import { InvoicePage } from './pages/invoice_screen';
import { ChatScreen } from './pages/chat_screen';
import { TripActions } from './pages/trip_actions';
import { paymentControl } from './payment_control';
import { CheckoutOverlay, PaymentCard, ShortageSheet } from './payment_screens';
import { banner, knownCustomer, phoneSizes, RideList, signIn, TrackingPage, TrackingScreen, useAppInBrowser, type App } from './support';
import { trackingControl } from './tracking_control';

/**
 * The tests change bookings through the server's control calls and then wait for the open page to
 * follow. Live changes reach the page over its socket, so a join event has to be seen before the
 * first change is pushed to a room. Keep that order when adding steps: tap into the booking, wait
 * for the join, make the change, wait for the new state, check.
 */
const env = useAppInBrowser();

/** 10:00 in Kolkata, by day: the page's clock and the stand-in's. */
const START = new Date('2026-03-04T10:00:00+05:30');

/** The demo rides (rated, completed, cancelled, pending) for the known customer, oldest first. */
async function seedRides(app: App): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('__control/ride-history', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: knownCustomer.id }),
  });
  // fetch resolves for error statuses too, so a refused seeding has to be raised here. Otherwise
  // the caller would fail later, on rides that were never made.
  if (!response.ok) throw new Error(`ride history: ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * Gives the code by which a ride's card is found: id 42 becomes #VL-00042. padStart never
 * shortens, so an id of six digits keeps all of them.
 */
const codeOf = (booking: Record<string, unknown>) => `#VL-${String(booking.id).padStart(5, '0')}`;

/** Resolves once a socket of the signed-in customer has sent `event`. */
async function sent(app: App, event: string): Promise<void> {
  // Looks through the whole log on each poll, so an entry from an earlier join counts as well. It
  // shows that the event has happened at least once, not that it is about to happen again.
  await expect
    .poll(async () => (await app.control.socketLog()).some((e) => e.event === event && e.auth === 'valid'), { timeout: 10_000 })
    .toBe(true);
}

/** Opens a booking's tracking screen by a push tap. */
async function tapInto(app: App, id: number): Promise<void> {
  // The id is sent as text, since the data fields of a push message are strings.
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
}

describe.each(phoneSizes)('the ride screens at $size have no serious accessibility violation', ({ viewport }) => {
  it('the ride list, the trip details sheet, the rating screen and the invoice', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    const home = await signIn(page, app);
    const list = new RideList(page);
    await home.open('My Rides');
    await list.emptyState.waitFor();
    await check('ride list, empty');

    // Seeding waits until the empty list has been checked. The names follow the order of the
    // reply; the fourth ride, the pending one, is not needed.
    const [rated, unrated, cancelled] = await seedRides(app);
    // The page has already loaded its list as empty, so it has to be loaded again to pick up the
    // new rides. The sign-in survives this, as the navigation returns without a new code.
    await page.reload();
    await home.nav.waitFor();
    await home.open('My Rides');
    await list.card(codeOf(rated)).waitFor();
    await check('ride list, all tabs');
    await list.choose('Cancelled');
    await list.card(codeOf(cancelled)).waitFor();
    await check('ride list, cancelled tab');
    // The rated ride is not under "Cancelled", so the full list has to be back before its details
    // can be opened.
    await list.choose('All');
    await list.card(codeOf(rated)).waitFor();

    const details = await list.openDetails(codeOf(rated));
    await details.fares.waitFor();
    await check('trip details sheet');
    // nth counts from zero, so this is the second bookmark of the sheet.
    await details.bookmarks().nth(1).click();
    await details.saveDialog.waitFor();
    await check('save location dialog');
    await page.goBack();
    await details.saveDialog.waitFor({ state: 'detached' });

    // Although this ride counts as rated in the demo data, its first opening still offers the
    // stars. It is the review submitted below that turns the screen read-only, so the two openings
    // cannot be swapped.
    await details.sheet.getByRole('button', { name: 'Update Rating' }).click();
    const stars = page.getByRole('group', { name: 'Your rating' });
    await stars.waitFor();
    await check('rating screen, new');
    await stars.getByRole('button', { name: '4 stars' }).click();
    await page.getByRole('textbox', { name: 'Comment' }).fill('Smooth and punctual');
    await check('rating screen, four stars picked');
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByRole('heading', { name: 'Thank You!' }).waitFor();
    await check('rating screen, thanks');
    await page.getByRole('button', { name: 'Back to Trips' }).click();
    await list.card(codeOf(rated)).waitFor();

    // Opened again, the stored review shows read-only.
    await (await list.openDetails(codeOf(rated))).sheet.getByRole('button', { name: 'Update Rating' }).click();
    await page.getByRole('heading', { name: 'Trip Already Rated' }).waitFor();
    await check('rating screen, read-only');
    await page.getByRole('button', { name: 'Back to Trips' }).click();
    await list.card(codeOf(unrated)).waitFor();

    // This is the third time that a details sheet is opened, now for the completed ride and not
    // for a third ride.
    const third = await list.openDetails(codeOf(unrated));
    await third.sheet.getByRole('button', { name: 'View Invoice' }).click();
    const invoice = new InvoicePage(page);
    await invoice.total.waitFor();
    await check('invoice');
    await invoice.emailButton.click();
    await invoice.emailDialog.waitFor();
    await check('invoice e-mail dialog');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('the tracking screen at every status, its trip-action dialogs and the driver chat', async () => {
    const { app } = env;
    const trip = trackingControl(app.url);
    // The server's clock is set before the booking is made, and the page's clock gets the same
    // START below. If one side ran on real time, the two would disagree on how far off the ride
    // is.
    await trip.setClock(START);
    const id = Number((await trip.book(knownCustomer.id, { scheduled_time: '2026-03-04T12:00:00.000' })).id);
    const { page, errors } = await env.open({ viewport });
    // Has to come before signIn loads the app, so that dates and timers created at start-up
    // already use this clock. It runs on from START, so timers still fire.
    await page.clock.install({ time: START });
    const { findings, check } = audit(page);
    await signIn(page, app);
    await tapInto(app, id);
    const tracking = new TrackingScreen(page);
    const actions = new TripActions(page);
    await tracking.showing('pending').waitFor();
    await check('tracking, finding a driver');

    await actions.cancelRequest.click();
    await actions.reason.waitFor();
    await check('cancel dialog');
    // The dialog is left without cancelling, because the same booking has to pass through every
    // later status.
    await page.goBack();
    await actions.cancelDialog.waitFor({ state: 'detached' });
    await actions.reschedule.click();
    await actions.dialog('Select date').waitFor();
    await check('reschedule, date picker');
    await actions.dialog('Select date').getByLabel('Date').fill('2026-03-05');
    await actions.dialog('Select date').getByRole('button', { name: 'OK' }).click();
    await actions.dialog('Select time').waitFor();
    await check('reschedule, time picker');
    await actions.dialog('Select time').getByLabel('Time').fill('09:30');
    await actions.dialog('Select time').getByRole('button', { name: 'OK' }).click();
    await actions.dialog('Confirm Reschedule').waitFor();
    await check('reschedule confirmation');
    // Date, time and confirmation open one after another, each on the OK of the one before.
    // Cancelling at the last dialog leaves the booking at its original time.
    await actions.dialog('Confirm Reschedule').getByRole('button', { name: 'Cancel' }).click();
    await actions.dialog('Confirm Reschedule').waitFor({ state: 'detached' });

    await sent(app, 'join_booking');
    // Without a status, step moves the booking on by one: from pending to accepted here, and from
    // arrived to ongoing further down. The driver's name is known only from this reply.
    const { booking: accepted } = await trip.step(id);
    const driverName = String(accepted.driver_name);
    await tracking.showing('accepted').waitFor();
    await check('tracking, driver on the way');

    const live = new TrackingPage(page);
    await live.chatButton.click();
    const chat = new ChatScreen(page);
    await chat.emptyHint.waitFor();
    await check('driver chat, empty');
    // The chat has a join event of its own, so the earlier join_booking does not show that the
    // page would receive chat messages.
    await sent(app, 'join_chat');
    await driverSays(app.url, id, 'I have reached the pickup point');
    await chat.bubble('driver', 'I have reached the pickup point').waitFor();
    // A message that carries a phone number is refused, which brings up the "Message Blocked"
    // banner.
    await chat.send('Call me on 98300 12345');
    await banner(page, 'Message Blocked').waitFor();
    await check('driver chat with the blocked-message banner');
    await chat.back.click();
    // The driver's name shows that the tracking screen is back. The next message must arrive there
    // and not in the open chat, because the alert banner belongs to the tracking screen.
    await tracking.driverName(driverName).waitFor();
    await driverSays(app.url, id, 'Waiting for you');
    await live.chatBanner.waitFor();
    await check('tracking with the chat alert banner');

    await trip.step(id, 'arrived');
    await tracking.showing('arrived').waitFor();
    await check('tracking, driver arrived');
    await trip.step(id);
    await tracking.showing('ongoing').waitFor();
    await check('tracking, trip in progress');
    // The step is called "ended", while the screen shows the status as "completed".
    await trip.step(id, 'ended');
    await tracking.showing('completed').waitFor();
    await tracking.invoiceButton.waitFor();
    await check('tracking, completed with stars and the invoice button');
    await actions.star(4).click();
    await actions.dialog('Rate 4 Stars').waitFor();
    await check('quick rating dialog');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('the payment card, the shortage sheet and the checkout overlay', async () => {
    const { app } = env;
    const pay = paymentControl(app.url);
    await trackingControl(app.url).setClock(new Date('2026-03-04T14:00:00+05:30'));
    const due = await pay.dueTrip(knownCustomer.id, { extra_fare: 891.3, total_fare: 1200.3 });
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await signIn(page, app);
    await tapInto(app, Number(due.id));
    const card = new PaymentCard(page);
    await card.region.waitFor();
    await sent(app, 'join_booking');
    // The total is ₹1,200.30 and the wallet holds ₹900.50, so the top-up comes to 1200.30 − 900.50
    // = ₹299.80. Changing the fare above or the customer's balance changes this label.
    await expect.poll(() => card.walletButton.textContent()).toBe('Top-up ₹299.80 & Pay');
    await check('tracking, payment due');

    // With the balance too low, the button opens the shortage sheet instead of paying.
    await card.walletButton.click();
    const sheet = new ShortageSheet(page);
    await sheet.region.waitFor();
    await check('shortage sheet');
    await sheet.razorpay.click();
    const checkout = new CheckoutOverlay(page);
    await checkout.button('Pay').waitFor();
    await check('checkout overlay');
    await checkout.close.click();
    await checkout.dialog.waitFor({ state: 'detached' });

    // The checkout was closed without paying, so the fare is still due and can be asked for in
    // cash. The card changes through the booking room joined earlier.
    await pay.requestCash(Number(due.id));
    await card.cashWait.waitFor();
    await check('payment card waiting for the driver');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);
});

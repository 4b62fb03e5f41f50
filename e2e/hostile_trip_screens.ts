/** Where hostile texts from the backend reach the screens of a booked trip: its lists, its live screens and after. */
import { expect } from 'vitest';
import { allInOne, hostileList, hostileTexts } from './hostile_data';
import { back, everyText, type HostileScreen } from './hostile_screens';
import { acceptedBooking, ConfirmationScreen, knownCustomer, RideList, signIn, signInAtDevicePickup, TrackingPage, TripDetails, type App } from './support';
import type { Page } from 'playwright-core';
import { ChatScreen } from './pages/chat_screen';
import { InvoicePage } from './pages/invoice_screen';

/** The demo rides for the known customer, as the ride list's rows to copy. */
async function seedRides(app: App): Promise<void> {
  const response = await fetch(new URL('__control/ride-history', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: knownCustomer.id }),
  });
  // `fetch` does not reject on an HTTP error status. Without this check a refused seed would
  // surface later as a puzzling failure in the ride list.
  if (!response.ok) throw new Error(`ride history: ${response.status}`);
}

/** A booking with a driver whose every text is hostile; its id. */
async function hostileBooking(app: App, status: string): Promise<number> {
  // The booking is created first and its texts are overwritten afterwards, so it has the normal
  // fields of an accepted booking apart from those replaced below.
  const id = Number((await acceptedBooking(app, knownCustomer.id)).id);
  // This call matters even when `status` is "accepted" already, since it is what puts the hostile
  // fields on the booking.
  await app.control.setBookingStatus(id, status, {
    driver_name: allInOne,
    pickup_location: allInOne,
    drop_location: hostileTexts[6].text,
    vehicle_name: allInOne,
    vehicle_number: hostileTexts[8].text,
  });
  return id;
}

/** Signs in and opens a booking's tracking screen as a tap on its push message does. */
async function openTracking(page: Page, app: App, bookingId: number): Promise<TrackingPage> {
  await signIn(page, app);
  // The message is addressed to the customer, so the sign-in above has to be finished first. The
  // id travels as a string: 42 is sent as "42".
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(bookingId) } });
  const tracking = new TrackingPage(page);
  // This shows that the screen is open, not that the booking's texts have arrived; callers wait
  // for what they need themselves.
  await tracking.region.waitFor();
  return tracking;
}

/**
 * These entries have the same shape as the account screens, so the same check runs over both
 * lists.
 */
export const hostileTripScreens: HostileScreen[] = [
  {
    screen: 'ride list',
    via: "the bookings' places, driver and car",
    async arrange(app) {
      // Seeding has to come before `hostileList`, which reads this customer's bookings to get a
      // row to copy.
      await seedRides(app);
      await app.control.reply(
        await hostileList(app, '/bookings/my-bookings', (row, text) => ({
          ...row,
          pickup_location: text,
          drop_location: text,
          driver_name: text,
          vehicle_name: text,
        })),
      );
      return { shows: everyText };
    },
    async open(page, app) {
      const home = await signIn(page, app);
      await home.open('My Rides');
      const list = new RideList(page);
      // The card for the last text being visible means the whole canned list has been drawn.
      await list.cards.nth(everyText.length - 1).waitFor();
      return { scope: list.region, controls: [list.tab('All'), list.tab('Cancelled'), list.cards.first().getByRole('button').first()] };
    },
  },
  {
    screen: 'trip details',
    via: "a booking's places, driver and car in the ride list's details sheet",
    async arrange(app) {
      await seedRides(app);
      // With `texts` cut to one entry the reply holds a single ride, so the first card opened
      // below is certain to be the hostile one. The mapping ignores the text it is given and sets
      // each field itself.
      await app.control.reply(
        await hostileList(app, '/bookings/my-bookings', (row) => ({
          ...row,
          pickup_location: allInOne,
          drop_location: hostileTexts[6].text,
          driver_name: allInOne,
          vehicle_name: allInOne,
        }), { texts: [allInOne] }),
      );
      return { shows: [allInOne, hostileTexts[6].text] };
    },
    async open(page, app) {
      const home = await signIn(page, app);
      await home.open('My Rides');
      const list = new RideList(page);
      // The name is matched by its beginning because what follows depends on the booking.
      await list.cards.first().getByRole('button', { name: /^Details of booking/ }).click();
      const details = new TripDetails(page);
      await details.sheet.waitFor();
      return { scope: details.sheet, controls: [details.bookmarks().first(), details.bookmarks().last()] };
    },
  },
  {
    screen: 'coupons',
    via: "the offered coupons' codes, titles, descriptions and reasons",
    async arrange(app) {
      // The fare and hours here merely fetch a sample row; `replyPath` with `prefix` then answers
      // whatever values the app works out. Eligibility alternates: index 0 is eligible, index 1 is
      // not and gives its reason, so both kinds of coupon appear.
      const reply = await hostileList(
        app,
        '/coupons/available?fare=500.0&hours=2.0',
        (row, text, index) => ({ ...row, code: text, title: text, description: `${text} `, is_eligible: index % 2 === 0, ineligible_reason: text }),
        { replyPath: '/coupons/available', prefix: true },
      );
      await app.control.reply(reply);
      return { shows: everyText };
    },
    async open(page, app) {
      // The clock is installed before the page loads, so the app sees this time from the start. A
      // fixed morning keeps the trip's schedule independent of when the tests run.
      await page.clock.install({ time: new Date('2026-03-04T09:02:00+05:30') });
      const map = await signInAtDevicePickup(page, app);
      await map.searchPlace('drop', 'Howrah');
      // Proceeding depends on a route between pickup and drop, so its card is awaited first.
      await map.routeCard.waitFor();
      const schedule = await map.proceed('Book Round Trip');
      await schedule.tapReview();
      const confirmation = new ConfirmationScreen(page);
      // The coupon section is awaited before its button is used, as the confirmation screen may
      // still be loading.
      await confirmation.couponSection.waitFor();
      await confirmation.couponSection.getByRole('button', { name: 'View All' }).click();
      const sheet = page.getByRole('dialog', { name: 'Available Coupons' });
      await sheet.getByRole('article').nth(everyText.length - 1).waitFor();
      return { scope: sheet, controls: [sheet.getByRole('button', { name: 'Close' }), sheet.getByRole('button', { name: 'APPLY' }).last()] };
    },
  },
  {
    screen: 'tracking',
    via: "the booking's driver, car and places",
    async arrange(app) {
      return { shows: [allInOne], bookingId: await hostileBooking(app, 'accepted') };
    },
    async open(page, app, { bookingId }) {
      // The `!` holds because this entry's `arrange` returns the booking's id.
      const tracking = await openTracking(page, app, bookingId!);
      // The region appears before the booking's data may have loaded. `first` is needed because
      // several fields contain the word, and Playwright refuses to wait on a locator with several
      // matches.
      await tracking.region.getByText('Hostile').first().waitFor();
      return { scope: tracking.region, controls: [tracking.chatButton, back(tracking.region)] };
    },
  },
  {
    screen: 'driver chat',
    via: "the driver's name and the chat's messages",
    async arrange(app) {
      // The booking must exist before the reply is built, since its id is part of both the message
      // path and the template.
      const bookingId = await hostileBooking(app, 'accepted');
      const template = { id: 1, booking_id: bookingId, sender_id: 101, sender_role: 'driver', message: '', created_at: '2026-03-04T03:30:00.000Z' };
      // Senders alternate as in the support chat: even indexes are the driver, odd ones the
      // customer.
      await app.control.reply(
        await hostileList(app, `/bookings/${bookingId}/messages`, (row, text, index) => ({ ...row, sender_role: index % 2 ? 'user' : 'driver', message: text }), {
          template,
        }),
      );
      return { shows: everyText, bookingId };
    },
    async open(page, app, { bookingId }) {
      const tracking = await openTracking(page, app, bookingId!);
      await tracking.chatButton.click();
      const chat = new ChatScreen(page);
      await chat.messages.nth(everyText.length - 1).waitFor();
      return { scope: chat.region, controls: [chat.back, chat.field] };
    },
  },
  {
    screen: 'chat alert',
    via: "a driver's line with the driver's name, raised on the tracking screen",
    async arrange(app) {
      return { shows: [allInOne], bookingId: await hostileBooking(app, 'accepted') };
    },
    async open(page, app, { bookingId }) {
      const tracking = await openTracking(page, app, bookingId!);
      // The chat button shows that the tracking screen is up before any line is sent to it.
      await tracking.chatButton.waitFor();
      // A line sent before the page is listening for messages may raise no alert, so each attempt
      // posts a new one until the banner is there. Several identical lines may therefore end up in
      // the chat.
      await expect
        .poll(async () => {
          await fetch(new URL(`__control/bookings/${bookingId}/chat`, app.url), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ message: allInOne }),
          });
          // `count` returns at once without waiting, which leaves the retrying to the poll.
          return tracking.chatBanner.count();
        })
        .toBeGreaterThan(0);
      // Besides the banner's own button, the tracking screen's back button must stay reachable
      // while the alert is showing.
      return { scope: tracking.chatBanner, controls: [tracking.chatBanner.getByRole('button', { name: 'OPEN CHAT' }), back(tracking.region)] };
    },
  },
  {
    screen: 'rating',
    via: "a completed booking's driver and its review's comment",
    async arrange(app) {
      await seedRides(app);
      // The ride is made completed and given driver 101, the same id as the review's
      // `reviewee_id`. Its own id is left as seeded, and must be 9001 for the review below to
      // belong to it.
      const reply = await hostileList(app, '/bookings/my-bookings', (row) => ({ ...row, status: 'completed', driver_id: 101, driver_name: allInOne }), { texts: [allInOne] });
      await app.control.reply(reply);
      const review = { id: 1, booking_id: 9001, reviewer_id: knownCustomer.id, reviewer_role: 'user', reviewee_id: 101, rating: 4, comment: allInOne, created_at: '2026-03-04T03:30:00.000Z' };
      // Answering with an existing review is what leads the app to the "Trip Already Rated" view,
      // where the comment is shown, instead of an empty form.
      await app.control.reply({ method: 'GET', path: '/reviews/booking/9001', status: 200, body: review });
      return { shows: [allInOne] };
    },
    async open(page, app) {
      const home = await signIn(page, app);
      await home.open('My Rides');
      const list = new RideList(page);
      await list.cards.first().getByRole('button', { name: /^Details of booking/ }).click();
      const details = new TripDetails(page);
      // Either label is accepted, because the button's wording depends on whether the app already
      // knows of the review.
      await details.sheet.getByRole('button', { name: /Rate Driver|Update Rating/ }).click();
      const done = page.locator('.rating-done');
      await done.getByRole('heading', { name: 'Trip Already Rated' }).waitFor();
      return { scope: done, controls: [done.getByRole('button', { name: 'Back to Trips' })] };
    },
  },
  {
    screen: 'invoice',
    via: "a completed booking's driver, car and places",
    async arrange(app) {
      // The booking is moved on to "completed" so that the tracking screen offers its invoice.
      return { shows: [allInOne], bookingId: await hostileBooking(app, 'completed') };
    },
    async open(page, app, { bookingId }) {
      const tracking = await openTracking(page, app, bookingId!);
      await tracking.region.getByRole('button', { name: /Invoice/ }).click();
      const invoice = new InvoicePage(page);
      // Waiting for the total makes sure the invoice's contents are there, not just its frame.
      await invoice.total.waitFor();
      return { scope: invoice.region, controls: [invoice.downloadButton, invoice.emailButton] };
    },
  },
];

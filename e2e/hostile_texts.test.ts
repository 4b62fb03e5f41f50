// Hostile texts in every text the app shows from the backend: markup and script, 10,000-character
// texts, right-to-left and emoji, each screen's reads answered by canned replies (or seeded through
// the stand-in's controls). Nothing runs or opens, the layout keeps to the phone's width with its
// controls tappable, and right-to-left texts read their own way. Then links of the backend that
// are neither web pages nor phone numbers: they open nothing.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectNothingRan,
  expectOwnDirection,
  expectShownAsText,
  expectTappable,
  expectWithinWidth,
  hostileList,
  hostileTexts,
  allInOne,
  rtlTexts,
  scrollToText,
  watchPage,
} from './hostile_data';
import {
  acceptedBooking,
  callApi,
  IntroScreen,
  knownCustomer,
  MapScreen,
  NotificationList,
  phoneSizes,
  ConfirmationScreen,
  RideList,
  signInAtDevicePickup,
  TripDetails,
  shoot,
  signIn,
  SupportScreen,
  TrackingPage,
  useAppInBrowser,
  versionReply,
  type App,
} from './support';
import { AccountScreen } from './pages/account_screen';
import { ChatScreen } from './pages/chat_screen';
import { InvoicePage } from './pages/invoice_screen';
import { FavouriteDriversScreen, SavedAddressesScreen } from './pages/place_screens';
import { WalletScreen } from './pages/wallet_screen';

const env = useAppInBrowser();

const everyText = hostileTexts.map((t) => t.text);

/** What a screen is given and, once open, what of it a customer must still reach. */
interface Arranged {
  /** The texts the screen must show in full. */
  shows: readonly string[];
  bookingId?: number;
}

interface HostileScreen {
  screen: string;
  /** How the hostile texts reach it. */
  via: string;
  arrange(app: App): Promise<Arranged>;
  /** From a fresh page to the screen: the screen's region and the controls that must stay tappable. */
  open(page: Page, app: App, arranged: Arranged): Promise<{ scope: Locator; controls: Locator[] }>;
}

async function seedRides(app: App): Promise<void> {
  const response = await fetch(new URL('__control/ride-history', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: knownCustomer.id }),
  });
  if (!response.ok) throw new Error(`ride history: ${response.status}`);
}

/** A booking with a driver whose every text is hostile; its id. */
async function hostileBooking(app: App, status: string): Promise<number> {
  const id = Number((await acceptedBooking(app, knownCustomer.id)).id);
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
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(bookingId) } });
  const tracking = new TrackingPage(page);
  await tracking.region.waitFor();
  return tracking;
}

const back = (scope: Locator) => scope.getByRole('button', { name: 'Back', exact: true });

/** The sign-in screen after the code request is refused with `status` and a hostile `message`. */
const refusedCodeRequest = (status: number): HostileScreen => ({
  screen: `sign-in ${status}`,
  via: `the message of a refused code request (${status}) in the error banner`,
  async arrange(app) {
    await app.control.reply({ method: 'POST', path: '/auth/send-otp', status, body: { success: false, message: allInOne } });
    return { shows: [allInOne] };
  },
  async open(page) {
    await page.goto('/');
    const signInScreen = await new IntroScreen(page).skip();
    await signInScreen.numberField.fill(knownCustomer.nationalNumber);
    await signInScreen.sendCodeButton.click();
    const banner = page.getByRole('status').filter({ hasText: 'Hostile' });
    await banner.waitFor();
    return { scope: banner, controls: [signInScreen.sendCodeButton] };
  },
});

const hostileScreens: HostileScreen[] = [
  refusedCodeRequest(400),
  refusedCodeRequest(500),
  {
    screen: 'update',
    via: "the version check's title and message",
    async arrange(app) {
      await app.control.reply(versionReply({ force_update: true, update_title: allInOne, update_message: hostileTexts[6].text }));
      return { shows: [allInOne, hostileTexts[6].text] };
    },
    async open(page) {
      await page.goto('/');
      const later = page.getByRole('button', { name: 'Remind Me Later' });
      await later.waitFor();
      return { scope: page.getByRole('main'), controls: [page.getByRole('button', { name: 'Update via Google Play' }), later] };
    },
  },
  {
    screen: 'map',
    via: "the pickup's address from the reverse geocoder",
    async arrange(app) {
      const { body } = await callApi(app, 'GET', '/directions/geocode?lat=22.5726&lng=88.3639', { customerId: knownCustomer.id });
      const copy = structuredClone(body) as { results: { formatted_address: string }[] };
      copy.results[0].formatted_address = allInOne;
      await app.control.reply({ method: 'GET', path: '/directions/geocode', prefix: true, status: 200, body: copy });
      return { shows: [allInOne] };
    },
    async open(page, app) {
      await signIn(page, app);
      const map = new MapScreen(page);
      await map.placeRow('pickup').filter({ hasText: 'Hostile' }).waitFor();
      return { scope: map.region, controls: [map.placeRow('pickup'), map.placeRow('drop'), map.region.getByRole('button', { name: 'Menu' })] };
    },
  },
  {
    screen: 'place search',
    via: 'the suggestions of the place search',
    async arrange(app) {
      const reply = await hostileList(app, '/directions/autocomplete?input=Howrah', (row, text) => ({
        ...row,
        description: text,
        structured_formatting: { main_text: text, secondary_text: text },
      }), { replyPath: '/directions/autocomplete', prefix: true });
      await app.control.reply(reply);
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      const search = await new MapScreen(page).openSearch('drop');
      await search.field.fill('Howrah');
      await search.suggestions.nth(everyText.length - 1).waitFor();
      return { scope: search.sheet, controls: [search.backButton, search.field, search.suggestions.last()] };
    },
  },
  {
    screen: 'account',
    via: "the signed-in customer's name and e-mail",
    async arrange(app) {
      const { token, user } = await app.control.token(knownCustomer.id);
      const body = { success: true, message: 'Signed in', register: false, token, user: { ...user, name: allInOne, email: hostileTexts[5].text } };
      await app.control.reply({ method: 'POST', path: '/auth/verify-otp', status: 200, body });
      return { shows: [allInOne] };
    },
    async open(page, app) {
      await signIn(page, app);
      const account = await new AccountScreen(page).openFromMap();
      await account.card.filter({ hasText: 'Hostile' }).waitFor();
      return { scope: account.card, controls: [account.editButton, account.avatar, account.logOutButton] };
    },
  },
  {
    screen: 'saved addresses',
    via: 'the saved places, label and address',
    async arrange(app) {
      await app.control.reply(await hostileList(app, '/users/addresses', (row, text) => ({ ...row, label: text, address: text })));
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      const places = await SavedAddressesScreen.open(page);
      await places.cards.nth(everyText.length - 1).waitFor();
      return { scope: places.region, controls: [back(places.region), places.cards.first().getByRole('button').first(), places.cards.last().getByRole('button').last()] };
    },
  },
  {
    screen: 'garage',
    via: "the cars' names and numbers",
    async arrange(app) {
      await app.control.reply(
        await hostileList(app, '/garage/my-vehicles', (row, text) => ({ ...row, vehicle_name: text, vehicle_number: text })),
      );
      return { shows: everyText };
    },
    async open(page, app) {
      const home = await signIn(page, app);
      await home.open('My Garage');
      const region = page.getByRole('region', { name: 'My Garage' });
      const options = region.getByRole('button', { name: /^Options for / });
      await options.nth(everyText.length - 1).waitFor();
      return { scope: region, controls: [options.first(), options.last()] };
    },
  },
  {
    screen: 'notifications',
    via: 'the notifications, title and body',
    async arrange(app) {
      await app.control.reply(await hostileList(app, '/users/notifications', (row, text) => ({ ...row, title: text, message: text })));
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      const list = new NotificationList(page);
      await list.open();
      await list.cards.nth(everyText.length - 1).waitFor();
      return { scope: list.region, controls: [list.back, list.refresh] };
    },
  },
  {
    screen: 'support chat',
    via: "the support team's messages",
    async arrange(app) {
      const template = { id: 1, user_id: knownCustomer.id, sender_role: 'support', message: '', created_at: '2026-03-04T03:30:00.000Z' };
      await app.control.reply(
        await hostileList(app, '/support', (row, text, index) => ({ ...row, sender_role: index % 2 ? 'user' : 'support', message: text }), { template }),
      );
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } });
      const support = new SupportScreen(page);
      await support.messages.nth(everyText.length - 1).waitFor();
      return { scope: support.region, controls: [support.back, support.field] };
    },
  },
  {
    screen: 'wallet',
    via: "the ledger's descriptions",
    async arrange(app) {
      await app.control.reply(await hostileList(app, '/users/wallet', (row, text) => ({ ...row, description: text })));
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      const wallet = await WalletScreen.open(page);
      await wallet.rows().nth(everyText.length - 1).waitFor();
      return { scope: wallet.ledger, controls: [wallet.rechargeButton, wallet.filter('Trips Paid (-)')] };
    },
  },
  {
    screen: 'ride list',
    via: "the bookings' places, driver and car",
    async arrange(app) {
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
      await list.cards.nth(everyText.length - 1).waitFor();
      return { scope: list.region, controls: [list.tab('All'), list.tab('Cancelled'), list.cards.first().getByRole('button').first()] };
    },
  },
  {
    screen: 'trip details',
    via: "a booking's places, driver and car in the ride list's details sheet",
    async arrange(app) {
      await seedRides(app);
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
      await list.cards.first().getByRole('button', { name: /^Details of booking/ }).click();
      const details = new TripDetails(page);
      await details.sheet.waitFor();
      return { scope: details.sheet, controls: [details.bookmarks().first(), details.bookmarks().last()] };
    },
  },
  {
    screen: 'favourite drivers',
    via: "the favourite drivers' names and numbers",
    async arrange(app) {
      await app.control.reply(await hostileList(app, '/users/favourites', (row, text) => ({ ...row, name: text, phone: text })));
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      const drivers = await FavouriteDriversScreen.open(page);
      await drivers.cards.nth(everyText.length - 1).waitFor();
      return { scope: drivers.region, controls: [back(drivers.region), drivers.cards.first().getByRole('button').first(), drivers.cards.last().getByRole('button').last()] };
    },
  },
  {
    screen: 'coupons',
    via: "the offered coupons' codes, titles, descriptions and reasons",
    async arrange(app) {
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
      await page.clock.install({ time: new Date('2026-03-04T09:02:00+05:30') });
      const map = await signInAtDevicePickup(page, app);
      await map.searchPlace('drop', 'Howrah');
      await map.routeCard.waitFor();
      const schedule = await map.proceed('Book Round Trip');
      await schedule.tapReview();
      const confirmation = new ConfirmationScreen(page);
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
      const tracking = await openTracking(page, app, bookingId!);
      await tracking.region.getByText('Hostile').first().waitFor();
      return { scope: tracking.region, controls: [tracking.chatButton, back(tracking.region)] };
    },
  },
  {
    screen: 'driver chat',
    via: "the driver's name and the chat's messages",
    async arrange(app) {
      const bookingId = await hostileBooking(app, 'accepted');
      const template = { id: 1, booking_id: bookingId, sender_id: 101, sender_role: 'driver', message: '', created_at: '2026-03-04T03:30:00.000Z' };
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
      await tracking.chatButton.waitFor();
      await expect
        .poll(async () => {
          await fetch(new URL(`__control/bookings/${bookingId}/chat`, app.url), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ message: allInOne }),
          });
          return tracking.chatBanner.count();
        })
        .toBeGreaterThan(0);
      return { scope: tracking.chatBanner, controls: [tracking.chatBanner.getByRole('button', { name: 'OPEN CHAT' }), back(tracking.region)] };
    },
  },
  {
    screen: 'rating',
    via: "a completed booking's driver and its review's comment",
    async arrange(app) {
      await seedRides(app);
      const reply = await hostileList(app, '/bookings/my-bookings', (row) => ({ ...row, status: 'completed', driver_id: 101, driver_name: allInOne }), { texts: [allInOne] });
      await app.control.reply(reply);
      const review = { id: 1, booking_id: 9001, reviewer_id: knownCustomer.id, reviewer_role: 'user', reviewee_id: 101, rating: 4, comment: allInOne, created_at: '2026-03-04T03:30:00.000Z' };
      await app.control.reply({ method: 'GET', path: '/reviews/booking/9001', status: 200, body: review });
      return { shows: [allInOne] };
    },
    async open(page, app) {
      const home = await signIn(page, app);
      await home.open('My Rides');
      const list = new RideList(page);
      await list.cards.first().getByRole('button', { name: /^Details of booking/ }).click();
      const details = new TripDetails(page);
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
      return { shows: [allInOne], bookingId: await hostileBooking(app, 'completed') };
    },
    async open(page, app, { bookingId }) {
      const tracking = await openTracking(page, app, bookingId!);
      await tracking.region.getByRole('button', { name: /Invoice/ }).click();
      const invoice = new InvoicePage(page);
      await invoice.total.waitFor();
      return { scope: invoice.region, controls: [invoice.downloadButton, invoice.emailButton] };
    },
  },
  {
    screen: 'push banner',
    via: "a push message's title and body in the foreground",
    async arrange() {
      return { shows: [allInOne] };
    },
    async open(page, app) {
      await signIn(page, app);
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'foreground', notification: { title: allInOne, body: allInOne } });
      const banner = page.getByRole('status').filter({ hasText: 'Hostile' });
      await banner.first().waitFor();
      return { scope: banner.first(), controls: [page.getByRole('navigation', { name: 'Main' }).getByRole('button').first()] };
    },
  },
];

describe.each(phoneSizes)('hostile texts from the backend at $size', ({ size, viewport }) => {
  it.each(hostileScreens)('$screen: $via', async ({ screen, arrange, open }) => {
    const { app } = env;
    const arranged = await arrange(app);
    const opened = await env.open({ viewport });
    const watch = watchPage(opened);
    const { scope, controls } = await open(opened.page, app, arranged);

    await expectShownAsText(scope, arranged.shows);
    await expectOwnDirection(opened.page, rtlTexts);
    await expectWithinWidth(opened.page);
    const name = `hostile-${screen.replace(/\s+/g, '-')}-${size}`;
    await shoot(opened.page, name);
    if (process.env.SHOTS === '1') {
      for (const [marker, part] of [['Hostilelongword', 'long'], ['Hostile long', 'long-spaced'], ['שלום', 'rtl']] as const) {
        await scrollToText(opened.page, marker);
        await shoot(opened.page, `${name}-${part}`);
      }
    }
    await expectTappable(controls);
    await expectWithinWidth(opened.page);
    await expectNothingRan(opened, watch, app.url);
  });
});

/** Links a backend might send that are neither web pages nor phone numbers. */
const hostileLinks = [
  { kind: 'javascript:', link: 'javascript:window.__pwned=1' },
  { kind: 'javascript: in mixed case after blanks', link: '  JaVaScRiPt:window.__pwned=1' },
  { kind: 'data:', link: 'data:text/html,<script>window.__pwned=1</script>' },
];

interface LinkPlace {
  place: string;
  /** Puts `link` where the backend's link goes, and resolves once the page has asked for it. */
  arrange(app: App, link: string): Promise<void>;
  /** From a fresh page to the control that opens the link; taps it. */
  tap(page: Page, app: App): Promise<void>;
}

const legalLink = (key: 'terms_url' | 'privacy_policy_url', button: string): LinkPlace => ({
  place: `"${button}" on the sign-in screen (the legal links)`,
  async arrange(app, link) {
    const body = { privacy_policy_url: `${app.url}/legal/privacy`, terms_url: `${app.url}/legal/terms`, [key]: link };
    await app.control.reply({ method: 'GET', path: '/legal/config', status: 200, body });
  },
  async tap(page, app) {
    await page.goto('/');
    await new IntroScreen(page).skip();
    await page.getByRole('button', { name: button }).click();
    await app.control.waitForRequest((e) => e.path === '/legal/config');
  },
});

const linkPlaces: LinkPlace[] = [
  legalLink('terms_url', 'Terms of Service'),
  legalLink('privacy_policy_url', 'Privacy Policy'),
  {
    place: 'the update screen\'s store button (the version check)',
    async arrange(app, link) {
      await app.control.reply(versionReply({ force_update: true, playstore_url: link }));
    },
    async tap(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Update via Google Play' }).click();
    },
  },
];

describe('links from the backend that are not web pages or phone numbers', () => {
  it.each(linkPlaces)('open nothing from $place', async ({ arrange, tap }) => {
    const { app } = env;
    for (const { kind, link } of hostileLinks) {
      await app.control.reset();
      await arrange(app, link);
      const opened = await env.open();
      const watch = watchPage(opened);
      await tap(opened.page, app);
      // Whatever the tap would start has had its chance: the page answers a round trip after it.
      await opened.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
      await expectNothingRan(opened, watch, app.url).catch((error: unknown) => {
        throw new Error(`${kind}: ${String(error)}`);
      });
      await opened.close();
    }
  });
});

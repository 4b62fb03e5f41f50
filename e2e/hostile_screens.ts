/**
 * Where hostile texts from the backend reach the app: each screen, how its texts get there (canned
 * replies for its reads, or the stand-in's controls), the way to it and the controls a customer
 * must still reach on it. The screens of a booked trip are in hostile_trip_screens.ts.
 */
import type { Locator, Page } from 'playwright-core';
import { allInOne, hostileList, hostileTexts } from './hostile_data';
import {
  callApi,
  IntroScreen,
  knownCustomer,
  MapScreen,
  NotificationList,
  signIn,
  SupportScreen,
  versionReply,
  type App,
} from './support';
import { AccountScreen } from './pages/account_screen';
import { FavouriteDriversScreen, SavedAddressesScreen } from './pages/place_screens';
import { WalletScreen } from './pages/wallet_screen';

/**
 * The list screens wait for the item at index `everyText.length - 1`, so they rely on a hostile
 * list giving one row per text: nine texts would mean waiting for index 8.
 */
export const everyText = hostileTexts.map((t) => t.text);

/** What a screen is given and, once open, what of it a customer must still reach. */
export interface Arranged {
  /** The texts the screen must show in full. */
  shows: readonly string[];
  /**
   * Set by the trip screens that create a booking in `arrange`, so that `open` can go to that same
   * booking. Screens without one leave it out, hence the `!` where a trip screen reads it.
   */
  bookingId?: number;
}

/**
 * `arrange` comes first and its result is handed to `open` as the third argument. Nothing else
 * links the two, so whatever `open` must know about the prepared data has to travel in `Arranged`.
 */
export interface HostileScreen {
  screen: string;
  /** How the hostile texts reach it. */
  via: string;
  /**
   * Replies have to be in place when this resolves, because `open` loads the page or signs in
   * straight away and the app may read them then.
   */
  arrange(app: App): Promise<Arranged>;
  /** From a fresh page to the screen: the screen's region and the controls that must stay tappable. */
  open(page: Page, app: App, arranged: Arranged): Promise<{ scope: Locator; controls: Locator[] }>;
}

/**
 * Without `exact`, Playwright matches part of a name, so "Back" would also find a button such as
 * "Back to Trips". Looking inside `scope` leaves out back buttons elsewhere on the page.
 */
export const back = (scope: Locator) => scope.getByRole('button', { name: 'Back', exact: true });

/** The sign-in screen after the code request is refused with `status` and a hostile `message`. */
const refusedCodeRequest = (status: number): HostileScreen => ({
  screen: `sign-in ${status}`,
  via: `the message of a refused code request (${status}) in the error banner`,
  async arrange(app) {
    // Both statuses send the same body, so the 400 and 500 cases differ in the status alone.
    await app.control.reply({ method: 'POST', path: '/auth/send-otp', status, body: { success: false, message: allInOne } });
    return { shows: [allInOne] };
  },
  async open(page) {
    await page.goto('/');
    const signInScreen = await new IntroScreen(page).skip();
    await signInScreen.numberField.fill(knownCustomer.nationalNumber);
    await signInScreen.sendCodeButton.click();
    // Filtering by text skips other status regions on the page. It depends on `allInOne`
    // containing the word "Hostile", as do the other waits for that word.
    const banner = page.getByRole('status').filter({ hasText: 'Hostile' });
    await banner.waitFor();
    // The button lies outside the banner on purpose: a very long message must not keep the
    // customer from asking for the code again.
    return { scope: banner, controls: [signInScreen.sendCodeButton] };
  },
});

/** Screens of the account and of booking, before a trip. */
export const hostileScreens: HostileScreen[] = [
  refusedCodeRequest(400),
  refusedCodeRequest(500),
  {
    screen: 'update',
    via: "the version check's title and message",
    async arrange(app) {
      // Texts taken by index depend on the order of `hostileTexts`. Inserting one before index 6
      // changes what is sent here, though `shows` below follows it.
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
      // The genuine answer is fetched before the canned reply is registered, since afterwards this
      // path would return the canned one. Copying it keeps the shape the app expects, with just
      // the first result's address changed.
      const { body } = await callApi(app, 'GET', '/directions/geocode?lat=22.5726&lng=88.3639', { customerId: knownCustomer.id });
      const copy = structuredClone(body) as { results: { formatted_address: string }[] };
      copy.results[0].formatted_address = allInOne;
      // `prefix` lets the reply match whatever coordinates the app puts in the query, not just the
      // pair used above.
      await app.control.reply({ method: 'GET', path: '/directions/geocode', prefix: true, status: 200, body: copy });
      return { shows: [allInOne] };
    },
    async open(page, app) {
      await signIn(page, app);
      const map = new MapScreen(page);
      // The row can be there before the geocoder has answered, so the wait is for the hostile
      // address in it and not merely for the row.
      await map.placeRow('pickup').filter({ hasText: 'Hostile' }).waitFor();
      return { scope: map.region, controls: [map.placeRow('pickup'), map.placeRow('drop'), map.region.getByRole('button', { name: 'Menu' })] };
    },
  },
  {
    screen: 'place search',
    via: 'the suggestions of the place search',
    async arrange(app) {
      // The row is read with a query, but the reply is registered on the bare path with `prefix`,
      // so it answers the app's request whatever other parameters that carries.
      // `structured_formatting` is replaced whole, not merged.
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
      // `nth` counts from zero, so this is the suggestion for the last text. Waiting for it keeps
      // the check from running on a half-filled list.
      await search.suggestions.nth(everyText.length - 1).waitFor();
      return { scope: search.sheet, controls: [search.backButton, search.field, search.suggestions.last()] };
    },
  },
  {
    screen: 'account',
    via: "the signed-in customer's name and e-mail",
    async arrange(app) {
      // The canned answer replaces the whole sign-in reply, so it needs a token issued for this
      // customer; the app goes on making requests with it after signing in.
      const { token, user } = await app.control.token(knownCustomer.id);
      const body = { success: true, message: 'Signed in', register: false, token, user: { ...user, name: allInOne, email: hostileTexts[5].text } };
      await app.control.reply({ method: 'POST', path: '/auth/verify-otp', status: 200, body });
      // The e-mail gets a hostile text too, but just the name is listed as having to appear in
      // full.
      return { shows: [allInOne] };
    },
    async open(page, app) {
      await signIn(page, app);
      const account = await new AccountScreen(page).openFromMap();
      // The card may be drawn before the name is in it, so the text is awaited too.
      await account.card.filter({ hasText: 'Hostile' }).waitFor();
      return { scope: account.card, controls: [account.editButton, account.avatar, account.logOutButton] };
    },
  },
  {
    screen: 'saved addresses',
    via: 'the saved places, label and address',
    async arrange(app) {
      // Spreading the row keeps its id and other fields. Label and address get the same text, so a
      // single card tests both places.
      await app.control.reply(await hostileList(app, '/users/addresses', (row, text) => ({ ...row, label: text, address: text })));
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      const places = await SavedAddressesScreen.open(page);
      await places.cards.nth(everyText.length - 1).waitFor();
      // The first and last cards stand for the list's two ends; the last one is pushed furthest
      // down by the long texts above it.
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
      // The rest of each button's name depends on the car, whose name is now hostile, so just the
      // fixed beginning is matched.
      const options = region.getByRole('button', { name: /^Options for / });
      await options.nth(everyText.length - 1).waitFor();
      return { scope: region, controls: [options.first(), options.last()] };
    },
  },
  {
    screen: 'notifications',
    via: 'the notifications, title and body',
    async arrange(app) {
      // Title and body carry the same text, so each card has to cope with it in both places.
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
      // A complete message given as the row to copy, so the mapping below has every field it
      // spreads without relying on an existing conversation.
      const template = { id: 1, user_id: knownCustomer.id, sender_role: 'support', message: '', created_at: '2026-03-04T03:30:00.000Z' };
      // Senders alternate by index: 0 is support, 1 is the user, 2 is support again. Both sides of
      // the conversation therefore carry hostile texts.
      await app.control.reply(
        await hostileList(app, '/support', (row, text, index) => ({ ...row, sender_role: index % 2 ? 'user' : 'support', message: text }), { template }),
      );
      return { shows: everyText };
    },
    async open(page, app) {
      await signIn(page, app);
      // Delivered after signing in, the tap on a support message takes the app straight to the
      // chat, with no menu steps.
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
      // The recharge button and the filter are checked along with the ledger, because long
      // descriptions must not make the wallet's own controls unreachable.
      return { scope: wallet.ledger, controls: [wallet.rechargeButton, wallet.filter('Trips Paid (-)')] };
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
      // Taking the first button of the first card and the last button of the last card covers both
      // ends of the list and of a card's row of buttons.
      return { scope: drivers.region, controls: [back(drivers.region), drivers.cards.first().getByRole('button').first(), drivers.cards.last().getByRole('button').last()] };
    },
  },
  {
    screen: 'push banner',
    via: "a push message's title and body in the foreground",
    // There is nothing to prepare: the message can be shown in the foreground only once a page is
    // running, so `open` sends it.
    async arrange() {
      return { shows: [allInOne] };
    },
    async open(page, app) {
      await signIn(page, app);
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'foreground', notification: { title: allInOne, body: allInOne } });
      // Title and body are both hostile, and more than one status region may match, so the first
      // is used below to avoid Playwright's error on several matches.
      const banner = page.getByRole('status').filter({ hasText: 'Hostile' });
      await banner.first().waitFor();
      // The control is in the main navigation, not in the banner: the banner must not block the
      // app beneath it.
      return { scope: banner.first(), controls: [page.getByRole('navigation', { name: 'Main' }).getByRole('button').first()] };
    },
  },
];

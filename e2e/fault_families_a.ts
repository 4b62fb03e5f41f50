/**
 * The fault suite's families of this half: the start and sign-in calls, the booking calls of the
 * map and confirmation screens, and the account's places, garage and notifications. Each row
 * names its calls, a body of the wrong shape for them, and how a customer meets them.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectText, type FaultFamily } from './fault_suite';
import type { FaultKind } from './faults';
import { callApi, knownCustomer } from './known_data';
import { ConfirmationScreen } from './pages/confirmation_screen';
import { CarSheet, GarageScreen } from './pages/garage_screen';
import { NotificationList } from './pages/notification_list';
import { SavedAddressesScreen } from './pages/place_screens';
import { MapScreen, signInAtDevicePickup } from './pages/map_screen';
import { PlaceSearch } from './pages/place_search';
import { CodeEntry, IntroScreen, SignInScreen, signIn } from './pages/sign_in';
import { freshMap, newNumber, toConfirmation, toSignIn, typeKnownCode } from './fault_steps_a';
import { pullDown } from './pages/notification_list';

/** What the customer is told when a call got no reply, or a reply that cannot be read. */
const NO_REPLY: Record<FaultKind, RegExp> = {
  json500: /./,
  html500: /./,
  malformed: /./,
  wrongShape: /./,
  slow: /The server did not answer in time|did not answer in time/,
  dropped: /No connection|Could not reach the server/,
};

const signInScreen = (page: Page) => new SignInScreen(page);
const codeEntry = (page: Page) => new CodeEntry(page);
/**
 * Its appearance is the sign that a sign-in or registration went through.
 */
const homeNav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** The number of the profile being completed. */
let registering = newNumber();
/**
 * Also the field whose typed name is expected to outlast a failed registration.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Full Name' });

export const startFamilies: FaultFamily[] = [
  {
    name: 'version check',
    targets: [{ method: 'GET', path: '/app-version' }],
    wrongShape: { success: true, data: [{ force_update: 'yes' }] },
    // Nothing to prepare, because act opens the app itself.
    reach: async () => undefined,
    // The check runs at every start; the start goes on to the introduction whatever it answers.
    act: async (page) => {
      await page.goto('/');
    },
    seen: async (page) => {
      // Sixteen seconds gives a start held up by an unanswered version check time to reach the
      // introduction.
      await new IntroScreen(page).skipButton.waitFor({ timeout: 16_000 });
    },
    recovered: async (page, app) => {
      // Emptying the request log first makes the count below cover this start alone; checks logged
      // by earlier starts would otherwise push it above one.
      await app.control.clearLog();
      await page.goto('/');
      await new IntroScreen(page).skipButton.waitFor();
      expect((await app.control.requestsTo('/app-version', { prefix: true })).length).toBe(1);
    },
  },
  {
    name: 'send code',
    targets: [{ method: 'POST', path: '/auth/send-otp' }],
    wrongShape: [{ success: 'yes', message: null }],
    reach: async (page) => {
      await toSignIn(page);
    },
    act: async (page) => {
      const screen = signInScreen(page);
      await screen.numberField.fill(knownCustomer.nationalNumber);
      await screen.sendCodeButton.click();
    },
    seen: async (page, kind) => {
      if (kind === 'malformed' || kind === 'wrongShape') {
        // A 200 says the code went out, whatever its body: code entry follows.
        await codeEntry(page).heading.waitFor();
        // Both the retry and a new attempt begin on the sign-in screen, so the step returns there
        // from code entry.
        await page.goBack();
        await signInScreen(page).heading.waitFor();
        return;
      }
      // The JSON error carries a message that is shown as it stands. The HTML error has none to
      // quote, so a text mentioning the server is enough, and the slow and dropped kinds take
      // their wording from NO_REPLY.
      await expectText(page, kind === 'json500' ? 'Internal server error' : kind === 'html500' ? /server/i : NO_REPLY[kind]);
    },
    typed: { field: (page) => signInScreen(page).numberField, value: knownCustomer.nationalNumber },
    recovered: async (page) => {
      // The number is not typed again: the press works only if the field kept it through the
      // failure and the trip back.
      await signInScreen(page).sendCodeButton.click();
      await codeEntry(page).heading.waitFor();
      await page.goBack();
      await signInScreen(page).heading.waitFor();
    },
  },
  {
    name: 'verify code',
    targets: [{ method: 'POST', path: '/auth/verify-otp' }],
    wrongShape: { success: true, token: 12345, user: [] },
    reach: async () => undefined,
    act: typeKnownCode,
    seen: async (page, kind) => {
      // Slow and dropped have wordings of their own; the other four kinds share the message that
      // the code could not be checked.
      await expectText(page, kind === 'slow' ? /did not answer in time/ : kind === 'dropped' ? /Could not reach the server/ : /could not check your code/);
      // No box may have been emptied by the failure, since recovery presses the verify button
      // without typing the code again.
      expect(await codeEntry(page).values()).not.toContain('');
    },
    recovered: async (page, app, kind) => {
      if (kind === 'slow') {
        // The slow backend checked the code all the same and used it up: a new code signs in.
        await typeKnownCode(page, app);
      } else {
        // In these kinds the code was not used up, so the digits still on screen are submitted a
        // second time.
        await codeEntry(page).verifyButton.click();
      }
      await homeNav(page).waitFor();
    },
  },
  {
    name: 'profile completion',
    targets: [{ method: 'POST', path: '/auth/register' }],
    wrongShape: { success: true, token: null, user: 'Aarav' },
    reach: async () => undefined,
    act: async (page, app) => {
      // A new number for each attempt: one registered by an earlier recovery would sign straight
      // in and never show the profile form. It is kept outside the row because recovered needs the
      // same number.
      registering = newNumber();
      const entry = await (await toSignIn(page)).requestCode(registering.nationalNumber);
      await entry.enter(await app.control.otp(registering.phone));
      await nameField(page).fill('Meera Iyer');
      await page.getByRole('button', { name: 'Create Account' }).click();
    },
    seen: async (page, kind) => {
      await expectText(page, kind === 'slow' ? /did not answer in time/ : kind === 'dropped' ? /No connection/ : /Registration failed|could not|Internal server error/);
    },
    typed: { field: nameField, value: 'Meera Iyer' },
    recovered: async (page, app, kind) => {
      if (kind === 'slow') {
        // The slow backend created the account all the same: the number now signs in.
        const entry = await (await toSignIn(page)).requestCode(registering.nationalNumber);
        // No name is filled in here: the number already has an account, so the code alone leads to
        // the main navigation.
        await entry.enter(await app.control.otp(registering.phone));
      } else {
        // The form is still open with the name in it, so pressing the button again is the whole
        // retry.
        await page.getByRole('button', { name: 'Create Account' }).click();
      }
      await homeNav(page).waitFor();
    },
  },
  {
    name: 'legal',
    targets: [{ method: 'GET', path: '/legal/config' }],
    wrongShape: ['https://example.invalid/terms'],
    reach: async (page) => {
      await toSignIn(page);
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Terms of Service' }).click();
    },
    // Without the links the backend names, its own terms page opens.
    seen: async (page) => {
      await page.frameLocator('iframe[title="/legal/terms"]').getByRole('heading', { name: 'Terms of Service' }).waitFor({ timeout: 16_000 });
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // Waiting until the frame is gone keeps later steps from meeting the old page still lying
      // over the sign-in screen.
      await page.locator('iframe').waitFor({ state: 'detached' });
    },
    // Opens the other document, so the frame title it waits for cannot be matched by a terms page
    // left over from the fault.
    recovered: async (page) => {
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await page.frameLocator('iframe[title="/legal/privacy"]').getByRole('heading').first().waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.locator('iframe').waitFor({ state: 'detached' });
    },
  },
];

// ---- The map screen and the confirmation screen ----

const mapRegion = (page: Page) => new MapScreen(page);
const dropSearch = (page: Page) => new PlaceSearch(page, 'drop');

const confirmation = (page: Page) => new ConfirmationScreen(page);
const COUPON = 'VELMORA10';

export const bookingFamilies: FaultFamily[] = [
  {
    name: 'pricing and trip config',
    targets: [
      { method: 'GET', path: '/pricing' },
      { method: 'GET', path: '/pricing/config' },
    ],
    wrongShape: { success: true, data: { sedan_midsuv: 'abc', radius_km: null } },
    reach: async () => undefined,
    // Each attempt starts from a fresh map and waits for the route to settle before pressing the
    // button, so what is reported concerns the prices and not an unfinished trip.
    act: async (page, app) => {
      const map = await freshMap(page, app);
      await map.chooseTripType('In-City One Way');
      await map.searchPlace('drop', 'Howrah');
      await map.routeSettled();
      await map.proceedButton.click();
    },
    seen: async (page) => {
      await expectText(page, /Prices could not be loaded|did not answer in time|No connection/);
    },
    // Proceeding from the map without choosing the trip again shows that the failure left both the
    // screen and the trip in place.
    recovered: async (page) => {
      const schedule = await mapRegion(page).proceed();
      // Polled because the fare may be filled in after the screen appears. The pattern wants a
      // rupee sign and a non-zero first digit: "₹450" passes, while "₹0" and an empty text do not.
      await expect.poll(() => schedule.fareTotal.textContent()).toMatch(/^₹[1-9]/);
      // Ends on the map, the screen this recovery started from.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await mapRegion(page).region.waitFor();
    },
  },
  {
    name: 'maps proxy',
    targets: [{ method: 'GET', path: '/directions', prefix: true }],
    wrongShape: { status: 'OK', predictions: { description: 'Howrah' }, routes: 'none', results: null, result: [] },
    reach: async (page, app) => {
      await signInAtDevicePickup(page, app);
    },
    act: async (page) => {
      const search = dropSearch(page);
      // The search sheet is opened from the map only when it is not showing already; either way
      // the text then goes into its field.
      if (!(await search.sheet.isVisible())) await mapRegion(page).openSearch('drop');
      await search.field.fill('Howrah');
    },
    seen: async (page, kind) => {
      // The message is looked for in the sheet's own status line. The four kinds that do get a
      // reply share one pattern, which accepts either failing to load or failing to search.
      await dropSearch(page).status.filter({ hasText: kind === 'slow' ? /did not answer in time/ : kind === 'dropped' ? /No connection/ : /could not be (loaded|searched)/ }).waitFor({ timeout: 16_000 });
    },
    typed: { field: (page) => dropSearch(page).field, value: 'Howrah' },
    recovered: async (page) => {
      const search = dropSearch(page);
      // The button repeats the search for the text still in the field, so nothing is typed again.
      await search.sheet.getByRole('button', { name: 'Try again' }).click();
      // The exact match passes over suggestions that merely contain the word, such as "Howrah
      // Bridge". A click on a locator that matches several elements fails, so the choice has to be
      // narrowed to one.
      await search.suggestions.filter({ has: page.getByText('Howrah', { exact: true }) }).click();
      // Goes on until the route is drawn, so recovery covers the calls made after a place is
      // chosen as well as the search.
      await mapRegion(page).routeSettled();
    },
  },
  {
    name: 'coupons',
    targets: [
      { method: 'GET', path: '/coupons/available', prefix: true },
      { method: 'POST', path: '/coupons/apply' },
    ],
    wrongShape: { success: 'true', coupon: [COUPON], discount_amount: 'ten', data: 'none' },
    reach: toConfirmation,
    act: async (page) => {
      await confirmation(page).applyCoupon(COUPON);
    },
    seen: async (page, kind) => {
      // A 200 that does not say the coupon applies reads as a refusal of the code.
      await expectText(page, kind === 'wrongShape' ? 'Invalid or ineligible coupon code' : 'The coupon could not be checked. Please try again.');
    },
    typed: { field: (page) => confirmation(page).couponField, value: COUPON },
    recovered: async (page) => {
      const screen = confirmation(page);
      // Applies the code left in the field by the failed attempt, without filling it again.
      await screen.applyButton.click();
      await expectText(page, 'Coupon Applied!');
      // Taking the coupon off brings the input back, and refilling it leaves the screen as a
      // failed attempt does: code typed, nothing applied.
      await screen.couponSection.getByRole('button', { name: 'Remove' }).click();
      await screen.couponField.waitFor();
      await screen.couponField.fill(COUPON);
    },
  },
  {
    name: 'booking request',
    targets: [{ method: 'POST', path: '/bookings/request' }],
    wrongShape: [{ success: true, booking_id: 'x' }],
    reach: toConfirmation,
    act: async (page, app) => {
      // A successful recovery ends on the map, so a later attempt finds no confirmation screen and
      // has to walk there again.
      if (!(await confirmation(page).region.isVisible())) {
        // Bookings of earlier attempts are cancelled first, because recovered counts those not
        // cancelled and expects exactly one.
        for (const booking of await app.control.bookings()) await app.control.setBookingStatus(booking.id as number, 'cancelled');
        // Clears what the page stored during the previous attempt, so that the walk to the
        // confirmation screen starts afresh.
        await page.evaluate(() => localStorage.clear());
        await toConfirmation(page, app);
      }
      await confirmation(page).requestButton.click();
    },
    seen: async (page, kind) => {
      // A slow backend stored the booking all the same: it is found in the list.
      if (kind === 'slow') await expectText(page, 'Ride Requested!');
      else await expectText(page, /Failed to request booking|Internal server error|No connection|did not answer/);
    },
    recovered: async (page, app) => {
      const screen = confirmation(page);
      // If the booking was found after a slow reply the confirmation screen is gone, and asking
      // again would store a second one. In the other kinds the screen is still open and the
      // request is repeated.
      if (await screen.region.isVisible()) await screen.requestDriver();
      await mapRegion(page).region.waitFor();
      // One booking in either case: the slow kind stores one at the fault and none here, a failed
      // request none at the fault and one here. A doubled request would give two.
      expect((await app.control.bookings()).filter((b) => b.status !== 'cancelled')).toHaveLength(1);
    },
  },
];

// ---- The account: saved places, the garage, notifications ----

const PLACE = { address: '12 Park Street, Kolkata', lat: 22.5526, lng: 88.3525 };
/**
 * Six labels for the six fault kinds. Adding a kind needs another label, or the seventh attempt
 * would ask to delete undefined.
 */
const PLACES = ['Gym', 'Club', 'School', 'Clinic', 'Studio', 'Market'];
let placesAsked = 0;
/**
 * Set by act and read by seen and recovered, so the three steps speak of the same card. The first
 * value is replaced before it is used.
 */
let deleting = PLACES[0];
/**
 * The plate is compared with the stored vehicle_number character by character, so it must be
 * written, spaces included, the way the backend returns it.
 */
const CAR = { type: 'Sedan', transmission: 'Manual' as const, name: 'Maruti Dzire', plate: 'WB 02 XY 1234' };
const carSheet = (page: Page) => new CarSheet(page, 'Add Vehicle to Garage');
const garage = (page: Page) => new GarageScreen(page);
const notifications = (page: Page) => new NotificationList(page);

export const accountFamilies: FaultFamily[] = [
  {
    name: 'addresses',
    targets: [
      { method: 'GET', path: '/users/addresses' },
      { method: 'POST', path: '/users/addresses' },
      { method: 'DELETE', path: '/users/addresses/', prefix: true },
    ],
    wrongShape: [{ success: true, id: 'two' }],
    // One place of its own for each fault, deleted by it.
    reach: async (page, app) => {
      // The places are stored through the API before the sign-in, so they are already there when
      // the saved addresses screen opens.
      for (const label of PLACES) await callApi(app, 'POST', '/users/addresses', { customerId: knownCustomer.id, body: { ...PLACE, label } });
      await signInAtDevicePickup(page, app);
      await SavedAddressesScreen.open(page);
    },
    act: async (page) => {
      // Takes the next label and moves the counter on: the first attempt deletes Gym, the second
      // Club.
      deleting = PLACES[placesAsked++];
      await (await new SavedAddressesScreen(page).askToDelete(deleting)).answer('Delete');
    },
    seen: async (page, kind) => {
      // Typed as a record over FaultKind, so a new kind does not type-check until its message is
      // given here.
      const said: Record<FaultKind, string> = {
        json500: 'Internal server error',
        html500: 'Failed to delete address. Please try again.',
        // A 200 says it is deleted, whatever its body.
        malformed: 'Address deleted',
        wrongShape: 'Address deleted',
        slow: 'The server did not answer in time. Please try again.',
        dropped: 'No connection to the server. Check your internet connection and try again.',
      };
      await expectText(page, said[kind]);
      const card = new SavedAddressesScreen(page).card(deleting);
      // The card goes only when the app took the reply as a success. After a slow reply it must
      // stay, although the backend has already deleted the place.
      if (kind === 'malformed' || kind === 'wrongShape') await card.waitFor({ state: 'detached' });
      else await card.waitFor();
    },
    recovered: async (page, app, kind) => {
      const screen = new SavedAddressesScreen(page);
      // The customer deletes it again; after the slow fault it was gone already and the card goes.
      if (kind !== 'malformed' && kind !== 'wrongShape') {
        await (await screen.askToDelete(deleting)).answer('Delete');
        await expectText(page, 'Address deleted');
        await screen.card(deleting).waitFor({ state: 'detached' });
        // Asks the backend itself, since a card missing from the screen does not prove that the
        // place is gone from storage.
        const stored = (await callApi(app, 'GET', '/users/addresses', { customerId: knownCustomer.id })).body as { label: string }[];
        expect(stored.map((place) => place.label)).not.toContain(deleting);
      }
      // Home is not among the labels deleted here, so its card shows that the list is still drawn
      // and lost nothing else.
      await screen.card('Home').waitFor();
    },
  },
  {
    name: 'garage',
    targets: [
      { method: 'GET', path: '/garage/my-vehicles' },
      { method: 'POST', path: '/garage/add-vehicle' },
      { method: 'PUT', path: '/garage/vehicle/', prefix: true },
      { method: 'DELETE', path: '/garage/vehicle/', prefix: true },
    ],
    wrongShape: [{ success: true, vehicle: { id: 'one', vehicle_name: null } }],
    reach: async (page, app) => {
      await (await signIn(page, app)).open('My Garage');
      // Waiting for a car the customer already owns makes sure the garage has loaded before a
      // fault is met.
      await garage(page).car('Honda City').waitFor();
    },
    act: async (page) => {
      // Opens the sheet only if it is not already up, then fills in the whole car again.
      if (!(await carSheet(page).sheet.isVisible())) await garage(page).openAdd();
      await carSheet(page).fill(CAR);
      await carSheet(page).save('Save to Garage');
    },
    seen: async (page, kind) => {
      const said: Record<FaultKind, string> = {
        json500: 'Internal server error',
        html500: 'Failed to add vehicle',
        // A 200 that cannot be read counts once the garage lists the car: it does not.
        malformed: 'Failed to add vehicle',
        wrongShape: 'Failed to add vehicle',
        slow: 'The server did not answer in time. Please try again.',
        dropped: 'No connection to the server. Check your internet connection and try again.',
      };
      await expectText(page, said[kind]);
    },
    typed: { field: (page) => carSheet(page).plate, value: CAR.plate },
    recovered: async (page, app) => {
      const sheet = carSheet(page);
      // Looks the car up by plate in the backend's own list, which tells a save that never
      // happened from one whose reply was lost.
      const stored = async () => ((await callApi(app, 'GET', '/garage/my-vehicles', { customerId: knownCustomer.id })).body as { id: number; vehicle_number: string }[]).filter((car) => car.vehicle_number === CAR.plate);
      if ((await stored()).length === 0) {
        await sheet.save('Save to Garage');
      } else {
        // The slow backend stored the car all the same: the customer closes the sheet and pulls the list.
        await sheet.close.click();
        // The sheet has to be gone before the pull, or the gesture would land on it instead of the
        // list beneath.
        await sheet.sheet.waitFor({ state: 'detached' });
        await pullDown(page, garage(page).region.getByRole('listitem').first());
      }
      await sheet.sheet.waitFor({ state: 'detached' });
      await garage(page).car(CAR.name).waitFor();
      // Exactly one row, whether the faulted save stored it or the second press did; two would
      // mean that the retry duplicated the car.
      expect(await stored()).toHaveLength(1);
      // Removing the car puts the garage back as it was. Left in place, it would make the next
      // recovery find a stored row and skip the second save.
      await garage(page).remove(CAR.name);
      await garage(page).car(CAR.name).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'notifications',
    targets: [
      { method: 'GET', path: '/users/notifications' },
      { method: 'PUT', path: '/users/notifications/read' },
      { method: 'POST', path: '/users/fcm-token' },
    ],
    wrongShape: { success: true, notifications: [{ id: 'x', title: 42, message: null, created_at: 'soon', is_read: 'no' }] },
    reach: async (page, app) => {
      await signInAtDevicePickup(page, app);
      await notifications(page).open();
    },
    act: async (page) => {
      // Pressing refresh asks for the list again on the open screen, so each attempt sends a
      // request without signing in anew.
      await notifications(page).refresh.click();
    },
    seen: async (page) => {
      // One message serves all six kinds, so the kind is not looked at.
      await expectText(page, 'Could not load notifications');
    },
    recovered: async (page) => {
      await notifications(page).region.getByRole('button', { name: 'Retry' }).click();
      // A single card is enough: it can be drawn only from a list that arrived and could be read.
      await notifications(page).cards.first().waitFor();
    },
  },
];

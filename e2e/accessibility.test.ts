// Every screen the customer reaches, checked with axe at both phone sizes: no serious or critical
// violation (colour contrast, names, roles, focusable scrolling regions) on any of them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit } from './audit';
import {
  phoneSizes,
  acceptedBooking,
  enterCode,
  homeShell,
  knownCustomer,
  mapScreen,
  pickSuggestion,
  placeRow,
  requestCode,
  searchPlace,
  searchSheet,
  signInAtDevicePickup,
  tripTypeRadio,
  useAppInBrowser,
  useSteadyReceiver,
  versionReply,
  type TestPage,
} from './support';

/**
 * The tests here share one pattern: open a page, wrap it with audit, walk the app and await check
 * with a label on each screen, then compare findings and the page's errors with empty lists after
 * the last screen. Wait for an element that belongs to the new screen before calling check;
 * without that wait axe may read the previous screen under the new label.
 */
const env = useAppInBrowser();

/**
 * Derived from the phoneSizes entries, so the helper below accepts just what describe.each hands
 * to the tests.
 */
type Viewport = (typeof phoneSizes)[number]['viewport'];

/**
 * A hasText string matches any part of the text, ignoring case, so title may be a fragment of the
 * banner. Two banners holding the same words would make waitFor throw, because a Playwright
 * locator must resolve to a single element there.
 */
function banner(page: Page, title: string) {
  return page.getByRole('status').filter({ hasText: title });
}

/**
 * Opens a page for an app origin whose geolocation is set to denied. The caller navigates
 * afterwards, so the denial is already in place when the app first asks for a position.
 */
async function openWithLocationBlocked(viewport: Viewport): Promise<TestPage> {
  const opened = await env.open({ viewport, permissions: [] });
  const cdp = await env.browser.newBrowserCDPSession();
  // Permissions are kept by origin, so only the scheme, host and port of the app's URL are passed.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(env.app.url).origin,
  });
  await cdp.detach();
  return opened;
}

describe.each(phoneSizes)('every screen at $size has no serious accessibility violation', ({ viewport }) => {
  it('from the splash through the intro, sign-in, code entry and profile completion', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    // The splash waits for the version check: hold its reply back while the splash is checked.
    await app.control.reply({ method: 'GET', path: '/app-version', route: true, delayMs: 1_500, times: 1 });
    // The held reply has to be registered before this navigation, because the version is asked for
    // while the app starts. The splash check must finish before that request's 1,500 ms delay runs
    // out, or the intro may already have taken its place.
    await page.goto('/');
    await page.getByText('Professional Drivers • On Demand', { exact: true }).waitFor();
    await check('splash');

    await page.getByRole('heading', { name: /Hire Drivers/ }).waitFor();
    await check('intro, first page');
    // The first page is checked above, so Next is pressed twice: n = 2 waits for the group "2 of
    // 3", n = 3 for "3 of 3".
    for (const n of [2, 3]) {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('group', { name: `${n} of 3` }).waitFor();
      // The group's new name does not prove that the page has stopped moving, so a short pause
      // lets it settle before axe measures contrast.
      await page.waitForTimeout(400);
      await check(`intro, page ${n}`);
    }
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Login with Phone' }).waitFor();
    await check('sign-in');

    // This is the national part of the number used for the code lookup below. It must not belong
    // to an existing customer, since the walk expects "Create Account" after the code.
    await requestCode(page, '98123 45678');
    await check('code entry');
    // The code can be read only after requestCode has made the app ask for one, and it is looked
    // up by the full number with its country prefix.
    await enterCode(page, await app.control.otp('+919812345678'));
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await banner(page, 'Welcome!').waitFor();
    await check('profile completion, with the "Welcome!" banner');
    await page.getByLabel('Full Name').fill('Riya Das');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await homeShell(page).waitFor();
    await check('home shell of a new customer');
    // A failing expect ends the test, so when both lists hold something, the accessibility
    // findings are the ones reported.
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('on the intro location dialogs', async () => {
    const blocked = await openWithLocationBlocked(viewport);
    const { findings, check } = audit(blocked.page);
    await blocked.page.goto('/');
    await blocked.page.getByRole('button', { name: 'Skip' }).click();
    const denied = blocked.page.getByRole('dialog', { name: 'Permission Permanently Denied' });
    await denied.waitFor();
    await check('location permanently denied dialog');
    // "Open Settings" leads to a second dialog within the page, so the help text is checked as a
    // screen of its own.
    await denied.getByRole('button', { name: 'Open Settings' }).click();
    await blocked.page.getByRole('dialog', { name: 'Allow Location Access' }).waitFor();
    await check('location help dialog');

    expect(findings).toEqual([]);
    expect(blocked.errors).toEqual([]);
  });

  // Both rows send force_update as true; is_force_update alone decides which of the two labels is
  // expected.
  it.each([
    { mandatory: true, label: 'MANDATORY UPDATE' },
    { mandatory: false, label: 'NEW VERSION AVAILABLE' },
  ])('on the update screen: $label', async ({ mandatory, label }) => {
    // Registered before the page loads, because the version reply decides at start-up whether the
    // update screen shows. Unlike the splash rule it sets no times of its own.
    await env.app.control.reply(versionReply({ force_update: true, is_force_update: mandatory }));
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await page.goto('/');
    await page.getByText(label, { exact: true }).waitFor();
    await check(`update screen, ${label}`);
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A long walk with an axe check on each screen: more time than one screen's test.
  it('along the booking road: map, search, save address, notifications, schedule, sheets and confirmation', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await signInAtDevicePickup(page, app);
    await check('map screen without a route');

    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await check('notifications');
    // Going back through the history closes screens and sheets alike on this walk. Each step back
    // is followed by a wait, so that a layer still on its way out is not audited together with the
    // next one.
    await page.goBack();
    await mapScreen(page).waitFor();

    await placeRow(page, 'pickup').click();
    await searchSheet(page, 'pickup').getByRole('textbox').fill('Howrah');
    await searchSheet(page, 'pickup').getByRole('list', { name: 'Suggestions' }).waitFor();
    await check('place search with suggestions');
    await page.goBack();
    await searchSheet(page, 'pickup').waitFor({ state: 'detached' });

    await tripTypeRadio(page, 'In-City One Way').click();
    await searchPlace(page, 'drop', 'Howrah');
    await mapScreen(page).getByRole('status').waitFor();
    await check('map screen with a route');

    await mapScreen(page).getByRole('button', { name: 'Save drop address' }).click();
    await page.getByRole('dialog', { name: 'Save Address' }).waitFor();
    await check('save address sheet');
    await page.goBack();
    await page.getByRole('dialog', { name: 'Save Address' }).waitFor({ state: 'detached' });

    await placeRow(page, 'drop').click();
    // Digha lies far outside the city, so with the in-city trip type the pick raises a dialog and
    // the search sheet stays open beneath it. "Change Location" returns to that sheet, which is
    // why one more step back is needed before "Continue" can be pressed on the map.
    await pickSuggestion(page, 'drop', 'Digha', 'Digha');
    await page.getByRole('dialog', { name: 'Destination Outside City Limit' }).waitFor();
    await check('outside-city dialog');
    await page.getByRole('button', { name: 'Change Location' }).click();
    await page.getByRole('dialog', { name: 'Destination Outside City Limit' }).waitFor({ state: 'detached' });
    await page.goBack();
    await searchSheet(page, 'drop').waitFor({ state: 'detached' });

    await mapScreen(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();
    await check('schedule screen');
    await page.getByRole('button', { name: 'Schedule Later' }).click();
    const dates = page.getByRole('group', { name: 'Select Date' });
    await dates.waitFor();
    // Tomorrow: the default start, 35 to 40 minutes ahead, could fall under the 35 minutes' lead
    // before the walk reaches Review & Confirm.
    await dates.getByRole('button').nth(1).click();
    // Index 0 is today and index 1 tomorrow. The pressed state is polled because the click can
    // return before the screen has rendered the new choice.
    await expect.poll(() => dates.getByRole('button').nth(1).getAttribute('aria-pressed')).toBe('true');
    await check('schedule screen, later start');

    await page.getByRole('button', { name: /Custom/ }).click();
    await page.getByRole('dialog', { name: 'Custom Duration' }).waitFor();
    await check('duration sheet');
    await page.getByRole('dialog', { name: 'Custom Duration' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Custom Duration' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Pick from Garage' }).click();
    await page.getByRole('dialog', { name: 'Your Garage Vehicles' }).waitFor();
    await check('garage picker');
    // The pattern is anchored at the start because the button's name may go on after the car's
    // name.
    await page.getByRole('dialog', { name: 'Your Garage Vehicles' }).getByRole('button', { name: /^Honda City/ }).click();
    await page.getByRole('button', { name: 'Garage Car Selected' }).waitFor();
    await check('schedule screen with a garage car');

    await page.getByRole('button', { name: 'View Coverage Details' }).click();
    await page.getByRole('region', { name: 'Velmora Care' }).getByRole('heading', { name: 'Velmora Care' }).waitFor();
    await check('Velmora Care');
    await page.goBack();
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();

    await page.getByRole('button', { name: 'Review & Confirm' }).click();
    const confirmation = page.getByRole('region', { name: 'Confirm Booking' });
    // Leaflet puts this class on its element when it creates a map, so the wait covers the map
    // itself and not just the region reserved for it.
    await confirmation.getByRole('region', { name: 'Route map' }).locator('.leaflet-container').waitFor();
    await check('confirmation');
    await confirmation.getByRole('textbox', { name: 'Coupon code' }).fill('VELMORA10');
    await confirmation.getByRole('button', { name: 'APPLY' }).click();
    await banner(page, 'Coupon Applied!').waitFor();
    await check('confirmation with a coupon and its banner');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('around a ride: the active-ride card, the SOS dialogs and the tracking page', async () => {
    const { app } = env;
    // The ride is accepted before the customer signs in, so the map screen has an active ride to
    // show from its first load.
    await acceptedBooking(app, knownCustomer.id);
    const { page, context, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await useSteadyReceiver(context);
    await signInAtDevicePickup(page, app);
    const card = mapScreen(page).getByRole('article', { name: 'Active ride' });
    await card.waitFor();
    await check('map screen with the active-ride card');

    // Without exact, a name matches as a substring, and any button whose longer name contains
    // "SOS" would match too.
    await mapScreen(page).getByRole('button', { name: 'SOS', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Trigger SOS?' }).waitFor();
    await check('SOS confirmation');
    await page.getByRole('button', { name: /YES, SEND SOS/ }).click();
    const sent = page.getByRole('alertdialog', { name: 'SOS Alert Sent!' });
    await sent.waitFor();
    await check('SOS sent');
    await sent.getByRole('button', { name: 'OK' }).click();
    // The alert has to be gone before the card is used, since an open dialog would lie over the
    // card's button.
    await sent.waitFor({ state: 'detached' });

    await card.getByRole('button', { name: 'Trip Details & Tracking' }).click();
    await page.getByRole('region', { name: 'Live Tracking' }).waitFor();
    await check('tracking page');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// The screens that say something went wrong, checked with axe at both phone sizes: the code
// entry's problem line, the sign-in after the session ended, a place search that finds nothing,
// a screen whose code failed to load, and an error banner over the invoice.
import { describe, expect, it } from 'vitest';
import { audit } from './audit';
import { InvoicePage } from './pages/invoice_screen';
import { banner, isRefusedLoad, knownCustomer, MapScreen, phoneSizes, refuseChunk, RideList, screens, signIn, signInAtDevicePickup, useAppInBrowser } from './support';

/**
 * Each failure is arranged before the action that runs into it, either by a reply rule on the
 * server or by refusing a chunk in the browser. A refused load also leaves an entry in the page's
 * errors, so the last line of each test filters out the expected kind and still fails on anything
 * else.
 */
const env = useAppInBrowser();

describe.each(phoneSizes)('the screens of trouble at $size have no serious accessibility violation', ({ viewport }) => {
  it('the code entry refused by the server, and the sign-in after the session ended', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    const { intro, signInScreen } = screens(page);
    await page.goto('/');
    const codeEntry = await (await intro.skip()).requestCode(knownCustomer.nationalNumber);
    // The rule is used up by one request: entering the code runs into the 500, and pressing the
    // verify button sends the code again and reaches the home screen.
    await app.control.reply({ method: 'POST', path: '/auth/verify-otp', status: 500, body: { message: 'down' }, times: 1 });
    await codeEntry.enter(await app.control.otp(knownCustomer.phone));
    await codeEntry.problem.waitFor();
    await check('code entry with the server refusing');
    await codeEntry.verifyButton.click();
    await screens(page).home.nav.waitFor();

    // This must wait until the home screen is up, since it is the 401 on a signed-in request that
    // ends the session.
    await app.control.reply({ method: 'GET', path: '/directions/autocomplete', status: 401, body: { message: 'Unauthorized' } });
    await (await new MapScreen(page).openSearch('pickup')).field.fill('Howrah');
    await signInScreen.heading.waitFor();
    await banner(page, 'Session ended').waitFor();
    await check('sign-in with the session-ended banner');
    expect(findings).toEqual([]);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  it('a place search that finds nothing and a screen that failed to load', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    const map = await signInAtDevicePickup(page, app);
    const search = await map.openSearch('drop');
    await search.field.fill('Ballygunge');
    // Filtering by text keeps the wait from ending on any other message the status line may show
    // during the search.
    await search.status.filter({ hasText: 'No places found' }).waitFor();
    await check('place search with no result');
    await page.goBack();
    await search.sheet.waitFor({ state: 'detached' });

    // The chunk has to be refused before "My Rides" is first opened, because a module that has
    // already loaded is not fetched again.
    const blip = await refuseChunk(page, 'bookings_view');
    await screens(page).home.open('My Rides');
    const failed = page.getByRole('region', { name: 'Could not open this screen' });
    await failed.getByRole('alert').waitFor();
    await check('a screen that failed to load');
    // Loading has to be possible again before "Try Again" is pressed. The list then appearing
    // shows that the screen recovers without a page reload.
    blip.heal();
    await failed.getByRole('button', { name: 'Try Again' }).click();
    await new RideList(page).region.waitFor();
    expect(findings).toEqual([]);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  it('the error banner over the invoice', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await signIn(page, app);
    const [rated] = await (
      await fetch(new URL('__control/ride-history', app.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customerId: knownCustomer.id }),
      })
    ).json() as Record<string, unknown>[];
    // The page was open before the rides were seeded, so it is loaded again to make the list fetch
    // them.
    await page.reload();
    await screens(page).home.nav.waitFor();
    await screens(page).home.open('My Rides');
    const code = `#VL-${String(rated.id).padStart(5, '0')}`;
    const details = await new RideList(page).openDetails(code);
    await details.sheet.getByRole('button', { name: 'View Invoice' }).click();
    const invoice = new InvoicePage(page);
    await invoice.total.waitFor();
    // Set only once the total is on show, so that no request made while the invoice opens can use
    // up the single refusal meant for the download.
    await app.control.reply({ method: 'GET', path: `/bookings/${String(rated.id)}/invoice`, status: 500, body: { message: 'down' }, times: 1 });
    await invoice.downloadButton.click();
    await banner(page, 'Could not generate invoice').waitFor();
    await check('invoice with an error banner');
    expect(findings).toEqual([]);
    // Only the message about the status 500 is expected here, so the filter is narrower than
    // isRefusedLoad in the tests above.
    expect(errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });
});

// A token the backend no longer accepts signs the customer out: the sign-in screen opens with a
// banner saying the session ended, once however many requests fail together; a late refusal of
// the token of an earlier sign-in changes nothing.
import { describe, expect, it } from 'vitest';
import { Banners, isRefusedLoad, knownCustomer, MapScreen, phoneSizes, screens, signIn, useAppInBrowser } from './support';

const env = useAppInBrowser();
const refused = { method: 'GET', path: '/directions/autocomplete', status: 401, body: { message: 'Unauthorized' } };

describe.each(phoneSizes)('a refused sign-in at $size', ({ viewport }) => {
  it('opens the sign-in screen with one banner when ten requests are refused together, and forgets the sign-in', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    const { signInScreen, intro, banners } = screens(page);
    await Banners.record(context);
    await signIn(page, app);
    // The backend no longer takes the token; its refusals of ten requests come back together.
    await app.control.reply({ ...refused, delayMs: 1_500 });
    // Suggestions are asked from the third letter on: one request for each of the ten after it.
    await (await new MapScreen(page).openSearch('pickup')).typeSlowly('Howrah Stati');
    await app.control.suggestionRequests(10);

    await signInScreen.heading.waitFor();
    await page.waitForTimeout(2_000);
    expect(await banners.sessionEndedCount()).toBe(1);
    await page.screenshot({ path: `/tmp/net-session-ended-${viewport.width}.png` });

    // Nothing of the sign-in is left: a new start goes the signed-out way.
    await page.reload();
    await intro.skipButton.waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|user/.test(k) && !/push_device/.test(k)))).toEqual([]);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  it('ignores a late refusal of the token of an earlier sign-in', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    const { signInScreen, home, banners } = screens(page);
    await Banners.record(context);
    await signIn(page, app);
    await app.control.clearLog();
    // One suggestion request waits for its refusal; the next one is refused at once.
    await app.control.reply({ ...refused, delayMs: 4_000, times: 1 });
    await (await new MapScreen(page).openSearch('pickup')).typeSlowly('How');
    const [late] = await app.control.suggestionRequests(1);
    await app.control.reply({ ...refused, times: 1 });
    await page.keyboard.type('r');
    await signInScreen.heading.waitFor();

    // Signed in again before the late refusal of the first token arrives.
    const codeEntry = await signInScreen.requestCode(knownCustomer.nationalNumber);
    await codeEntry.enter(await app.control.otp(knownCustomer.phone));
    await home.nav.waitFor();
    const elapsed = Date.now() - late.at;
    expect(elapsed).toBeLessThan(4_000);
    await page.waitForTimeout(4_500 - elapsed);

    expect(await home.nav.isVisible()).toBe(true);
    expect(await banners.sessionEndedCount()).toBe(1);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });
});

// A reply whose body stalls after its headers ends with the call's time limit, and the customer
// is told in their own words that the server did not answer in time.
import { describe, expect, it } from 'vitest';
import { Banners, IntroScreen, isRefusedLoad, knownCustomer, phoneSizes, useAppInBrowser } from './support';

const env = useAppInBrowser();

describe.each(phoneSizes)('a stalled reply at $size', ({ viewport }) => {
  it('ends the busy state within the limit and says the server did not answer in time', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await page.goto('/');
    const signInScreen = await new IntroScreen(page).skip();
    await app.control.reply({ method: 'POST', path: '/auth/send-otp', status: 200, body: { success: true, message: 'OTP sent' }, stallBody: true });
    await signInScreen.numberField.fill(knownCustomer.nationalNumber);
    const sentAt = Date.now();
    await signInScreen.sendCodeButton.click();

    const banner = new Banners(page).titled('The server did not answer in time. Please try again.');
    await banner.waitFor({ timeout: 15_000 });
    expect(Date.now() - sentAt).toBeGreaterThan(9_000);
    expect(await banner.textContent()).not.toMatch(/timed out|ms\b/);
    await page.screenshot({ path: `/tmp/net-stalled-${viewport.width}.png` });
    // Busy no more: the button takes a new tap.
    await signInScreen.sendCodeButton.waitFor();
    expect(await signInScreen.sendCodeButton.isEnabled()).toBe(true);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  }, 30_000);
});

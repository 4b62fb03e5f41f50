// Signing in by phone number: a new customer through registration, a known one straight to the
// home shell (and back there after a reload), a wrong code, and the guard on sending a new code.
import { describe, expect, it } from 'vitest';
import { isRefusedLoad, knownCustomer, screens, signIn, useAppInBrowser } from './support';

/**
 * The tests below compare whole lists of requests, so each relies on the request log holding no
 * matching calls from an earlier test.
 */
const env = useAppInBrowser();

describe('a new customer', () => {
  it('verifies the number, completes the profile and lands on the home shell', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open();
    const { intro, banners, home } = screens(page);
    const deviceToken = 'e2e-new-customer-device';
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before the first goto; the app then finds a known device id at start, which the request
    // bodies below can name exactly.
    await context.addInitScript((id) => localStorage.setItem('velmora:push_device_id', id), deviceToken);
    const phone = '+919812345678';

    await page.goto('/');
    await intro.heading.waitFor();
    const codeEntry = await (await intro.skip()).requestCode('98123 45678');
    const code = await app.control.otp(phone);
    await codeEntry.enter(code);

    await banners.titled('Welcome!').waitFor();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    // The form shows the full number taken over from the sign-in step; the test never types it
    // again.
    await page.getByRole('group', { name: 'Mobile Number' }).filter({ hasText: phone }).waitFor();
    // The spaces around the name are deliberate: the register body below must carry it trimmed, as
    // "Riya Das".
    await page.getByLabel('Full Name').fill('  Riya Das  ');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await home.nav.waitFor();

    // The device token goes up as the new account, right after it is made.
    await app.control.waitForRequest((e) => e.path === '/users/fcm-token');
    // One list serves as both filter and expected order: calls to other paths are ignored, while a
    // repeated, missing or swapped call among these four fails the comparison.
    const paths = ['/auth/send-otp', '/auth/verify-otp', '/auth/register', '/users/fcm-token'];
    const calls = (await app.control.log()).filter((e) => paths.includes(e.path));
    expect(calls.map((e) => `${e.method} ${e.path}`)).toEqual(paths.map((path) => `POST ${path}`));
    expect(calls.map((e) => e.body)).toEqual([
      { phone, role: 'user', fcm_token: deviceToken },
      { phone, otp: code, role: 'user', is_firebase_verified: false },
      { prefix: 'Mr', name: 'Riya Das', phone, email: null, role: 'user' },
      { token: deviceToken },
    ]);
    // Index 3 is the token upload. Its valid auth shows that the session obtained by registering
    // was already in use for it.
    expect(calls[3]).toMatchObject({ auth: 'valid' });
    expect(errors).toEqual([]);
  });
});

describe('a known customer', () => {
  it('signs in with the code, and a reload comes back to the home shell after the splash, past the intro', async () => {
    const { page, errors } = await env.open();
    const home = await signIn(page, env.app);

    // From the reload on, note whether the intro ever shows.
    await page.addInitScript(() => {
      const seen = { intro: false };
      (window as unknown as { __introSeen: typeof seen }).__introSeen = seen;
      // A flag set by an observer also catches an intro that flashes up and is gone again before
      // the home shell shows. It watches the document because the body may not exist yet when the
      // script runs, hence the optional chaining.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Get Started') || document.body?.textContent?.includes('Hire Drivers')) {
          seen.intro = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await screens(page).splash.tagline.waitFor();
    // The splash holds at least 3 s, then checks the version (up to 5 s) before it goes on.
    await home.nav.waitFor({ timeout: 20_000 });
    // Read only once the home shell is visible, so the flag covers the whole stretch from reload
    // to landing.
    expect(await page.evaluate(() => (window as unknown as { __introSeen: { intro: boolean } }).__introSeen.intro)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('sees "Verification Failed" for a wrong code, with the four boxes emptied, and gets in with the right one', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const { intro, banners, home } = screens(page);
    await page.goto('/');
    const codeEntry = await (await intro.skip()).requestCode(knownCustomer.nationalNumber);
    const code = await app.control.otp(knownCustomer.phone);
    // Moves each digit up by one, with 9 wrapping to 0: 4829 becomes 5930. The result keeps its
    // length and differs from the real code in every place.
    const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');

    await codeEntry.enter(wrong);
    await banners.titled('Verification Failed').waitFor();
    await codeEntry.problem.filter({ hasText: 'Invalid OTP' }).waitFor();
    await expect.poll(() => codeEntry.values()).toEqual(['', '', '', '']);
    // Focus is back on the first box, so the customer can retype without tapping.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Digit 1 of 4');
    expect(await codeEntry.verifyButton.isDisabled()).toBe(true);

    await codeEntry.enter(code);
    await home.nav.waitFor();
    const verifications = await app.control.requestsTo('/auth/verify-otp');
    // Both attempts reached the server in this order, and the refused one did not use up the right
    // code.
    expect(verifications.map((e) => (e.body as { otp: unknown }).otp)).toEqual([wrong, code]);
    // The refused verification is the only failed request.
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
    expect(errors.filter(isRefusedLoad)).toHaveLength(1);
  });

  it('may ask for a new code only after the 30-second countdown', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const { splash, intro, banners, home } = screens(page);
    const start = new Date('2025-01-15T09:00:00+05:30');
    await page.clock.install({ time: start.getTime() - 1_000 });
    await page.clock.pauseAt(start);
    await page.goto('/');
    await splash.loading.waitFor();
    // With the clock paused the splash would never end by itself; 3.1 s takes it just past its
    // three-second hold.
    await page.clock.runFor(3_100);
    const codeEntry = await (await intro.skip()).requestCode(knownCustomer.nationalNumber);

    const { countdown, resendButton } = codeEntry;
    // A single read is enough here, as the frozen clock cannot move the countdown between the
    // sending and this line.
    expect(await countdown.textContent()).toBe('Resend code in 30s');
    // Each entry runs the clock further from where the last one stopped: 30 - 1 = 29, 29 - 1 = 28,
    // 28 - 27 = 1. That is 29 s in all, the last moment at which resending must still be
    // impossible.
    const steps = [
      { runMs: 1_000, secondsLeft: 29 },
      { runMs: 1_000, secondsLeft: 28 },
      { runMs: 27_000, secondsLeft: 1 },
    ];
    for (const { runMs, secondsLeft } of steps) {
      await page.clock.runFor(runMs);
      await expect.poll(() => countdown.textContent()).toBe(`Resend code in ${secondsLeft}s`);
      // The button is absent during the countdown, not merely disabled, so its count is checked.
      expect(await resendButton.count()).toBe(0);
    }
    // The thirtieth second swaps the countdown for the button.
    await page.clock.runFor(1_000);
    await resendButton.waitFor();
    expect(await countdown.count()).toBe(0);

    await resendButton.click();
    await banners.titled('OTP Sent').waitFor();
    await expect.poll(() => countdown.textContent()).toBe('Resend code in 30s');
    const sends = await app.control.requestsTo('/auth/send-otp');
    expect(sends.map((e) => (e.body as { phone: unknown }).phone)).toEqual([knownCustomer.phone, knownCustomer.phone]);

    // The code sent last is the one that lets the customer in.
    await codeEntry.enter(await app.control.otp(knownCustomer.phone));
    await home.nav.waitFor();
    expect(errors).toEqual([]);
  });
});

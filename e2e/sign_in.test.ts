// Signing in by phone number: a new customer through registration, a known one straight to the
// home shell (and back there after a reload), a wrong code, and the guard on sending a new code.
import { describe, expect, it } from 'vitest';
import {
  codeBoxes,
  enterCode,
  homeShell,
  isRefusedLoad,
  knownCustomer,
  passIntro,
  requestCode,
  signIn,
  useAppInBrowser,
} from './support';

const env = useAppInBrowser();

describe('a new customer', () => {
  it('verifies the number, completes the profile and lands on the home shell', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open();
    const deviceToken = 'e2e-new-customer-device';
    await context.addInitScript((id) => localStorage.setItem('velmora:push_device_id', id), deviceToken);
    const phone = '+919812345678';

    await page.goto('/');
    await page.getByRole('heading', { name: /Hire Drivers/ }).waitFor();
    await passIntro(page);
    await requestCode(page, '98123 45678');
    const code = await app.control.otp(phone);
    await enterCode(page, code);

    await page.getByRole('status').filter({ hasText: 'Welcome!' }).waitFor();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await page.getByRole('group', { name: 'Mobile Number' }).filter({ hasText: phone }).waitFor();
    await page.getByLabel('Full Name').fill('  Riya Das  ');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await homeShell(page).waitFor();

    // The device token goes up as the new account, right after it is made.
    await app.control.waitForRequest((e) => e.path === '/users/fcm-token');
    const paths = ['/auth/send-otp', '/auth/verify-otp', '/auth/register', '/users/fcm-token'];
    const calls = (await app.control.log()).filter((e) => paths.includes(e.path));
    expect(calls.map((e) => `${e.method} ${e.path}`)).toEqual(paths.map((path) => `POST ${path}`));
    expect(calls.map((e) => e.body)).toEqual([
      { phone, role: 'user', fcm_token: deviceToken },
      { phone, otp: code, role: 'user', is_firebase_verified: false },
      { prefix: 'Mr', name: 'Riya Das', phone, email: null, role: 'user' },
      { token: deviceToken },
    ]);
    expect(calls[3]).toMatchObject({ auth: 'valid' });
    expect(errors).toEqual([]);
  });
});

describe('a known customer', () => {
  it('signs in with the code, and a reload comes back to the home shell after the splash, past the intro', async () => {
    const { page, errors } = await env.open();
    await signIn(page, env.app);

    // From the reload on, note whether the intro ever shows.
    await page.addInitScript(() => {
      const seen = { intro: false };
      (window as unknown as { __introSeen: typeof seen }).__introSeen = seen;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Get Started') || document.body?.textContent?.includes('Hire Drivers')) {
          seen.intro = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await page.getByText('Professional Drivers • On Demand', { exact: true }).waitFor();
    await homeShell(page).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __introSeen: { intro: boolean } }).__introSeen.intro)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('sees "Verification Failed" for a wrong code, with the four boxes emptied, and gets in with the right one', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    await page.goto('/');
    await passIntro(page);
    await requestCode(page, knownCustomer.nationalNumber);
    const code = await app.control.otp(knownCustomer.phone);
    const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');

    await enterCode(page, wrong);
    await page.getByRole('status').filter({ hasText: 'Verification Failed' }).waitFor();
    await page.getByRole('alert').filter({ hasText: 'Invalid OTP' }).waitFor();
    const boxes = codeBoxes(page);
    await expect.poll(() => Promise.all(boxes.map((box) => box.inputValue()))).toEqual(['', '', '', '']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Digit 1 of 4');
    const verifyButton = page.getByRole('button', { name: 'Verify & Continue' });
    expect(await verifyButton.isDisabled()).toBe(true);

    await enterCode(page, code);
    await homeShell(page).waitFor();
    const verifications = (await app.control.log()).filter((e) => e.path === '/auth/verify-otp');
    expect(verifications.map((e) => (e.body as { otp: unknown }).otp)).toEqual([wrong, code]);
    // The refused verification is the only failed request.
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
    expect(errors.filter(isRefusedLoad)).toHaveLength(1);
  });

  it('may ask for a new code only after the 30-second countdown', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const start = new Date('2025-01-15T09:00:00+05:30');
    await page.clock.install({ time: start.getTime() - 1_000 });
    await page.clock.pauseAt(start);
    await page.goto('/');
    await page.getByText('Loading...', { exact: true }).waitFor();
    await page.clock.runFor(3_100);
    await passIntro(page);
    await requestCode(page, knownCustomer.nationalNumber);

    const countdown = page.getByText(/^Resend code in \d+s$/);
    const resend = page.getByRole('button', { name: 'Resend OTP' });
    expect(await countdown.textContent()).toBe('Resend code in 30s');
    for (const [ms, left] of [
      [1_000, 29],
      [1_000, 28],
      [27_000, 1],
    ] as const) {
      await page.clock.runFor(ms);
      await expect.poll(() => countdown.textContent()).toBe(`Resend code in ${left}s`);
      expect(await resend.count()).toBe(0);
    }
    await page.clock.runFor(1_000);
    await resend.waitFor();
    expect(await countdown.count()).toBe(0);

    await resend.click();
    await page.getByRole('status').filter({ hasText: 'OTP Sent' }).waitFor();
    await expect.poll(() => countdown.textContent()).toBe('Resend code in 30s');
    const sends = (await app.control.log()).filter((e) => e.path === '/auth/send-otp');
    expect(sends.map((e) => (e.body as { phone: unknown }).phone)).toEqual([knownCustomer.phone, knownCustomer.phone]);

    // The code sent last is the one that lets the customer in.
    await enterCode(page, await app.control.otp(knownCustomer.phone));
    await homeShell(page).waitFor();
    expect(errors).toEqual([]);
  });
});

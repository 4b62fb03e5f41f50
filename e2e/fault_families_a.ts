/**
 * The fault suite's families of this half: the start and sign-in calls, the booking calls of the
 * map and confirmation screens, and the account's places, garage and notifications. Each row
 * names its calls, a body of the wrong shape for them, and how a customer meets them.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectText, type FaultFamily } from './fault_table';
import type { FaultKind } from './faults';
import { knownCustomer } from './known_data';
import { CodeEntry, IntroScreen, SignInScreen } from './pages/sign_in';
import type { App } from './standin';

/** What the customer is told when a call got no reply, or a reply that cannot be read. */
const NO_REPLY: Record<FaultKind, RegExp> = {
  json500: /./,
  html500: /./,
  malformed: /./,
  wrongShape: /./,
  slow: /The server did not answer in time|did not answer in time/,
  dropped: /No connection|Could not reach the server/,
};

/** A fresh start, signed out: the intro, then the sign-in screen. */
async function toSignIn(page: Page): Promise<SignInScreen> {
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  return new IntroScreen(page).skip();
}

/** A number the stand-in does not know, new for each call: code entry then leads to profile completion. */
let newNumbers = 0;
function newNumber(): { nationalNumber: string; phone: string } {
  newNumbers += 1;
  const nationalNumber = `70000${String(newNumbers).padStart(5, '0')}`;
  return { nationalNumber, phone: `+91${nationalNumber}` };
}

const signInScreen = (page: Page) => new SignInScreen(page);
const codeEntry = (page: Page) => new CodeEntry(page);
const homeNav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Code entry for the known customer, the code typed into the four boxes. */
async function typeKnownCode(page: Page, app: App): Promise<void> {
  const entry = await (await toSignIn(page)).requestCode(knownCustomer.nationalNumber);
  await entry.enter(await app.control.otp(knownCustomer.phone));
}

const nameField = (page: Page) => page.getByRole('textbox', { name: 'Full Name' });

export const startFamilies: FaultFamily[] = [
  {
    name: 'version check',
    targets: [{ method: 'GET', path: '/app-version' }],
    wrongShape: { success: true, data: [{ force_update: 'yes' }] },
    reach: async () => undefined,
    // The check runs at every start; the start goes on to the introduction whatever it answers.
    act: async (page) => {
      await page.goto('/');
    },
    seen: async (page) => {
      await new IntroScreen(page).skipButton.waitFor({ timeout: 16_000 });
    },
    recovered: async (page, app) => {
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
        await page.goBack();
        await signInScreen(page).heading.waitFor();
        return;
      }
      await expectText(page, kind === 'json500' ? 'Internal server error' : kind === 'html500' ? /server/i : NO_REPLY[kind]);
    },
    typed: { field: (page) => signInScreen(page).numberField, value: knownCustomer.nationalNumber },
    recovered: async (page) => {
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
      await expectText(page, kind === 'slow' ? /did not answer in time/ : kind === 'dropped' ? /Could not reach the server/ : /could not check your code/);
      expect(await codeEntry(page).values()).not.toContain('');
    },
    recovered: async (page) => {
      await codeEntry(page).verifyButton.click();
      await homeNav(page).waitFor();
    },
  },
  {
    name: 'profile completion',
    targets: [{ method: 'POST', path: '/auth/register' }],
    wrongShape: { success: true, token: null, user: 'Aarav' },
    reach: async () => undefined,
    act: async (page, app) => {
      const registering = newNumber();
      const entry = await (await toSignIn(page)).requestCode(registering.nationalNumber);
      await entry.enter(await app.control.otp(registering.phone));
      await nameField(page).fill('Meera Iyer');
      await page.getByRole('button', { name: 'Create Account' }).click();
    },
    seen: async (page, kind) => {
      await expectText(page, kind === 'slow' ? /did not answer in time/ : kind === 'dropped' ? /No connection/ : /Registration failed|could not|Internal server error/);
    },
    typed: { field: nameField, value: 'Meera Iyer' },
    recovered: async (page) => {
      await page.getByRole('button', { name: 'Create Account' }).click();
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
      await page.locator('iframe').waitFor({ state: 'detached' });
    },
    recovered: async (page) => {
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await page.frameLocator('iframe[title="/legal/privacy"]').getByRole('heading').first().waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.locator('iframe').waitFor({ state: 'detached' });
    },
  },
];

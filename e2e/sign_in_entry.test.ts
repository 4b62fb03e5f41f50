// Signing in the way people often do it on a phone: a number pasted with its country code, a
// code pasted from the message, a server that breaks down while checking the code, and what
// the console gets to see on the way.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CodeEntry, IntroScreen, isRefusedLoad, knownCustomer, phoneSizes, screens, useAppInBrowser, withLocation } from './support';

const env = useAppInBrowser();

/** A phone-sized page that may read and write the clipboard, on the sign-in screen. */
async function openSignIn(viewport: { width: number; height: number }) {
  // Leaving the intro by "Skip" needs location granted, so those permissions stay in the list
  // beside the clipboard ones.
  const opened = await env.open({ viewport, permissions: [...withLocation.permissions, 'clipboard-read', 'clipboard-write'] });
  await opened.page.goto('/');
  const signInScreen = await new IntroScreen(opened.page).skip();
  return { ...opened, signInScreen };
}

/** Puts `text` on the clipboard and pastes it into the field with the focus, as a person does. */
async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  // A real key press makes the browser fire its paste event, which filling the field would bypass.
  // The shortcut goes to whatever has the focus, so the field is focused first; ControlOrMeta is
  // Meta on macOS and Control elsewhere.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

describe.each(phoneSizes)('at $size', ({ viewport }) => {
  it('a number pasted with its country code keeps the ten digits of the number', async () => {
    const { page, errors, signInScreen } = await openSignIn(viewport);
    const field = signInScreen.numberField;
    await pasteInto(page, field, '+91 98765 43210');
    // Without plus and spaces the pasted text is 919876543210. Keeping its first ten digits would
    // give 9198765432, so the country code has to be dropped from the front.
    expect(await field.inputValue()).toBe('9876543210');

    await signInScreen.sendCodeButton.click();
    await new CodeEntry(page).heading.waitFor();
    const sends = await env.app.control.requestsTo('/auth/send-otp');
    // The request carries the full number again, with the country code neither lost nor doubled.
    expect(sends.map((e) => (e.body as { phone: unknown }).phone)).toEqual([knownCustomer.phone]);
    expect(errors).toEqual([]);
  });

  it('a code pasted into the first box fills all four and is verified once', async () => {
    const { page, errors, signInScreen } = await openSignIn(viewport);
    const codeEntry = await signInScreen.requestCode(knownCustomer.nationalNumber);
    const code = await env.app.control.otp(knownCustomer.phone);
    // This hint lets a phone's keyboard offer the code from the message, whichever box has the
    // focus.
    for (const box of codeEntry.boxes) expect(await box.getAttribute('autocomplete')).toBe('one-time-code');

    await pasteInto(page, codeEntry.boxes[0], code);
    await screens(page).home.nav.waitFor();
    const verifications = await env.app.control.requestsTo('/auth/verify-otp');
    // The test presses no button: filling the last box submits. A list of exactly one code rules
    // out a second submission while the pasted digits spread over the boxes.
    expect(verifications.map((e) => (e.body as { otp: unknown }).otp)).toEqual([code]);
    expect(errors).toEqual([]);
  });

  it('a server error page while checking the code keeps the code and lets the customer try again', async () => {
    const { page, errors, signInScreen } = await openSignIn(viewport);
    const codeEntry = await signInScreen.requestCode(knownCustomer.nationalNumber);
    const code = await env.app.control.otp(knownCustomer.phone);
    // Applies to a single call, so the retry below gets the ordinary answer. The body is HTML,
    // which the app cannot read as its usual JSON.
    await env.app.control.reply({
      method: 'POST',
      path: '/auth/verify-otp',
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      times: 1,
    });

    await codeEntry.enter(code);
    const problem = codeEntry.problem;
    await problem.waitFor();
    // The fault is the server's, so the message must not blame the code.
    expect(await problem.textContent()).not.toContain('Invalid OTP');
    expect(await problem.textContent()).toContain('server');
    // Unlike after a wrong code, the digits stay in place, and the retry needs only the button.
    expect(await codeEntry.values()).toEqual([...code]);

    await codeEntry.verifyButton.click();
    await screens(page).home.nav.waitFor();
    const verifications = await env.app.control.requestsTo('/auth/verify-otp');
    expect(verifications.map((e) => (e.body as { otp: unknown }).otp)).toEqual([code, code]);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });
});

describe('the console', () => {
  it('never sees a reply body, a one-time code or a token during sign-in', async () => {
    const { page, errors } = await env.open();
    const lines: string[] = [];
    // Attached before the first goto so that lines logged during start-up are collected too.
    page.on('console', (message) => lines.push(message.text()));
    const code = '4821';
    // Fetched ahead of the sign-in so the test knows the exact token to search the console for.
    const { token, user } = await env.app.control.token(knownCustomer.id);
    await env.app.control.reply({
      method: 'POST',
      path: '/auth/send-otp',
      status: 200,
      body: { success: true, message: 'OTP sent successfully', otp: code },
      times: 1,
    });
    // Fixes the outcome of the verification, so the chosen code is accepted and the reply holds
    // the known token.
    await env.app.control.reply({ method: 'POST', path: '/auth/verify-otp', status: 200, body: { token, user }, times: 1 });

    await page.goto('/');
    const codeEntry = await (await new IntroScreen(page).skip()).requestCode(knownCustomer.nationalNumber);
    await codeEntry.enter(code);
    await screens(page).home.nav.waitFor();
    // Shows that sign-in logging is on and being captured; without it the empty result below could
    // pass on no output at all.
    expect(lines.some((line) => line.startsWith('[LOGIN]'))).toBe(true);
    expect(lines.filter((line) => line.includes(code) || line.includes(token) || line.includes('OTP sent successfully'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

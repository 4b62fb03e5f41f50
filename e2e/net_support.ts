// Helpers of the browser tests of a dead sign-in, stalled replies and live reconnects.
import type { Page } from 'playwright-core';
import { bannersShown, type App } from './support';

/** The two phone sizes a screen is checked at. */
export const phoneSizes = [
  { size: '360×640', viewport: { width: 360, height: 640 } },
  { size: '390×844', viewport: { width: 390, height: 844 } },
] as const;


/** The sign-in screen. */
export function signInScreen(page: Page) {
  return page.getByRole('heading', { name: 'Login with Phone' });
}

/** Opens the pickup's place search and types `text` one key at a time: one suggestion request per key. */
export async function typeIntoPickupSearch(page: Page, text: string): Promise<void> {
  await page.getByRole('region', { name: 'Book a Driver' }).getByRole('button', { name: /(Pickup Point|Pickup & Return Point)$/ }).click();
  await page.getByRole('dialog', { name: 'Search Pickup Location' }).getByRole('textbox').pressSequentially(text);
}

/** Resolves once the stand-in has received `count` suggestion requests. */
export async function suggestionRequests(app: App, count: number) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const entries = (await app.control.log()).filter((e) => e.path.startsWith('/directions/autocomplete'));
    if (entries.length >= count) return entries;
    if (Date.now() > deadline) throw new Error(`only ${entries.length} suggestion requests`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The banners shown so far that told the customer the session ended. */
export async function sessionEndedBanners(page: Page): Promise<number> {
  return (await bannersShown(page)).filter((text) => text.includes('Session ended') && text.includes('Please sign in again.')).length;
}

/**
 * Steps on the schedule and confirmation screens, and a location receiver whose first fix the
 * test holds back, for browser tests of the booking road.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { withLocation } from './support';

/** The two phone sizes every screen is checked at. */
export const phoneSizes = [
  { size: '360x640', viewport: { width: 360, height: 640 } },
  { size: '390x844', viewport: { width: 390, height: 844 } },
] as const;

/** With SHOTS=1 the screens are also saved for review, one CSS pixel to a pixel. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS !== '1') return;
  const dir = process.env.SHOTS_DIR ?? '/tmp/velmora-shots';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), scale: 'css', animations: 'disabled' });
}

export function banner(page: Page, title: string) {
  return page.getByRole('status').filter({ hasText: title });
}

export function scheduleTitle(page: Page) {
  return page.getByRole('heading', { name: 'Trip Details' });
}

export function confirmation(page: Page) {
  return page.getByRole('region', { name: 'Confirm Booking' });
}

/** The item a wheel of the schedule screen holds ("09", "40", "AM"). */
export async function wheelValue(page: Page, wheel: 'Hour' | 'Minute' | 'AM or PM'): Promise<string | null> {
  return page.getByRole('listbox', { name: wheel }).getByRole('option', { selected: true }).textContent();
}

/** "Review & Confirm", then the confirmation screen with its map drawn. */
export async function reviewAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Review & Confirm' }).click();
  await confirmation(page).waitFor();
  await confirmation(page).getByRole('region', { name: 'Route map' }).locator('.leaflet-container').waitFor();
}

/**
 * From the next navigation on, the page's location receiver keeps every request for a fresh fix
 * (and every watch) waiting until `releaseFix`; it has no cached fix before that. Afterwards it
 * answers at once with `at`, like `useSteadyReceiver`.
 */
export async function holdFirstFix(
  context: BrowserContext,
  at: { latitude: number; longitude: number } = withLocation.geolocation,
): Promise<void> {
  await context.addInitScript((point) => {
    const geolocation = navigator.geolocation;
    const fix = (): GeolocationPosition => {
      const coords = {
        latitude: point.latitude,
        longitude: point.longitude,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      const timestamp = Date.now();
      return { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({ coords, timestamp }) } as GeolocationPosition;
    };
    let released = false;
    const waiting: PositionCallback[] = [];
    const unavailable = { code: 2, message: 'No cached position', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    let lastWatch = 0;
    geolocation.getCurrentPosition = (success, failure, options) => {
      if (released) queueMicrotask(() => success(fix()));
      else if (options?.maximumAge === Infinity) queueMicrotask(() => failure?.(unavailable as GeolocationPositionError));
      else waiting.push(success);
    };
    geolocation.watchPosition = (success) => {
      if (released) queueMicrotask(() => success(fix()));
      else waiting.push(success);
      return ++lastWatch;
    };
    geolocation.clearWatch = () => undefined;
    (window as unknown as { __releaseFix: () => number }).__releaseFix = () => {
      released = true;
      const callbacks = waiting.splice(0);
      for (const callback of callbacks) callback(fix());
      return callbacks.length;
    };
  }, at);
}

/** Lets the held fixes arrive; resolves to how many requests were waiting. */
export function releaseFix(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __releaseFix: () => number }).__releaseFix());
}

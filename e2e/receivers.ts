/**
 * Location receivers a test installs in a page (from its next navigation on), in place of the
 * browser's emulated one, and the page options that let the app use location at all.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Page options that let the app use location (the intro's gate asks for it). */
export const withLocation = {
  permissions: ['geolocation'],
  geolocation: { latitude: 22.5726, longitude: 88.3639 },
} satisfies Parameters<Browser['newContext']>[0];

type Point = { latitude: number; longitude: number };

/**
 * Every position request and every watch gets a fix of `at` at once, like a phone's receiver.
 * (Chromium's emulated position gives no fresh fix, `maximumAge` 0, while a watch of the same
 * accuracy runs, as the map screen's does; a phone's receiver keeps reporting.) The permission
 * stays the browser's.
 */
export async function useSteadyReceiver(context: BrowserContext, at: Point = withLocation.geolocation): Promise<void> {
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
    let lastWatch = 0;
    geolocation.getCurrentPosition = (success) => queueMicrotask(() => success(fix()));
    geolocation.watchPosition = (success) => {
      queueMicrotask(() => success(fix()));
      return ++lastWatch;
    };
    geolocation.clearWatch = () => undefined;
  }, at);
}

/** A receiver that finds no position at all: every request and watch fails at once. */
export async function useReceiverWithoutFix(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const unavailable = { code: 2, message: 'no fix', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    navigator.geolocation.getCurrentPosition = (_ok, fail) => queueMicrotask(() => fail?.(unavailable as GeolocationPositionError));
    navigator.geolocation.watchPosition = (_ok, fail) => {
      queueMicrotask(() => fail?.(unavailable as GeolocationPositionError));
      return 1;
    };
  });
}

/**
 * Every request for a fresh fix (and every watch) waits until `releaseFix`; there is no cached
 * fix before that. Afterwards it answers at once with `at`, like `useSteadyReceiver`.
 */
export async function holdFirstFix(context: BrowserContext, at: Point = withLocation.geolocation): Promise<void> {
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

/** Lets the fixes held by `holdFirstFix` arrive; resolves to how many requests were waiting. */
export function releaseFix(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __releaseFix: () => number }).__releaseFix());
}

/**
 * A receiver like a phone's, for tests in which the app's clock matters: while it has reception
 * every request and watch gets a fresh fix of `at` at once; once it goes quiet (indoors, no
 * signal) it gives no fresh fix, so a request is answered only from its last fix when that is
 * young enough for the request's `maximumAge` (by the page's clock), and otherwise fails when
 * its `timeout` runs out.
 */
export async function usePhoneReceiver(context: BrowserContext, at: Point = withLocation.geolocation): Promise<void> {
  await context.addInitScript((point) => {
    let quiet = false;
    let last: GeolocationPosition | null = null;
    const fresh = (): GeolocationPosition => {
      const coords = { ...point, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
      const timestamp = Date.now();
      last = { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({ coords, timestamp }) } as GeolocationPosition;
      return last;
    };
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = (success, failure, options) => {
      const maximumAge = options?.maximumAge ?? 0;
      const held = last;
      if (held && Date.now() - held.timestamp <= maximumAge) {
        queueMicrotask(() => success(held));
      } else if (!quiet) {
        queueMicrotask(() => success(fresh()));
      } else if (options?.timeout !== undefined && Number.isFinite(options.timeout)) {
        const error = { code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
        setTimeout(() => failure?.(error as GeolocationPositionError), options.timeout);
      }
    };
    let lastWatch = 0;
    geolocation.watchPosition = (success) => {
      if (!quiet) queueMicrotask(() => success(fresh()));
      return ++lastWatch;
    };
    geolocation.clearWatch = () => undefined;
    (window as unknown as { __receiver: { goQuiet(): void } }).__receiver = { goQuiet: () => void (quiet = true) };
  }, at);
}

/** From now on the phone receiver of `usePhoneReceiver` gives no fresh fix. */
export async function receiverGoesQuiet(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __receiver: { goQuiet(): void } }).__receiver.goQuiet());
}

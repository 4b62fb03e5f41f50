// A location receiver like a phone's, for browser tests that need the app's clock to matter:
// while it has reception every request and watch gets a fresh fix of `at` at once; once it
// goes quiet (indoors, no signal) it gives no fresh fix, so a request is answered only from
// its last fix when that is young enough for the request's `maximumAge` (by the page's clock),
// and otherwise fails when its `timeout` runs out.
import type { BrowserContext, Page } from 'playwright-core';
import { withLocation } from './support';

export async function usePhoneReceiver(
  context: BrowserContext,
  at: { latitude: number; longitude: number } = withLocation.geolocation,
): Promise<void> {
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

/** From now on the receiver gives no fresh fix. */
export async function receiverGoesQuiet(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __receiver: { goQuiet(): void } }).__receiver.goQuiet());
}

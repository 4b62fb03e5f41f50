// What the splash fetches while it waits before the version check: the code of the screen that
// will most likely follow, so that it shows at once when the decision is made. A signed-in
// customer goes on to the home shell (whose first page is the map screen) and its map engine; a
// new one to the introduction, then the sign-in. The fetches start at an idle moment after the
// splash's first frame, and a failed one is left for the screen's own load to try again.
import { findOr, key } from '@/framework/locator';
import { preloadRoute } from '@/framework/navigator';
import { prefetchMapEngine } from '@/platform/create_map_view';
import { Routes } from './app_routes';

/** One piece of code to fetch: its name (for logs and tests) and how to fetch it. */
export interface Prefetch {
  readonly name: string;
  readonly load: () => Promise<unknown>;
}

export interface NextScreenCode {
  /** For a customer with a stored sign-in. */
  readonly signedIn: readonly Prefetch[];
  /** For a customer without one. */
  readonly signedOut: readonly Prefetch[];
}

export const NEXT_SCREEN_CODE: NextScreenCode = {
  // Through the route table (its chunk is fetched from the start): the home shell's page imports
  // the map screen with it, the introduction's route the same screen the splash shows.
  signedIn: [
    { name: 'home shell', load: () => preloadRoute(Routes.HOME) },
    { name: 'map engine', load: prefetchMapEngine },
  ],
  signedOut: [
    { name: 'introduction', load: () => preloadRoute(Routes.INTRO) },
    { name: 'sign-in', load: () => preloadRoute(Routes.LOGIN) },
  ],
};

/** The code the splash fetches; the app's own unless a test registers other. */
export const NextScreenCodeKey = key<NextScreenCode>('NextScreenCode');

/** The longest wait for an idle moment before the fetches start anyway. */
const IDLE_LIMIT_MS = 500;

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_LIMIT_MS });
  else setTimeout(fn, 0);
}

/** Starts fetching the next screen's code for a customer signed in or not, at the next idle moment. */
export function prefetchNextScreen(signedIn: boolean): void {
  const code = findOr(NextScreenCodeKey, () => NEXT_SCREEN_CODE);
  whenIdle(() => {
    for (const piece of signedIn ? code.signedIn : code.signedOut) {
      // A failure here is not the screen's: its own load asks again and reports it.
      piece.load().catch(() => undefined);
    }
  });
}

// While the splash waits before its version check, it fetches the code of the screen that will
// most likely follow, chosen by whether a sign-in is stored.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { NextScreenCodeKey } from '@/app/routes/next_screen_code';
import { apiReply, putFakeApi, putMemoryAuth } from '@/test_support';
import { SplashController } from './splash_controller';

// Each test installs a fake clock; left in place, it would carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('the splash fetches the next screen while it waits', () => {
  it.each([
    { customer: 'with a stored sign-in', token: 'stored-token', asked: ['home shell', 'map engine'] },
    { customer: 'without one', token: null, asked: ['introduction', 'sign-in'] },
  ])('for a customer $customer', async ({ token, asked }) => {
    // The fake clock has to be in place before the splash starts, or its frame and 3000 ms waits
    // would run in real time.
    vi.useFakeTimers();
    const requested: string[] = [];
    // The comma expression records the name when the load starts, then returns a resolved promise.
    const piece = (name: string) => ({ name, load: () => (requested.push(name), Promise.resolve()) });
    put(NextScreenCodeKey, {
      signedIn: [piece('home shell'), piece('map engine')],
      signedOut: [piece('introduction'), piece('sign-in')],
    });
    putMemoryAuth().token.value = token;
    const checkAppVersion = vi.fn(() => Promise.resolve(apiReply(null)));
    putFakeApi({ checkAppVersion });

    const splash = new SplashController();
    splash.onInit();
    // A frame and an idle moment later: well before the version check.
    await vi.advanceTimersByTimeAsync(600);
    // An exact match on the list: both pieces for this customer, in their order, and none from the
    // other list.
    expect(requested).toEqual(asked);
    // The check waits 3000 ms from the first frame, so at 600 ms it must not have run.
    expect(checkAppVersion).not.toHaveBeenCalled();
    splash.onClose();
  });

  it('leaves a failed fetch quiet: the screen loads its own code when it opens', async () => {
    vi.useFakeTimers();
    // Vitest reports an unhandled rejection as an error of the run, so this load also shows that
    // the prefetch catches its failures.
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    put(NextScreenCodeKey, { signedIn: [], signedOut: [{ name: 'introduction', load }] });
    putMemoryAuth();
    putFakeApi({ checkAppVersion: () => Promise.resolve(apiReply(null)) });
    const splash = new SplashController();
    splash.onInit();
    await vi.advanceTimersByTimeAsync(600);
    // One call means the failed piece is not asked for again in this time.
    expect(load).toHaveBeenCalledTimes(1);
    splash.onClose();
  });
});

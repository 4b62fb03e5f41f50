// The splash's way on when the code of the screen it chose fails to load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { DecisionPagesKey } from '@/app/routes/decision_pages';
import { apiReply, putFakeApi, putMemoryAuth } from '@/test_support';
import { SplashController } from './splash_controller';

/** The decision's pages fail to load as often as told, then record that they were shown. */
const pages = { failures: { update: 0, intro: 0 }, shown: [] as string[] };

// The pages are replaced in the locator, so the real decision and retry code runs against loads
// that fail on demand.
beforeEach(() => {
  put(DecisionPagesKey, {
    showForceUpdate: () => {
      // The count drops with each call: 3 gives three rejections, and the fourth call finds 0 and
      // shows the page. It ends below zero, so a test that wants failures sets its own number.
      if (pages.failures.update-- > 0) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      pages.shown.push('ForceUpdateView');
      return Promise.resolve();
    },
    showIntro: () => {
      if (pages.failures.intro-- > 0) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      pages.shown.push('IntroView');
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  pages.shown.length = 0;
});

describe('the splash, when the chosen screen fails to load', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});

  it('asks for the mandatory update again and again, never going on without it', async () => {
    vi.useFakeTimers();
    // With a stored sign-in, a second decision without an update would lead home, past the
    // mandatory screen.
    putMemoryAuth().token.value = 'stored-token';
    // The version check fails after the first answer: the decision stays.
    let checks = 0;
    putFakeApi({ checkAppVersion: () => Promise.resolve(checks++ === 0 ? apiReply(200, { data: { is_force_update: true } }) : apiReply(null)) });
    pages.failures.update = 3;
    const splash = new SplashController();
    const done = splash._checkVersionAndProceed();
    // Three failures cost 1000, 2000 and 4000 ms, so the fourth attempt falls at 7000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    await done;
    expect(pages.shown).toEqual(['ForceUpdateView']);
    expect(splash.retrying.value).toBe(true);
    // Only the loading of the page is repeated, not the version check.
    expect(checks).toBe(1);
  });

  it('runs its decision again when the introduction fails, with a growing wait', async () => {
    vi.useFakeTimers();
    putMemoryAuth();
    const checkAppVersion = vi.fn(() => Promise.resolve(apiReply(200, { data: {} })));
    putFakeApi({ checkAppVersion });
    pages.failures.intro = 2;
    const done = new SplashController()._checkVersionAndProceed();
    // One millisecond short of the first wait, so the decision must still have run just once.
    await vi.advanceTimersByTimeAsync(999);
    expect(checkAppVersion).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checkAppVersion).toHaveBeenCalledTimes(2);
    // The failure count lives in the controller and outlasts each decision, so the second wait
    // doubles to 2000 ms. The third decision then shows the introduction.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(checkAppVersion).toHaveBeenCalledTimes(3);
    expect(pages.shown).toEqual(['IntroView']);
  });

  it('stops trying once the splash has closed', async () => {
    vi.useFakeTimers();
    putMemoryAuth();
    putFakeApi({ checkAppVersion: () => Promise.resolve(apiReply(200, { data: { is_force_update: true } })) });
    pages.failures.update = 1;
    const splash = new SplashController();
    const done = splash._checkVersionAndProceed();
    // Long enough for the first load to fail, and well inside the 1000 ms wait that follows.
    await vi.advanceTimersByTimeAsync(10);
    splash.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // The single failure is used up, so another attempt would have been recorded here.
    expect(pages.shown).toEqual([]);
  });
});

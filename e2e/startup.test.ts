/*
 * Pins down when start-up asks for the version by moving a frozen page clock by hand. One server
 * and one browser serve the file, while the test opens its own page and closes it even on failure.
 * Requests are watched both in the page and in the server's log.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, SplashScreen, startApp, type App } from './support';

let app: App;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});

afterAll(async () => {
  // If either start fails, neither variable is assigned, hence the optional calls.
  await browser?.close();
  await app?.stop();
});

const versionCheck = '/app-version?app=user&current_version_code=4';

test('the splash shows, then checks the version three seconds after its first frame, unsigned', async () => {
  const { page, errors, close } = await newPage(browser, app.url);
  try {
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) apiRequests.push(request.url());
    });
    const isVersionCheck = (url: string) => url.endsWith(`/api${versionCheck}`);

    // Time stands still from the start: only runFor moves it (and fires frames and timers).
    // Installed a second early, so that pausing is never a step back in time.
    const start = new Date('2025-01-15T09:00:00+05:30');
    await page.clock.install({ time: start.getTime() - 1_000 });
    await page.clock.pauseAt(start);
    await page.goto('/');

    expect(await page.title()).toBe('Velmora');
    const splash = new SplashScreen(page);
    await splash.loading.waitFor();
    await splash.tagline.waitFor();

    await page.clock.runFor(2_900);
    expect(apiRequests.filter(isVersionCheck)).toEqual([]);
    expect((await app.control.log()).filter((e) => e.path === versionCheck)).toEqual([]);

    // The wait is set up before the clock moves, or a quick response could be missed. 2,900 + 200
    // ms crosses the three-second mark, so the request must fall within this last step.
    const response = page.waitForResponse((r) => isVersionCheck(r.url()));
    await page.clock.runFor(200);
    await response;

    const checks = (await app.control.log()).filter((e) => e.path === versionCheck);
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: 'GET', auth: 'none' });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

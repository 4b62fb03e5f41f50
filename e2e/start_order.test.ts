// The order of a start: while the splash waits before its version check, the browser already
// fetches the code of the screen that follows (the home shell, the map screen and its engine for a
// customer coming back, the introduction and the sign-in for a new one); the live channels connect
// only once the map screen has drawn its map.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, SplashScreen, useAppInBrowser } from './support';

const env = useAppInBrowser();

/** The chunks (by the module they are built from) and the version check, each with when it was asked for. */
function recordRequests(page: Page): { chunks: Map<string, number>; versionCheckAt: () => number | undefined } {
  const chunks = new Map<string, number>();
  let versionCheckAt: number | undefined;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const chunk = /^\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(path)?.[1];
    if (chunk && !chunks.has(chunk)) chunks.set(chunk, Date.now());
    if (path.startsWith('/api/app-version')) versionCheckAt ??= Date.now();
  });
  return { chunks, versionCheckAt: () => versionCheckAt };
}

describe('the splash fetches the next screen while it shows', () => {
  it.each([
    { customer: 'coming back', signedIn: true, next: ['home_view', 'dashboard_view', 'dashboard_controller', 'leaflet_map_view'] },
    { customer: 'new', signedIn: false, next: ['intro_view', 'login_view'] },
  ])('for a customer $customer', async ({ signedIn, next }) => {
    const { page, context, errors } = await env.open();
    if (signedIn) await signIn(page, env.app);
    // A cold cache, as on a new start of the app.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = recordRequests(page);

    await (signedIn ? page.reload() : page.goto('/'));
    await new SplashScreen(page).loading.waitFor();
    await page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/api/app-version'), { timeout: 8000 });

    const checkAt = requests.versionCheckAt()!;
    for (const chunk of next) {
      const at = requests.chunks.get(chunk);
      expect(at, `${chunk} asked for`).toBeDefined();
      expect(at!, `${chunk} asked for before the version check`).toBeLessThan(checkAt);
    }
    expect(errors).toEqual([]);
  });
});

describe('the live channels, for a customer coming back', () => {
  it('connect only once the map screen has drawn its map', async () => {
    const { page, context, errors } = await env.open();
    await signIn(page, env.app);
    await context.addInitScript(() => {
      const marks: { map?: number; socket?: number } = {};
      (window as unknown as { __starts: typeof marks }).__starts = marks;
      new MutationObserver(() => {
        if (marks.map === undefined && document.querySelector('.vm-leaflet__pin, .vm-leaflet__grid, .leaflet-tile')) {
          marks.map = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          marks.socket ??= performance.now();
        }
      };
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __starts: { socket?: number } }).__starts.socket !== undefined, undefined, { timeout: 10_000 });

    const starts = await page.evaluate(() => (window as unknown as { __starts: { map?: number; socket?: number } }).__starts);
    expect(starts.map, 'the map drawn').toBeDefined();
    expect(starts.socket!).toBeGreaterThan(starts.map!);
    expect(errors).toEqual([]);
  });
});

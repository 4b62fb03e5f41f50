// Start-up does not wait for push: with the push channel or the token upload held by a backend
// that accepts and does not answer, the splash shows at once (the clock stands still, so no time
// limit can let start-up go on), and the signed-in customer's token is still posted later.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { knownCustomer, phoneSizes, signIn, SplashScreen, useAppInBrowser } from './support';

const env = useAppInBrowser();

/** A held answer and its release. */
function hold(): { held: Promise<void>; release(): void } {
  let release = (): void => {};
  const held = new Promise<void>((done) => (release = done));
  return { held, release };
}

/** Signs the known customer in on a page of its own in `context`, so the next start there is signed in. */
async function storeSignIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await signIn(page, env.app);
  await page.close();
}

const isTokenPost = (e: { method: string; path: string }) => e.method === 'POST' && e.path === '/users/fcm-token';

describe('a signed-in start on a backend that does not answer push', () => {
  const cases = phoneSizes.flatMap((v) => [
    { ...v, held: 'the push channel' as const },
    { ...v, held: 'the token post' as const },
  ]);

  it.each(cases)('shows the splash at once while $held is held, and posts the token after: $size', async ({ viewport, held }) => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    await storeSignIn(context);
    await app.control.clearLog();

    const answer = hold();
    if (held === 'the push channel') {
      // Live channels are accepted but get no handshake until released.
      await context.routeWebSocket(/\/socket\.io\//, async (ws) => {
        await answer.held;
        ws.connectToServer();
      });
    } else {
      await page.route('**/api/users/fcm-token', async (route) => {
        await answer.held;
        await route.continue();
      });
    }
    const tokenPost = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/users/fcm-token'), {
      timeout: 30_000,
    });
    // Awaited only once released; a failed wait before that is reported by the step that fails.
    tokenPost.catch(() => undefined);

    const start = new Date('2026-03-04T09:00:00+05:30');
    await page.clock.install({ time: start.getTime() - 1_000 });
    await page.clock.pauseAt(start);
    await page.goto('/');
    const splash = new SplashScreen(page);
    await splash.tagline.waitFor({ timeout: 5_000 });
    await splash.loading.waitFor();
    expect((await app.control.log()).filter(isTokenPost)).toEqual([]);

    answer.release();
    // Once released, time goes on as on a phone: a connection attempt that failed while held is
    // made again after the client's back-off. (Running the clock ahead in steps could use up its
    // time before the page's own network work had set the timer that leads to the post.)
    await page.clock.resume();
    await tokenPost;
    const stored = await app.control.waitForRequest(isTokenPost);
    expect(stored).toMatchObject({ auth: 'valid', customerId: knownCustomer.id });
    expect(errors).toEqual([]);
  });
});

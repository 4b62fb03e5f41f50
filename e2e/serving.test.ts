// How the stand-in delivers the built app to a browser: compressed files with their own types,
// the headers that keep other sites from framing it, and the policy the build writes.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IntroScreen, SplashScreen, useAppInBrowser } from './support';

const ctx = useAppInBrowser();

/** The same-origin files (not API calls) the page received, with their bodies decoded by the browser. */
function collectFiles(page: Page, origin: string) {
  // The array is handed back at once and keeps filling as responses arrive, so call this before
  // the navigation and read the result only after loading has settled.
  const files: Response[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The slash after the name is part of the match: /api/bookings is left out, while a file such
    // as /api.js would be kept.
    if (url.origin === origin && !/^\/(api|socket\.io)\//.test(url.pathname)) files.push(response);
  });
  return files;
}

describe('the app as the stand-in serves it', () => {
  it('comes compressed where the browser asks, each file with its own type, never to be framed by others', async () => {
    const { page, errors } = await ctx.open();
    const origin = new URL(ctx.app.url).origin;
    const files = collectFiles(page, origin);
    await page.goto('/');
    await new IntroScreen(page).skipButton.waitFor();
    // Scripts and styles can still arrive after the intro is visible; the collected list is read
    // only once the network has gone quiet.
    await page.waitForLoadState('networkidle');

    const kinds = [
      { kind: 'document', type: /^text\/html/ },
      { kind: 'script', type: /^(text|application)\/javascript/ },
      { kind: 'stylesheet', type: /^text\/css/ },
    ];
    for (const { kind, type } of kinds) {
      const ofKind = files.filter((f) => f.request().resourceType() === kind);
      // Without this, a kind with no files at all would pass, since the loop below would have
      // nothing to check.
      expect(ofKind.length, kind).toBeGreaterThan(0);
      for (const file of ofKind) {
        const headers = await file.allHeaders();
        const asked = (await file.request().allHeaders())['accept-encoding'] ?? '';
        const label = `${kind} ${new URL(file.url()).pathname}`;
        // Checks the premise first: the compression expected below means something only if the
        // browser offered brotli in its request.
        expect(asked, label).toMatch(/\bbr\b/);
        expect(headers['content-type'], label).toMatch(type);
        // Tells a shared cache to keep the compressed and plain forms apart, so no client gets an
        // encoding it did not ask for.
        expect(headers.vary?.toLowerCase(), label).toContain('accept-encoding');
        // Files too small to gain may come as they are; anything of size is compressed.
        if ((await file.body()).length >= 1024) expect(headers['content-encoding'], label).toMatch(/^(br|gzip)$/);
        expect(headers['content-security-policy'], label).toBe("frame-ancestors 'self'");
        expect(headers['x-content-type-options'], label).toBe('nosniff');
        expect(headers['referrer-policy'], label).toBeUndefined();
      }
    }
    expect(errors).toEqual([]);
  });

  it("frames only its own origin and connects only to it, websockets included, under the built policy", async () => {
    const { page, errors } = await ctx.open();
    const sockets: string[] = [];
    // Resolves on the first frame received, which shows that a socket not only opened but carried
    // data under the policy. The listener must precede the navigation, because the app connects
    // while it loads.
    const connected = new Promise<void>((done) =>
      page.on('websocket', (socket) => {
        sockets.push(socket.url());
        socket.once('framereceived', () => done());
      }),
    );
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Splits the policy into name and values: "frame-src 'self'; connect-src 'self'" gives two
    // entries, each with the value 'self'. A missing meta tag gives an empty policy, and the
    // lookups below then fail on undefined.
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    expect(directives.get('frame-src')).toBe("'self'");
    expect(directives.get('connect-src')).toBe("'self'");

    await connected;
    const own = new URL(ctx.app.url);
    // On an empty list this check would pass, so it relies on the wait above for at least one
    // socket. The host includes the port, so another server on the same machine would not match.
    expect(sockets.every((url) => new URL(url).host === own.host && url.startsWith('ws:'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('refuses to be framed by another site', async () => {
    // Another origin on this machine: a page of another port that frames the app.
    const other = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><title>Elsewhere</title><iframe src="${ctx.app.url}" title="framed"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which can be read from the server only once it is
    // listening. The differing port is what makes this page another origin.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    try {
      const { page, errors } = await ctx.open();
      const refused = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('frame-ancestors'));
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      await refused;
      const framed = page.frameLocator('iframe[title="framed"]');
      // Read after the browser has reported the refusal, so the absent splash text is not just a
      // frame that is still loading.
      expect(await framed.getByText('Loading...', { exact: true }).count()).toBe(0);
      // The refusal itself is logged as an error and is expected; any other error still fails the
      // test.
      expect(errors.filter((e) => !e.includes('frame-ancestors'))).toEqual([]);
    } finally {
      // Runs even when a check fails, so the extra server does not outlive its test.
      await new Promise((done) => other.close(done));
    }
  });

  it('still shows its own legal pages in the in-app web view', async () => {
    const { page, errors } = await ctx.open();
    await page.goto('/');
    await new IntroScreen(page).skip();
    await page.getByRole('button', { name: 'Terms of Service' }).click();
    const view = page.frameLocator('iframe[title="/legal/terms"]');
    await view.getByRole('heading', { name: 'Terms of Service' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the splash fetches only the font faces its text draws', async () => {
    const { page, errors } = await ctx.open();
    const fonts: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    // The splash moves on after three seconds: hold time still on it.
    await page.clock.install();
    // The clock keeps running after it is installed and can only be paused at a later moment,
    // hence one second ahead. That is done before the navigation, so the splash starts with time
    // already standing still.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.goto('/');
    await new SplashScreen(page).loading.waitFor();
    // Waits for the font loads the text has started. Mapping to undefined keeps the font set
    // itself, which cannot be passed out of the page, from being the result.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');

    // Its wordmark is bold and its small print medium, all of it Latin; where Roboto is
    // installed the browser takes that and fetches none.
    const faces = fonts.map((path) => /roboto-([a-z-]+-\d+)-normal/.exec(path)?.[1] ?? path);
    // A path without the expected name pattern stays whole and therefore fails here, as does a
    // face such as latin-ext-700; an empty list passes.
    expect(faces.filter((face) => !['latin-500', 'latin-700'].includes(face))).toEqual([]);
    expect(await page.locator('link[rel="preload"][as="font"]').count()).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});

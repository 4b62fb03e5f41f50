/**
 * What the first screen (the splash) really downloads as the stand-in serves the built app
 * (`npm start`): the bytes on the wire of each response, as Chromium received them (compressed
 * when the stand-in compressed them), grouped by kind. Fonts are counted the same way: the faces
 * Chromium fetched because the screen's text needed them, so on a machine with Roboto installed
 * the count is lower than a phone without it would see.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server';

export interface FirstScreenFile {
  path: string;
  kind: string;
  /** Body bytes as received (encoded). */
  bytes: number;
  encoding: string;
}

/** CHROMIUM_PATH, or `chromium` / `chromium-browser` on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const kindOf = (path: string): string => {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'html';
  if (ext === 'js') return 'JS';
  if (ext === 'css') return 'CSS';
  if (ext === 'woff2' || ext === 'woff') return 'font';
  if (ext === 'html') return 'HTML';
  return 'other';
};

/** Opens "/" in a phone-sized page, holds it on the splash, then lets it go on to the intro. */
export interface FirstScreen {
  /** What the splash fetched while it showed. */
  splash: FirstScreenFile[];
  /** Everything fetched until the intro that follows it showed and settled. */
  intro: FirstScreenFile[];
}

export async function measureFirstScreen(distDir: string, executablePath: string): Promise<FirstScreen> {
  const standin = await startStandin({ port: 0, driver: false, quiet: true, distDir });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: standin.url,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const done: Promise<FirstScreenFile | undefined>[] = [];
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin !== standin.url || url.pathname.startsWith('/api/') || url.pathname.startsWith('/socket.io/')) {
        return;
      }
      done.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          const path = url.pathname === '/' ? '/index.html' : url.pathname;
          return {
            path,
            kind: kindOf(path),
            bytes: sizes.responseBodySize,
            encoding: (await response?.headerValue('content-encoding')) ?? '',
          };
        })(),
      );
    });
    // The splash moves on after three seconds: hold time still while it loads, then let it
    // run on to the intro, the first screen a person acts on.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.goto('/');
    await page.getByText('Loading...', { exact: true }).waitFor();
    const splash = await settled();
    await page.clock.runFor(3_500);
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    const intro = await settled();
    await context.close();
    return { splash, intro };

    async function settled(): Promise<FirstScreenFile[]> {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForLoadState('networkidle');
      const files = (await Promise.all(done)).filter((f): f is FirstScreenFile => f !== undefined);
      return files.sort((a, b) => a.kind.localeCompare(b.kind) || a.path.localeCompare(b.path));
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

/**
 * The system's Chromium through playwright-core, phone-sized pages that collect console errors,
 * and one stand-in and one browser shared by the tests of a file.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { withLocation } from './receivers';
import { startApp, type App } from './standin';

/** CHROMIUM_PATH, or the first of `chromium` and `chromium-browser` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium's flags for tests; `hostRules` go before the rule that resolves nothing else. */
export function browserArgs(hostRules: string[] = []): string[] {
  return [
    // Without this Chromium resolves its vendor's hosts even with background networking off.
    `--host-resolver-rules=${[...hostRules, 'MAP * ~NOTFOUND', 'EXCLUDE localhost', 'EXCLUDE 127.0.0.1'].join(', ')}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs() });
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors so far. */
  errors: string[];
  close(): Promise<void>;
}

/** The line Chrome itself logs for a refused HTTP reply (status 400 and up). */
export function isRefusedLoad(error: string): boolean {
  return /^console: Failed to load resource: the server responded with a status of [45]\d\d\b/.test(error);
}

/**
 * Answers 503 to every request for a built chunk whose file name starts with `chunk` until
 * `heal()`: a screen whose code cannot be fetched, however many requests one load of it makes
 * (a preload and the import may share one fetch or make two, as the timing falls).
 */
export async function refuseChunk(page: Page, chunk: string): Promise<{ failed: () => number; heal: () => void }> {
  let refusing = true;
  let failed = 0;
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    if (!refusing) return route.continue();
    failed++;
    await route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
  });
  return {
    failed: () => failed,
    heal: () => {
      refusing = false;
    },
  };
}

/**
 * A phone-sized page in a fresh context whose base URL is `url` (the page is not navigated yet,
 * so a test can install a clock first; then `page.goto('/')`). Service workers are blocked.
 */
export async function newPage(
  browser: Browser,
  url: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    baseURL: url,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    ...options,
  });
  // Fail a wait well inside the test's own time limit, with Playwright's message.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      const where = message.location();
      errors.push(`console: ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
    }
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.stack ?? error.message}`));
  return { page, context, errors, close: () => context.close() };
}

export interface AppInBrowser {
  readonly app: App;
  readonly browser: Browser;
  /** A fresh page that may use location (unless `options` say otherwise); closed after the test. */
  open(options?: Parameters<Browser['newContext']>[0]): Promise<TestPage>;
}

/**
 * Starts the stand-in and the browser for the file, puts the stand-in back to its seed before
 * each test and closes the test's pages after it.
 */
export function useAppInBrowser(): AppInBrowser {
  let app: App | undefined;
  let browser: Browser | undefined;
  const pages: TestPage[] = [];
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  beforeEach(async () => {
    await app?.control.reset();
  });
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in and the browser are not started yet');
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
    async open(options = {}) {
      const page = await newPage(started(browser), started(app).url, { ...withLocation, ...options });
      pages.push(page);
      return page;
    },
  };
}

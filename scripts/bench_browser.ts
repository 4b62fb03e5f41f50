/**
 * What the bench's Chromium measures share: the stand-in started in-process with its control
 * API, Chromium launched as the browser tests launch it, a phone-sized page signed in as the
 * demo customer the way a person signs in, and the used JS heap after a forced collection.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';

export const CUSTOMER = { id: 1, nationalNumber: '9876543210', phone: '+919876543210' };
export const DEVICE_POSITION = { latitude: 22.5726, longitude: 88.3639 };

export const CHROMIUM_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

export interface Bench {
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The stand-in (control API on, no simulated driver) serving `distDir`, and a Chromium. */
export async function startBench(distDir: string, executablePath: string, extraArgs: string[] = []): Promise<Bench> {
  const standin = await startStandin({ port: 0, control: true, driver: false, quiet: true, distDir });
  try {
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...extraArgs] });
    return {
      base: standin.url,
      browser,
      close: async () => {
        await browser.close();
        await standin.close();
      },
    };
  } catch (error) {
    await standin.close();
    throw error;
  }
}

export async function control(base: string, path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<unknown> {
  const response = await fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The API calls the stand-in logged for `method` and `path` (below /api, query included). */
export async function callsOf(base: string, method: string, path: string): Promise<number> {
  const log = (await control(base, 'log')) as { method: string; path: string }[];
  return log.filter((call) => call.method === method && call.path === path).length;
}

/** A phone-sized context at the demo customer's place, the service worker blocked. */
export async function phoneContext(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: base,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    permissions: ['geolocation'],
    geolocation: DEVICE_POSITION,
  });
  context.setDefaultTimeout(15_000);
  return context;
}

/** From the first screen: past the intro, the number, the code from the stand-in; ends on the home shell. */
export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await codeEntryFor(page, base);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

/** On the sign-in screen: asks for a code and types the one the stand-in sent. */
export async function codeEntryFor(page: Page, base: string, customer = CUSTOMER): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(customer.nationalNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('heading', { name: 'Verification Code' }).waitFor();
  const { otp } = (await control(base, `otp?phone=${encodeURIComponent(customer.phone)}`)) as { otp: string };
  for (const [index, digit] of [...String(otp)].entries()) {
    await page.getByRole('textbox', { name: `Digit ${index + 1} of 4` }).fill(digit);
  }
}

/** Lets the page's pending work and replies come in. */
export async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

/** Used JS heap after two forced collections (CDP). */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

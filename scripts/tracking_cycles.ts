/**
 * The tracking screen in Chromium against the stand-in, for the bench:
 * - what twenty openings and closings of the screen leave behind: timers (pending timeouts),
 *   intervals and live connections (WebSockets) still running on the map screen after them,
 *   beyond what the map screen itself kept before them. An init script wraps setTimeout,
 *   setInterval, their clear calls and WebSocket in the page to count them;
 * - how far the heap grows over ten minutes of the screen's 4-second poll on Playwright's clock,
 *   after a garbage collection at either end (CDP).
 * The customer signs in as a person would; the booking is put in "ongoing" through the
 * stand-in's control API.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { trackingControl } from '../e2e/tracking_control';
import { startStandin } from '../standin/server';

const CUSTOMER = { id: 1, nationalNumber: '9876543210', phone: '+919876543210' };
const DEVICE_POSITION = { latitude: 22.5726, longitude: 88.3639 };
const CYCLES = 20;
const POLL_MS = 4_000;
const SIMULATED_MS = 10 * 60_000;

export interface LeftBehind {
  timeouts: number;
  intervals: number;
  sockets: number;
  /** Each timer or connection left, by its delay (timers) or address (sockets) and the script that made it. */
  details: string[];
}

export interface TrackingFigures {
  cycles: number;
  leftBehind: LeftBehind;
  simulatedMinutes: number;
  polls: number;
  heapBefore: number;
  heapAfter: number;
}

/**
 * Counts live timers, intervals and WebSockets, each with the script that made it. Plain
 * JavaScript text, so that nothing the script runner adds to compiled functions reaches the page.
 */
const COUNT_LIVE = `(() => {
  const live = new Map();
  const origin = location.origin;
  const madeBy = () => {
    const frames = (new Error().stack || '').split('\\n').slice(3);
    const ours = frames.find((f) => f.includes(origin + '/assets/'));
    const match = /\\/assets\\/([^/:?)]+)/.exec(ours || '');
    return match ? match[1] : 'elsewhere';
  };
  const setT = window.setTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setTimeout = function (handler, delay, ...rest) {
    const id = setT((...args) => {
      live.delete(id);
      if (typeof handler === 'function') handler(...args);
      else (0, eval)(String(handler));
    }, delay, ...rest);
    live.set(id, { kind: 'timeout', what: (Number(delay) || 0) + ' ms', by: madeBy() });
    return id;
  };
  window.setInterval = function (handler, delay, ...rest) {
    const id = setI(handler, delay, ...rest);
    live.set(id, { kind: 'interval', what: (Number(delay) || 0) + ' ms', by: madeBy() });
    return id;
  };
  // Timeout and interval ids come from one pool, and either clear call clears either.
  window.clearTimeout = (id) => { live.delete(id); clearT(id); };
  window.clearInterval = (id) => { live.delete(id); clearI(id); };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      live.set(this, { kind: 'socket', what: new URL(String(url), location.href).pathname, by: madeBy() });
      this.addEventListener('close', () => live.delete(this));
    }
  };
  window.__liveNow = () => [...live.values()];
})();`;

interface LiveEntry {
  kind: 'timeout' | 'interval' | 'socket';
  what: string;
  by: string;
}
const liveNow = (page: Page) => page.evaluate(() => (window as unknown as { __liveNow: () => LiveEntry[] }).__liveNow());

/** The entries of `after` beyond those of `before`, matched by kind, delay or address, and maker. */
function beyond(before: LiveEntry[], after: LiveEntry[]): LiveEntry[] {
  const key = (e: LiveEntry) => `${e.kind} ${e.what} ${e.by}`;
  const left = new Map<string, number>();
  for (const e of before) left.set(key(e), (left.get(key(e)) ?? 0) + 1);
  const extra: LiveEntry[] = [];
  for (const e of after) {
    const n = left.get(key(e)) ?? 0;
    if (n > 0) left.set(key(e), n - 1);
    else extra.push(e);
  }
  return extra;
}

async function control(base: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A booking of the customer's, taken on by a driver and under way. */
async function ongoingBooking(base: string): Promise<number> {
  const trips = trackingControl(`${base}/`);
  const id = (await trips.book(CUSTOMER.id)).id as number;
  await trips.step(id, 'ongoing');
  return id;
}

async function openSignedIn(browser: Browser, base: string, withClock: boolean): Promise<Page> {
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
  const page = await context.newPage();
  if (withClock) await page.clock.install();
  else await context.addInitScript({ content: COUNT_LIVE });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(CUSTOMER.nationalNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('heading', { name: 'Verification Code' }).waitFor();
  const { otp } = (await control(base, `otp?phone=${encodeURIComponent(CUSTOMER.phone)}`)) as { otp: string };
  for (const [index, digit] of [...String(otp)].entries()) {
    await page.getByRole('textbox', { name: `Digit ${index + 1} of 4` }).fill(digit);
  }
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  return page;
}

const rideCardButton = (page: Page) =>
  page.getByRole('article', { name: 'Active ride' }).getByRole('button', { name: 'Trip Details & Tracking' });
const trackingRegion = (page: Page) => page.getByRole('region', { name: 'Live Tracking' });

/** Lets the page's pending work and replies come in. */
async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

async function measureCycles(browser: Browser, base: string): Promise<LeftBehind> {
  const page = await openSignedIn(browser, base, false);
  await rideCardButton(page).waitFor();
  await settle(page, 1_000);
  const before = await liveNow(page);
  const socketsBefore = before.filter((e) => e.kind === 'socket').length;
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // Let the screen's first poll and its own live connection get going before it closes.
    const polled = page.waitForResponse((r) => /\/api\/bookings\/\d+$/.test(new URL(r.url()).pathname));
    await rideCardButton(page).click();
    await trackingRegion(page).waitFor();
    await polled;
    await page.waitForFunction(
      (n) => (window as unknown as { __liveNow: () => LiveEntry[] }).__liveNow().filter((e) => e.kind === 'socket').length > n,
      socketsBefore,
    );
    await page.goBack();
    await trackingRegion(page).waitFor({ state: 'detached' });
    await rideCardButton(page).waitFor();
  }
  await settle(page, 1_500);
  const extra = beyond(before, await liveNow(page));
  await page.context().close();
  const count = (kind: LiveEntry['kind']) => extra.filter((e) => e.kind === kind).length;
  return {
    timeouts: count('timeout'),
    intervals: count('interval'),
    sockets: count('socket'),
    details: extra.map((e) => `${e.kind} ${e.what} (${e.by})`),
  };
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function measureHeap(browser: Browser, base: string, bookingId: number): Promise<Pick<TrackingFigures, 'polls' | 'heapBefore' | 'heapAfter'>> {
  const page = await openSignedIn(browser, base, true);
  await rideCardButton(page).click();
  await trackingRegion(page).waitFor();
  const isPoll = (url: string) => new URL(url).pathname === `/api/bookings/${bookingId}`;
  // A minute first, so that what the screen builds once (its map, tiles, route) is in place.
  let polls = 0;
  const step = async () => {
    const replied = page.waitForResponse((r) => isPoll(r.url()));
    await page.clock.runFor(POLL_MS);
    await (await replied).finished();
    polls++;
  };
  for (let t = 0; t < 60_000; t += POLL_MS) await step();
  await settle(page, 300);
  const heapBefore = await heapUsed(page);
  polls = 0;
  for (let t = 0; t < SIMULATED_MS; t += POLL_MS) await step();
  await settle(page, 300);
  const heapAfter = await heapUsed(page);
  await page.context().close();
  return { polls, heapBefore, heapAfter };
}

export async function measureTracking(distDir: string, executablePath: string): Promise<TrackingFigures> {
  const standin = await startStandin({ port: 0, control: true, driver: false, quiet: true, distDir });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const bookingId = await ongoingBooking(standin.url);
    const leftBehind = await measureCycles(browser, standin.url);
    const heap = await measureHeap(browser, standin.url, bookingId);
    return { cycles: CYCLES, leftBehind, simulatedMinutes: SIMULATED_MS / 60_000, ...heap };
  } finally {
    await browser.close();
    await standin.close();
  }
}

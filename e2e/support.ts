/**
 * Browser-test harness: the built app served by the stand-in backend (one per test file,
 * as a child process on a free port), driven in the system's Chromium through playwright-core.
 *
 * The app must be built beforehand (`npm test` and `npm run test:e2e` do that once);
 * test files never build it themselves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

// ---------------------------------------------------------------------------
// The stand-in backend
// ---------------------------------------------------------------------------

export type Auth = 'none' | 'valid' | 'invalid';

/** One REST request as the stand-in recorded it. `path` is relative to "/api", query included. */
export interface LogEntry {
  method: string;
  path: string;
  body: unknown;
  customerId: number | null;
  auth: Auth;
  /** The stand-in's clock, in milliseconds. */
  at: number;
}

/** One live event a client sent to the stand-in. */
export interface SocketLogEntry {
  event: string;
  payload: unknown;
  customerId: number | null;
  auth: Auth;
  at: number;
}

/**
 * A canned answer the stand-in gives instead of its own, for matching requests; or, with
 * `route: true` (and no status), its own answer, with the work done at once and the reply `delayMs` late.
 */
export interface Reply {
  method: string;
  /** Relative to "/api". */
  path: string;
  status?: number;
  route?: true;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many requests it answers; all of them when absent. */
  times?: number;
  /** Sends the headers and half the body, then nothing more until the replies are cleared. */
  stallBody?: boolean;
}

export type EmitTarget = { customerId: number; room?: never } | { room: string; customerId?: never };

export interface Control {
  log(): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  reset(): Promise<void>;
  reply(reply: Reply): Promise<void>;
  clearReplies(): Promise<void>;
  /** The one-time code last sent to `phone`. */
  otp(phone: string): Promise<string>;
  /** Signs a customer in on the stand-in's side: a valid token and the user record. */
  token(customerId: number): Promise<{ token: string; user: Record<string, unknown> }>;
  /** Sends a live event to a customer's sockets or to a room; resolves to how many sockets got it. */
  emit(target: EmitTarget, event: string, payload?: unknown): Promise<number>;
  socketLog(): Promise<SocketLogEntry[]>;
  clearSocketLog(): Promise<void>;
  /** Moves the stand-in's own clock forward; resolves to its new time. */
  advanceClock(ms: number): Promise<number>;
  /** Ends live connections from the stand-in's side, as a graceful restart does; resolves to how many. */
  endConnections(namespace?: '/' | '/push'): Promise<number>;
  /** Polls the request log until an entry matches, and returns it (throws after `timeoutMs`). */
  waitForRequest(match: (entry: LogEntry) => boolean, timeoutMs?: number): Promise<LogEntry>;
  /** Sends a push message (or a tap on one) to a customer's or a device's push sockets. */
  push(message: PushRequest): Promise<{ messageId: string; sockets?: number; held?: boolean }>;
  /** Sets a booking's status (a driver comes with "accepted" and later); resolves to the booking. */
  setBookingStatus(bookingId: number, status: string, fields?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Every customer's bookings, oldest first. */
  bookings(): Promise<Record<string, unknown>[]>;
  /** The points in which stored booking requests differed from what the stand-in expected. */
  disagreements(): Promise<Disagreement[]>;
  /** The SOS alarms raised since the last reset, oldest first. */
  sosAlarms(): Promise<SosAlarm[]>;
}

export interface Disagreement {
  bookingId: number;
  customerId: number;
  key: string;
  sent: unknown;
  expected: unknown;
  message: string;
  at: number;
}

export interface SosAlarm {
  id: number;
  customerId: number;
  lat: number | null;
  lng: number | null;
  bookingId: number | null;
  message: string;
  at: number;
}

export type PushRequest = ({ customerId: number; deviceToken?: never } | { deviceToken: string; customerId?: never }) & {
  kind: 'foreground' | 'tap' | 'background' | 'launch';
  notification?: { title?: string; body?: string };
  /** Push data values are always text. */
  data?: Record<string, string>;
};

export interface App {
  /** The app's address, ending in "/". */
  url: string;
  control: Control;
  /** Output of the stand-in so far (for diagnosis). */
  output(): string;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Starts the stand-in serving the built app, with its control API on and its simulated driver off. */
export async function startApp(options: { startTimeoutMs?: number; /** The built app to serve; dist/ unless told. */ dist?: string } = {}): Promise<App> {
  const dist = options.dist ?? 'dist';
  if (!existsSync(resolve(repoRoot, dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: build the app first (vite build --mode test)`);
  }
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['standin/main.ts', '--port', '0', '--control', '--no-driver', '--dist', dist],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, FORCE_COLOR: '0' } },
  );
  running.add(child);
  let output = '';
  child.stdout!.setEncoding('utf8');
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  exited.then(() => running.delete(child));

  const url = await new Promise<string>((found, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the stand-in did not report its address in time:\n${output}`)),
      options.startTimeoutMs ?? 30_000,
    );
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) {
        clearTimeout(timer);
        found(`${match[1]}/`);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in ended (${signal ?? code}) before listening:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    killGroup(child, 'SIGKILL');
    await exited;
    throw error;
  });

  return {
    url,
    control: controlClient(url),
    output: () => output,
    async stop() {
      killGroup(child, 'SIGTERM');
      const forced = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(forced);
    },
  };
}

function controlClient(base: string): Control {
  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(`__control/${path}`, base), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__control/${path}: ${response.status} ${text}`);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  const control: Control = {
    log: async () => (await call('GET', 'log')) as LogEntry[],
    clearLog: async () => void (await call('DELETE', 'log')),
    reset: async () => void (await call('POST', 'reset')),
    reply: async (reply) => void (await call('POST', 'replies', reply)),
    clearReplies: async () => void (await call('DELETE', 'replies')),
    otp: async (phone) => String(((await call('GET', `otp?phone=${encodeURIComponent(phone)}`)) as { otp: unknown }).otp),
    token: async (customerId) =>
      (await call('POST', 'tokens', { customerId })) as { token: string; user: Record<string, unknown> },
    emit: async (target, event, payload) =>
      ((await call('POST', 'emit', { ...target, event, payload })) as { sockets: number }).sockets,
    socketLog: async () => (await call('GET', 'socket-log')) as SocketLogEntry[],
    clearSocketLog: async () => void (await call('DELETE', 'socket-log')),
    advanceClock: async (ms) => ((await call('POST', 'clock', { advanceMs: ms })) as { now: number }).now,
    endConnections: async (namespace) => ((await call('POST', 'disconnect', { namespace })) as { sockets: number }).sockets,
    async waitForRequest(match, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const entry = (await control.log()).find(match);
        if (entry) return entry;
        if (Date.now() > deadline) throw new Error('no matching request in the stand-in log');
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    push: async (message) => (await call('POST', 'push', message)) as { messageId: string; sockets?: number; held?: boolean },
    setBookingStatus: async (bookingId, status, fields = {}) =>
      (await call('POST', `bookings/${bookingId}/status`, { ...fields, status })) as Record<string, unknown>,
    bookings: async () => (await call('GET', 'bookings')) as Record<string, unknown>[],
    disagreements: async () => (await call('GET', 'disagreements')) as Disagreement[],
    sosAlarms: async () => (await call('GET', 'sos')) as SosAlarm[],
  };
  return control;
}

// ---------------------------------------------------------------------------
// The browser
// ---------------------------------------------------------------------------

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // Without this Chromium resolves its vendor's hosts even with background networking off.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors so far. */
  errors: string[];
  close(): Promise<void>;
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

// ---------------------------------------------------------------------------
// One stand-in and one browser for a test file
// ---------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------
// Start-up and sign-in, through the app's own screens
// ---------------------------------------------------------------------------

/** The demo customer of the stand-in's seed. */
export const knownCustomer = { id: 1, nationalNumber: '9876543210', phone: '+919876543210' } as const;

/** The line Chrome itself logs for a refused HTTP reply (status 400 and up). */
export function isRefusedLoad(error: string): boolean {
  return /^console: Failed to load resource: the server responded with a status of [45]\d\d\b/.test(error);
}

/** Page options that let the app use location (the intro's gate asks for it). */
export const withLocation = {
  permissions: ['geolocation'],
  geolocation: { latitude: 22.5726, longitude: 88.3639 },
} satisfies Parameters<Browser['newContext']>[0];

/**
 * From the next navigation on, the page's location receiver answers like a phone's: every
 * position request and every watch gets a fix of `at` at once. (Chromium's emulated position
 * gives no fresh fix, `maximumAge` 0, while a watch of the same accuracy runs, as the map
 * screen's does; a phone's receiver keeps reporting.) The permission stays the browser's.
 */
export async function useSteadyReceiver(
  context: BrowserContext,
  at: { latitude: number; longitude: number } = withLocation.geolocation,
): Promise<void> {
  await context.addInitScript((point) => {
    const geolocation = navigator.geolocation;
    const fix = (): GeolocationPosition => {
      const coords = {
        latitude: point.latitude,
        longitude: point.longitude,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      const timestamp = Date.now();
      return { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({ coords, timestamp }) } as GeolocationPosition;
    };
    let lastWatch = 0;
    geolocation.getCurrentPosition = (success) => queueMicrotask(() => success(fix()));
    geolocation.watchPosition = (success) => {
      queueMicrotask(() => success(fix()));
      return ++lastWatch;
    };
    geolocation.clearWatch = () => undefined;
  }, at);
}

/** Waits out the splash until the intro shows, then leaves it by "Skip" (location must be granted). */
export async function passIntro(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('heading', { name: 'Login with Phone' }).waitFor();
}

/** On the sign-in screen: types the number (Indian by default) and asks for a code; resolves on code entry. */
export async function requestCode(page: Page, nationalNumber: string): Promise<void> {
  await page.getByPlaceholder('00000 00000').fill(nationalNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('heading', { name: 'Verification Code' }).waitFor();
}

/** The four one-digit boxes of code entry, in order. */
export function codeBoxes(page: Page) {
  return [1, 2, 3, 4].map((n) => page.getByRole('textbox', { name: `Digit ${n} of 4` }));
}

/** Types `code` into the four boxes; the fourth digit starts the verification. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const boxes = codeBoxes(page);
  for (const [index, digit] of [...code].entries()) await boxes[index].fill(digit);
}

/** The home shell's bottom bar. */
export function homeShell(page: Page) {
  return page.getByRole('navigation', { name: 'Main' });
}

/**
 * From a fresh start (the page not navigated yet) to the home shell as a known customer:
 * splash, intro, number, the code the stand-in sent.
 */
export async function signIn(page: Page, app: App, customer: { nationalNumber: string; phone: string } = knownCustomer): Promise<void> {
  await page.goto('/');
  await passIntro(page);
  await requestCode(page, customer.nationalNumber);
  await enterCode(page, await app.control.otp(customer.phone));
  await homeShell(page).waitFor();
}

// ---------------------------------------------------------------------------
// Backend calls made directly, outside the browser
// ---------------------------------------------------------------------------

/** A REST call to the stand-in as the given customer (or nobody); the reply's status and JSON body. */
export async function callApi(
  app: App,
  method: string,
  path: string,
  options: { customerId?: number; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = {};
  if (options.customerId !== undefined) headers.authorization = `Bearer ${(await app.control.token(options.customerId)).token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(new URL(`api${path}`, app.url), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

/** An in-city round trip of two hours for a sedan picked by hand, paid in cash, with the add-on for one person. */
export const cityBookingRequest = {
  pickup_location: 'Victoria Memorial Hall, 1 Queens Way, Maidan, Kolkata, West Bengal 700071, India',
  drop_location: 'Park Street, Mullick Bazar, Park Street Area, Kolkata, West Bengal 700016, India',
  pickup_lat: 22.5448,
  pickup_lng: 88.3426,
  drop_lat: 22.5526,
  drop_lng: 88.3525,
  distance: '1.4 km',
  duration: '4 mins',
  vehicle_id: null,
  vehicle_name: 'SEDAN (Manual)',
  vehicle_type: 'sedan',
  transmission: 'Manual',
  car_category: 'sedan_midsuv',
  hours: 2,
  days: null,
  outstation_tier: null,
  trip_type: 'incity_round',
  scheduled_time: '2026-03-05T14:00:00.000',
  payment_method: 'cod',
  coupon_code: null,
  discount_amount: 0,
  velmora_care: true,
  velmora_care_persons: 1,
  velmora_care_fee: 15,
} as const;

/** Books a ride for the customer and has a driver accept it; resolves to the booking with its driver. */
export async function acceptedBooking(app: App, customerId: number): Promise<Record<string, unknown>> {
  const { status, body } = await callApi(app, 'POST', '/bookings/request', { customerId, body: cityBookingRequest });
  const id = (body as { booking_id?: unknown } | undefined)?.booking_id;
  if (status !== 201 || typeof id !== 'number') throw new Error(`booking request refused: ${status} ${JSON.stringify(body)}`);
  return app.control.setBookingStatus(id, 'accepted');
}

// ---------------------------------------------------------------------------
// What the page showed
// ---------------------------------------------------------------------------

/**
 * From the next navigation on, records the text of every banner the app shows (also those gone
 * again), so a test can tell that one never showed; read them with `bannersShown`.
 */
export async function recordBanners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __bannersShown: string[] }).__bannersShown = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const banners = node.matches('.vm-banner') ? [node] : [...node.querySelectorAll('.vm-banner')];
          for (const banner of banners) shown.push(banner.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the banners shown since the page loaded, oldest first (see `recordBanners`). */
export function bannersShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __bannersShown?: string[] }).__bannersShown ?? []]);
}

// ---------------------------------------------------------------------------
// The booking road: the map screen, the place search and the stand-in's places
// ---------------------------------------------------------------------------

/** The device position of `withLocation` and the address the stand-in gives it. */
export const devicePickup = { address: 'Kolkata, West Bengal, India', lat: 22.5726, lng: 88.3639 } as const;

/** The map screen of the home shell. */
export function mapScreen(page: Page) {
  return page.getByRole('region', { name: 'Book a Driver' });
}

/** A place row of the map screen; its button is named by the place it shows, then its caption. */
export function placeRow(page: Page, which: 'pickup' | 'drop') {
  const caption = which === 'pickup' ? /(Pickup Point|Pickup & Return Point)$/ : /(Drop Location|\(Return to Pickup\))$/;
  return mapScreen(page).getByRole('button', { name: caption });
}

export type TripTypeLabel = 'In-City Round Trip' | 'In-City One Way' | 'Outstation';

/** The map screen's trip-type choice. */
export function tripTypeRadio(page: Page, label: TripTypeLabel) {
  return mapScreen(page).getByRole('radiogroup', { name: 'Trip type' }).getByRole('radio', { name: label, exact: true });
}

/** Signs the known customer in and waits until the map screen's pickup is the device's position, by its address. */
export async function signInAtDevicePickup(page: Page, app: App): Promise<void> {
  await signIn(page, app);
  await placeRow(page, 'pickup').filter({ hasText: devicePickup.address }).waitFor();
}

/** The place search sheet opened from a place row. */
export function searchSheet(page: Page, which: 'pickup' | 'drop') {
  return page.getByRole('dialog', { name: which === 'pickup' ? 'Search Pickup Location' : 'Search Drop Location' });
}

/** In an open search sheet: types `query` and taps the suggestion titled `name`. */
export async function pickSuggestion(page: Page, which: 'pickup' | 'drop', query: string, name: string): Promise<void> {
  const sheet = searchSheet(page, which);
  await sheet.getByRole('textbox').fill(query);
  await sheet
    .getByRole('list', { name: 'Suggestions' })
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
}

/** Opens a place row's search sheet and picks a suggestion (the sheet may stay open, as for a drop beyond the radius). */
export async function searchPlace(page: Page, which: 'pickup' | 'drop', name: string, query = name): Promise<void> {
  await placeRow(page, which).click();
  await pickSuggestion(page, which, query, name);
}

export interface KnownPlace {
  /** The suggestion's text, which the app takes as the place's address. */
  address: string;
  lat: number;
  lng: number;
}

/** A place of the stand-in's gazetteer by its name, as its autocomplete and place details give it. */
export async function knownPlace(app: App, name: string): Promise<KnownPlace> {
  type Prediction = { description: string; place_id: string; structured_formatting: { main_text: string } };
  const auto = await callApi(app, 'GET', `/directions/autocomplete?input=${encodeURIComponent(name)}`, {
    customerId: knownCustomer.id,
  });
  const prediction = (auto.body as { predictions?: Prediction[] }).predictions?.find(
    (p) => p.structured_formatting.main_text === name,
  );
  if (!prediction) throw new Error(`the stand-in knows no place named ${name}`);
  const details = await callApi(app, 'GET', `/directions/place-details?place_id=${encodeURIComponent(prediction.place_id)}`, {
    customerId: knownCustomer.id,
  });
  const { lat, lng } = (details.body as { result: { geometry: { location: { lat: number; lng: number } } } }).result.geometry
    .location;
  return { address: prediction.description, lat, lng };
}

/** The stand-in's driving route between two points: its length and time as the app shows them. */
export async function routeBetween(
  app: App,
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): Promise<{ distance: string; duration: string }> {
  const { body } = await callApi(app, 'GET', `/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}`, {
    customerId: knownCustomer.id,
  });
  const leg = (body as { routes: { legs: { distance: { text: string }; duration: { text: string } }[] }[] }).routes[0].legs[0];
  return { distance: leg.distance.text, duration: leg.duration.text };
}

/** Great-circle kilometres between two points, as the app measures a drop against the in-city radius. */
export function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return (2 * 6_378_137 * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

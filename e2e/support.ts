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

/** A canned answer the stand-in gives instead of its own, for matching requests. */
export interface Reply {
  method: string;
  /** Relative to "/api". */
  path: string;
  status: number;
  body: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many requests it answers; all of them when absent. */
  times?: number;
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
  /** Polls the request log until an entry matches, and returns it (throws after `timeoutMs`). */
  waitForRequest(match: (entry: LogEntry) => boolean, timeoutMs?: number): Promise<LogEntry>;
}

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
export async function startApp(options: { startTimeoutMs?: number } = {}): Promise<App> {
  if (!existsSync(join(repoRoot, 'dist', 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first (npm run build)');
  }
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['standin/main.ts', '--port', '0', '--control', '--no-driver', '--dist', 'dist'],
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
    async waitForRequest(match, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const entry = (await control.log()).find(match);
        if (entry) return entry;
        if (Date.now() > deadline) throw new Error('no matching request in the stand-in log');
        await new Promise((r) => setTimeout(r, 50));
      }
    },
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

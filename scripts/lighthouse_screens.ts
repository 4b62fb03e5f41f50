/**
 * Lighthouse (mobile form factor, its default simulated slow-4G throttling, performance only,
 * the median of three runs) on three first screens of the app as `npm start` serves it: the
 * production build from dist/ through the stand-in. Chromium is launched by playwright-core with a debugging port;
 * Lighthouse drives a tab of its own through that port, and Playwright, attached to the same
 * browser, adds an init script to that tab which marks (User Timing) the moment the screen's
 * landmark shows, and taps "Skip" on the intro where the sign-in screen is measured.
 * - the intro: a first start, waiting out the splash;
 * - the sign-in screen: the same, past the intro;
 * - the map screen: a start of a signed-in customer. The customer signs in once as a person
 *   would in a tab of the same browser profile, so that the session is kept where the app keeps
 *   it (encrypted); its service worker and caches are then cleared, so that the start is cold.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server';
import { CHROMIUM_ARGS, DEVICE_POSITION, signIn } from './bench_browser';

export interface LighthouseFigures {
  screen: string;
  /** The median run's score; the figures below are that run's. */
  score: number;
  /** Every simulated run's score, in the order run. */
  scores: number[];
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** When the screen showed under the simulated throttling's settings (User Timing in the measured tab, as observed). */
  shownMs: number | null;
  /**
   * The same, in a second run with the same slow-4G figures applied to the page (DevTools
   * throttling: latency, bandwidth, 4× slower CPU), since the simulation runs the page unthrottled.
   */
  shownThrottledMs: number | null;
  /** What Lighthouse says costs time: its opportunities and diagnostics that fail, with their savings. */
  costs: string[];
}

interface Measured {
  screen: string;
  /** A script expression that is true once the screen shows. */
  shown: string;
  signedIn: boolean;
  skipIntro: boolean;
}

const skipButton = "[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Skip')";
const heading = (text: string) => `[...document.querySelectorAll('h1, h2')].some((h) => h.textContent.trim() === ${JSON.stringify(text)})`;

/** Targets by screen: the performance score, and when the screen shows (ms). */
export const LIGHTHOUSE_TARGETS: Record<string, { score?: number; shownMs?: number }> = {
  intro: { shownMs: 4_500 },
  'sign-in screen': { score: 98 },
  'map screen': { score: 95, shownMs: 5_000 },
};

const SCREENS: Measured[] = [
  { screen: 'intro', shown: skipButton, signedIn: false, skipIntro: false },
  { screen: 'sign-in screen', shown: heading('Login with Phone'), signedIn: false, skipIntro: true },
  { screen: 'map screen', shown: "document.querySelector('section[aria-label=\"Book a Driver\"]')", signedIn: true, skipIntro: false },
];

/** Marks "bench:screen shown" once the screen shows; taps "Skip" on the intro when asked. */
const markScript = (screen: Measured) => `(() => {
  if (location.protocol === 'about:') return;
  let marked = false;
  const check = () => {
    if (!marked && (${screen.shown})) {
      marked = true;
      performance.mark('bench:screen shown');
    }
    const skip = ${screen.skipIntro} && ${skipButton};
    if (skip && !skip.dataset.benchTapped) {
      skip.dataset.benchTapped = '1';
      skip.click();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

type Audits = Record<string, { numericValue?: number; score: number | null; title: string; details?: { type?: string; items?: { name?: string; startTime?: number }[]; overallSavingsMs?: number }; displayValue?: string; scoreDisplayMode?: string; metricSavings?: Record<string, number> }>;

function costsOf(audits: Audits): string[] {
  const costs: string[] = [];
  for (const [id, audit] of Object.entries(audits)) {
    if (audit.score === null || audit.score >= 0.9 || audit.scoreDisplayMode === 'informative') continue;
    if (['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive', 'max-potential-fid'].includes(id)) continue;
    const saving = audit.metricSavings ? Object.entries(audit.metricSavings).filter(([, v]) => v > 0).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ') : '';
    costs.push(`${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}${saving ? ` (saves ${saving})` : ''}`);
  }
  return costs;
}

type Run = Omit<LighthouseFigures, 'shownThrottledMs' | 'scores'>;

/** Simulated runs of each screen. */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;

async function run(port: number, url: string, screen: Measured, throttlingMethod: 'simulate' | 'devtools'): Promise<Run> {
  const flags: Flags = {
    throttlingMethod,
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in start keeps the session; its caches are cleared before (below).
    disableStorageReset: screen.signedIn,
    // The splash holds for three seconds: wait past it for the screen after it.
    pauseAfterLoadMs: 5_000,
    networkQuietThresholdMs: 2_000,
    cpuQuietThresholdMs: 2_000,
    maxWaitForLoad: 60_000,
  };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave nothing for the ${screen.screen}`);
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audits = lhr.audits as unknown as Audits;
  const mark = audits['user-timings']?.details?.items?.find((item) => item.name === 'bench:screen shown');
  return {
    screen: screen.screen,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    shownMs: mark?.startTime ?? null,
    costs: costsOf(audits),
  };
}

export async function measureLighthouse(distDir: string, executablePath: string): Promise<LighthouseFigures[]> {
  const standin = await startStandin({ port: 0, control: true, driver: false, quiet: true, distDir });
  const results: LighthouseFigures[] = [];
  try {
    for (const screen of SCREENS) {
      // A profile of its own for each screen, so that no start warms the next.
      const profile = await mkdtemp(join(tmpdir(), 'velmora-lighthouse-'));
      const port = await freePort();
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
        baseURL: standin.url,
        viewport: null,
        permissions: ['geolocation'],
        geolocation: DEVICE_POSITION,
      });
      try {
        await context.addInitScript({ content: markScript(screen) });
        const url = `${standin.url}/`;
        if (screen.signedIn) {
          const page = await context.newPage();
          context.setDefaultTimeout(15_000);
          await signIn(page, standin.url);
          await page.goto('about:blank');
        }
        // Each start cold: the service worker and its caches of an earlier one cleared.
        const cold = async () => {
          if (!screen.signedIn) return;
          const cdp = await context.newCDPSession(context.pages()[0]!);
          await cdp.send('Storage.clearDataForOrigin', { origin: standin.url, storageTypes: 'service_workers,cache_storage' });
          await cdp.detach();
        };
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) {
          await cold();
          runs.push(await run(port, url, screen, 'simulate'));
        }
        // Lighthouse's own advice: of several runs, take the median one.
        const simulated = [...runs].sort((a, b) => a.score - b.score || a.lcpMs - b.lcpMs)[Math.floor(runs.length / 2)]!;
        await cold();
        const applied = await run(port, url, screen, 'devtools');
        results.push({ ...simulated, scores: runs.map((r) => r.score), shownThrottledMs: applied.shownMs });
      } finally {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
    }
    return results;
  } finally {
    await standin.close();
  }
}

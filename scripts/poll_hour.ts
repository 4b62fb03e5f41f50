/**
 * One simulated hour of a screen's poll in Chromium on Playwright's clock, for the bench: the map
 * screen's 5-second poll of the active ride and the tracking screen's 4-second poll of its
 * booking. The clock moves one poll at a time and each step waits for the poll's reply; the
 * polls are counted from the stand-in's request log. The used JS heap is read after a forced
 * garbage collection (CDP) at either end of the hour, after one simulated minute in which what
 * the screen builds once (its map, tiles, route) is put in place.
 */
import type { Page } from 'playwright-core';
import { trackingControl } from '../e2e/tracking_control';
import { callsOf, control, CUSTOMER, heapUsed, phoneContext, settle, signIn, startBench, type Bench } from './bench_browser';

const HOUR_MS = 60 * 60_000;

export interface PollHour {
  screen: string;
  pollMs: number;
  simulatedMinutes: number;
  /** Polls the stand-in answered over the hour. */
  polls: number;
  heapBefore: number;
  heapAfter: number;
}

interface Polled {
  screen: string;
  pollMs: number;
  /** The polled call as the stand-in logs it. */
  path: (bookingId: number) => string;
  /** From the map screen to the screen. */
  open: (page: Page) => Promise<void>;
}

const SCREENS: Polled[] = [
  {
    screen: 'map screen',
    pollMs: 5_000,
    path: () => '/bookings/my-bookings',
    open: async () => {},
  },
  {
    screen: 'tracking screen',
    pollMs: 4_000,
    path: (id) => `/bookings/${id}`,
    open: async (page) => {
      await page.getByRole('article', { name: 'Active ride' }).getByRole('button', { name: 'Trip Details & Tracking' }).click();
      await page.getByRole('region', { name: 'Live Tracking' }).waitFor();
    },
  },
];

async function hourOf(bench: Bench, polled: Polled, bookingId: number): Promise<PollHour> {
  const context = await phoneContext(bench.browser, bench.base);
  const page = await context.newPage();
  try {
    await page.clock.install();
    await signIn(page, bench.base);
    await page.getByRole('region', { name: 'Book a Driver' }).waitFor();
    await polled.open(page);
    const path = `/api${polled.path(bookingId)}`;
    const step = async () => {
      const replied = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await page.clock.runFor(polled.pollMs);
      await (await replied).finished();
    };
    for (let t = 0; t < 60_000; t += polled.pollMs) await step();
    await settle(page, 300);
    const heapBefore = await heapUsed(page);
    await control(bench.base, 'log', undefined, 'DELETE');
    for (let t = 0; t < HOUR_MS; t += polled.pollMs) await step();
    await settle(page, 300);
    const polls = await callsOf(bench.base, 'GET', polled.path(bookingId));
    const heapAfter = await heapUsed(page);
    return { screen: polled.screen, pollMs: polled.pollMs, simulatedMinutes: HOUR_MS / 60_000, polls, heapBefore, heapAfter };
  } finally {
    await context.close();
  }
}

export async function measurePollHours(distDir: string, executablePath: string): Promise<PollHour[]> {
  const bench = await startBench(distDir, executablePath, ['--enable-precise-memory-info']);
  try {
    const trips = trackingControl(`${bench.base}/`);
    const bookingId = (await trips.book(CUSTOMER.id)).id as number;
    await trips.step(bookingId, 'ongoing');
    const hours: PollHour[] = [];
    for (const polled of SCREENS) hours.push(await hourOf(bench, polled, bookingId));
    return hours;
  } finally {
    await bench.close();
  }
}

/**
 * Every page of the app opened and closed fifty times in Chromium against the stand-in, for the
 * bench: after the cycles, the timeouts, intervals, live connections and map instances still
 * there (scripts/live_counts.ts counts them), beyond those the screen underneath kept before
 * them. Each page gets a context of its own, signed in as a person signs in (or signed out,
 * for the sign-in pages); the bookings it needs are made through the stand-in's control API.
 */
import type { Locator, Page } from 'playwright-core';
import { trackingControl } from '../e2e/tracking_control';
import { CUSTOMER, control, phoneContext, settle, signIn, startBench, type Bench } from './bench_browser';
import { beyond, COUNT_LIVE, liveNow, type LiveEntry, type LiveKind } from './live_counts';

const CYCLES = Number(process.env.BENCH_CYCLES) || 50;
/** Pages cycled at once, each in its own context. */
const AT_ONCE = 3;

export interface PageLeft {
  name: string;
  cycles: number;
  timeouts: number;
  intervals: number;
  sockets: number;
  maps: number;
  /** What the first opening added while the page showed, by kind: shows what the counter saw. */
  whileOpen: Partial<Record<LiveKind, number>>;
  /** Each thing left, by its kind, delay or address, and the chunk that made it. */
  details: string[];
  /** Set when the cycles could not be run to the end. */
  failed?: string;
}

interface Cycled {
  name: string;
  signedIn: boolean;
  /** From the home shell's map screen (or the sign-in screen) to the screen the page opens from. */
  base?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}

const button = (page: Page, name: string | RegExp, exact = typeof name === 'string') => page.getByRole('button', { name, exact });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const menuButton = (page: Page) => region(page, 'Book a Driver').getByRole('button', { name: 'Menu', exact: true });
const mapShown = (page: Page) => region(page, 'Book a Driver').waitFor();

async function tapThen(tap: Locator, shown: Locator): Promise<void> {
  await tap.click();
  await shown.waitFor();
}
/** The browser's back button, then waits until `gone` has left and `back` shows. */
async function backFrom(page: Page, gone: Locator, back: Locator): Promise<void> {
  await page.goBack();
  await gone.waitFor({ state: 'hidden' });
  await back.waitFor();
}
/** A tap outside a sheet closes it. */
async function tapOutside(page: Page, sheet: Locator): Promise<void> {
  await page.locator('.vm-barrier').click({ position: { x: 8, y: 8 } });
  await sheet.waitFor({ state: 'detached' });
}

/** A page reached from the account menu by one of its entries, closed by the browser's back. */
function fromMenu(name: string, entry: RegExp, shown: (page: Page) => Locator): Cycled {
  return {
    name,
    signedIn: true,
    open: async (page) => {
      await tapThen(menuButton(page), account(page));
      await tapThen(button(page, entry), shown(page));
    },
    close: async (page) => {
      await page.goBack();
      await shown(page).waitFor({ state: 'hidden' });
      await page.goBack();
      await account(page).waitFor({ state: 'hidden' });
      await mapShown(page);
    },
  };
}

const account = (page: Page) => page.getByRole('heading', { name: 'Account' }).filter({ visible: true });
const rideList = (page: Page) => region(page, 'My Bookings');
const tracking = (page: Page) => region(page, 'Live Tracking');
const rideCard = (page: Page) => region(page, 'Book a Driver').getByRole('article', { name: 'Active ride' }).getByRole('button', { name: 'Trip Details & Tracking' });
const detailsSheet = (page: Page) => page.getByRole('dialog', { name: 'Booking Details' });
const openRideList = async (page: Page) => {
  await tapThen(menuButton(page), account(page));
  await tapThen(button(page, /^Orders/), rideList(page));
};
const openCompletedDetails = async (page: Page) => {
  await rideList(page).getByRole('tablist', { name: 'Filter bookings' }).getByRole('tab', { name: /^Completed/ }).click();
  await tapThen(rideList(page).getByRole('button', { name: /^Details of booking/ }).first(), detailsSheet(page));
};
/** From a completed booking's details sheet to the route its button opens, then back to the ride list. */
function fromCompletedTrip(name: string, action: RegExp, shown: (page: Page) => Locator): Cycled {
  return {
    name,
    signedIn: true,
    base: openRideList,
    open: async (page) => {
      await openCompletedDetails(page);
      await tapThen(detailsSheet(page).getByRole('button', { name: action }), shown(page));
    },
    close: (page) => backFrom(page, shown(page), rideList(page)),
  };
}

const PAGES: Cycled[] = [
  {
    name: 'home tab "My Garage"',
    signedIn: true,
    open: (page) => tapThen(button(page, 'My Garage'), region(page, 'My Garage')),
    close: async (page) => {
      await region(page, 'My Garage').getByRole('button', { name: 'Back', exact: true }).click();
      await region(page, 'My Garage').waitFor({ state: 'hidden' });
      await mapShown(page);
    },
  },
  {
    name: 'home tab "My Rides"',
    signedIn: true,
    open: (page) => tapThen(button(page, 'My Rides'), rideList(page)),
    close: async (page) => {
      await rideList(page).getByRole('button', { name: 'Back', exact: true }).click();
      await rideList(page).waitFor({ state: 'hidden' });
      await mapShown(page);
    },
  },
  ...(['Pickup', 'Drop'] as const).map(
    (end): Cycled => ({
      name: `${end.toLowerCase()} search sheet`,
      signedIn: true,
      open: (page) =>
        tapThen(
          region(page, 'Book a Driver').getByRole('button', { name: end === 'Pickup' ? /Pickup & Return Point$/ : /^Select Destination/ }),
          page.getByRole('dialog', { name: `Search ${end} Location` }),
        ),
      close: async (page) => {
        const sheet = page.getByRole('dialog', { name: `Search ${end} Location` });
        await sheet.getByRole('button', { name: 'Back' }).click();
        await sheet.waitFor({ state: 'detached' });
      },
    }),
  ),
  {
    name: 'notifications',
    signedIn: true,
    open: (page) => tapThen(button(page, /^Notifications/), region(page, 'Notifications')),
    close: (page) => backFrom(page, region(page, 'Notifications'), region(page, 'Book a Driver')),
  },
  {
    name: 'account (profile menu)',
    signedIn: true,
    open: (page) => tapThen(menuButton(page), account(page)),
    close: (page) => backFrom(page, account(page), region(page, 'Book a Driver')),
  },
  {
    name: 'edit profile sheet',
    signedIn: true,
    base: (page) => tapThen(menuButton(page), account(page)),
    open: (page) => tapThen(button(page, 'Edit profile'), page.getByRole('dialog', { name: 'Edit Profile' })),
    close: (page) => tapOutside(page, page.getByRole('dialog', { name: 'Edit Profile' })),
  },
  fromMenu('garage', /^Cars in Garage/, (page) => region(page, 'My Garage')),
  {
    name: 'add car sheet',
    signedIn: true,
    base: async (page) => {
      await tapThen(menuButton(page), account(page));
      await tapThen(button(page, /^Cars in Garage/), region(page, 'My Garage'));
    },
    open: (page) => tapThen(button(page, 'Add Another Car'), page.getByRole('dialog', { name: 'Add Vehicle to Garage' })),
    close: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'Add Vehicle to Garage' });
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    },
  },
  fromMenu('ride list', /^Orders/, rideList),
  {
    name: 'trip details sheet',
    signedIn: true,
    base: openRideList,
    open: openCompletedDetails,
    close: async (page) => {
      await detailsSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
      await detailsSheet(page).waitFor({ state: 'detached' });
    },
  },
  fromCompletedTrip('invoice', /^View Invoice$/, (page) => region(page, 'Invoice')),
  fromCompletedTrip('rating', /^(Rate Driver|Update Rating)$/, (page) => region(page, 'Rate Your Driver')),
  {
    name: 'tracking',
    signedIn: true,
    open: async (page) => {
      // Let the screen's first poll and its own live connection get going before it closes.
      const sockets = (await liveNow(page)).filter((e) => e.kind === 'socket').length;
      const polled = page.waitForResponse((r) => /\/api\/bookings\/\d+$/.test(new URL(r.url()).pathname));
      await tapThen(rideCard(page), tracking(page));
      await polled;
      await page.waitForFunction(
        (n) => (window as unknown as { __liveNow: () => LiveEntry[] }).__liveNow().filter((e) => e.kind === 'socket').length > n,
        sockets,
      );
    },
    close: (page) => backFrom(page, tracking(page), rideCard(page)),
  },
  {
    name: 'chat',
    signedIn: true,
    base: (page) => tapThen(rideCard(page), tracking(page)),
    open: (page) => tapThen(tracking(page).getByRole('button', { name: /^Chat with driver/ }), region(page, 'Driver chat')),
    close: (page) => backFrom(page, region(page, 'Driver chat'), tracking(page)),
  },
  fromMenu('wallet', /^Velmora Wallet/, (page) => page.getByRole('heading', { name: 'Velmora Wallet', exact: true })),
  fromMenu('care', /^Velmora Care/, (page) => page.getByRole('heading', { name: 'Velmora Care', exact: true })),
  fromMenu('favourite drivers', /^Favourite Drivers/, (page) => region(page, 'Favourite Drivers')),
  fromMenu('saved places', /^Saved Addresses/, (page) => region(page, 'Saved Addresses')),
  fromMenu('support chat', /^Support Chat/, (page) => region(page, 'Support chat')),
  {
    name: 'code entry',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Mobile Number' }).fill(CUSTOMER.nationalNumber);
      await tapThen(button(page, 'Send OTP'), page.getByRole('heading', { name: 'Verification Code' }));
    },
    close: (page) => backFrom(page, page.getByRole('heading', { name: 'Verification Code' }), page.getByRole('heading', { name: 'Login with Phone' })),
  },
  {
    name: 'legal web view',
    signedIn: false,
    open: (page) => tapThen(button(page, 'Terms of Service'), page.locator('.webview')),
    close: async (page) => {
      await page.locator('.webview').getByRole('button', { name: 'Close', exact: true }).click();
      await page.locator('.webview').waitFor({ state: 'detached' });
    },
  },
];

/** Pages this measure does not cycle, and why. */
export const NOT_CYCLED = [
  'splash and intro: shown once per start (a reload begins a new document)',
  'registration: needs a new customer per opening',
  'payment: no screen opens this route',
  'update: shown only at start and refuses to close',
];

/** Bookings the pages need: the ride list's kinds (one completed trip at least) and one trip under way. */
async function seed(base: string): Promise<void> {
  await control(base, 'ride-history', { customerId: CUSTOMER.id });
  // Only the trip under way stays active, so that the map screen's ride card opens it.
  const bookings = (await control(base, 'bookings')) as { id: number; status: string }[];
  for (const b of bookings) {
    if (!['completed', 'cancelled'].includes(b.status)) await control(base, `bookings/${b.id}/status`, { status: 'cancelled' });
  }
  const trips = trackingControl(`${base}/`);
  const id = (await trips.book(CUSTOMER.id)).id as number;
  await trips.step(id, 'ongoing');
}

let signingIn: Promise<unknown> = Promise.resolve();

async function cyclePage(bench: Bench, cycled: Cycled): Promise<PageLeft> {
  const context = await phoneContext(bench.browser, bench.base);
  await context.addInitScript({ content: COUNT_LIVE });
  const page = await context.newPage();
  const result: PageLeft = { name: cycled.name, cycles: 0, timeouts: 0, intervals: 0, sockets: 0, maps: 0, whileOpen: {}, details: [] };
  try {
    if (cycled.signedIn) {
      // One customer: a code sent to a second context would void the first one's.
      const turn = signingIn.then(() => signIn(page, bench.base));
      signingIn = turn.catch(() => undefined);
      await turn;
      await mapShown(page);
    } else {
      await page.goto('/');
      await button(page, 'Skip').click();
      await page.getByRole('heading', { name: 'Login with Phone' }).waitFor();
    }
    await cycled.base?.(page);
    await settle(page, 1_000);
    const before = await liveNow(page);
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await cycled.open(page);
      if (cycle === 0) {
        for (const e of beyond(before, await liveNow(page))) result.whileOpen[e.kind] = (result.whileOpen[e.kind] ?? 0) + 1;
      }
      await cycled.close(page);
      result.cycles++;
    }
    await settle(page, 1_500);
    const extra = beyond(before, await liveNow(page));
    const count = (...kinds: LiveKind[]) => extra.filter((e) => kinds.includes(e.kind)).length;
    Object.assign(result, {
      timeouts: count('timeout'),
      intervals: count('interval'),
      sockets: count('socket'),
      maps: Math.max(count('map'), count('map element')),
      details: extra.map((e) => `${e.kind} ${e.what} (${e.by})`),
    });
  } catch (error) {
    result.failed = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    if (process.env.BENCH_DEBUG) console.log(cycled.name, error, await page.locator('body').ariaSnapshot().catch(() => ''));
  } finally {
    await context.close();
  }
  return result;
}

export async function measurePageCycles(distDir: string, executablePath: string): Promise<PageLeft[]> {
  const bench = await startBench(distDir, executablePath);
  try {
    await seed(bench.base);
    const only = process.env.BENCH_PAGES?.split(',');
    const queue = PAGES.filter((p) => !only || only.some((name) => p.name.includes(name)));
    const results = new Map<string, PageLeft>();
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) results.set(next.name, await cyclePage(bench, next));
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    return PAGES.flatMap((p) => results.get(p.name) ?? []);
  } finally {
    await bench.close();
  }
}

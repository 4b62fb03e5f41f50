/**
 * Steps the fault suite's families share: the booking a family's page shows, opening its tracking
 * screen, a completed trip, a poll seen by the stand-in, and the customer's words for a fault.
 */
import type { Page } from 'playwright-core';
import { expectBanner, FAULT_WORDS } from './fault_suite';
import type { FaultKind } from './faults';
import { knownCustomer } from './known_data';
import { TrackingScreen } from './pages/tracking_screen';
import type { App } from './standin';
import { trackingControl } from './tracking_control';

/** The booking each family's screen shows, by page (one page per family). */
export const bookingOfPage = new WeakMap<Page, number>();

export function bookingId(page: Page): number {
  const id = bookingOfPage.get(page);
  if (id === undefined) throw new Error('no booking on this page yet');
  return id;
}

/** Opens the booking's tracking screen by a tap on a push message carrying its id. */
export async function openTracking(page: Page, app: App, id: number): Promise<TrackingScreen> {
  bookingOfPage.set(page, id);
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
  const tracking = new TrackingScreen(page);
  await tracking.region.waitFor();
  return tracking;
}

export async function completedTrip(app: App): Promise<number> {
  const booking = await trackingControl(app.url).book(knownCustomer.id);
  const id = Number(booking.id);
  await app.control.setBookingStatus(id, 'completed');
  return id;
}

/** Waits until the page has asked `path` (by GET) since the log was cleared, and a moment more for its reply to land. */
export async function pollHappened(app: App, path: string): Promise<void> {
  await app.control.clearLog();
  await app.control.waitForRequest((e) => e.method === 'GET' && e.path === path, 10_000);
}

/** A message for a fault the customer's own action met: what the REST client's shared words say. */
export const saysFault = async (_page: Page, kind: FaultKind, said: () => Promise<string[]>) => {
  await expectBanner(said, FAULT_WORDS[kind]);
};

/** Direct requests wait 30 s: the slow reply lands and succeeds; the other faults say what went wrong. */
export const saysFaultOrLateSuccess = (success: RegExp) => async (_page: Page, kind: FaultKind, said: () => Promise<string[]>) => {
  await expectBanner(said, kind === 'slow' ? success : undefined, 20_000);
};

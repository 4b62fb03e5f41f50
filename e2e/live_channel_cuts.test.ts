// Each live channel cut mid-session and kept out a while (the stand-in refuses its handshakes),
// then let back in: nothing is thrown, the screen keeps what it showed, and once the channel is
// back the screen is right by itself: what happened meanwhile is read again, and events sent after
// the channel came back arrive.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptedBooking, Banners, knownCustomer, signIn, TrackingScreen, useAppInBrowser, type App } from './support';
import { driverSays } from './chat_control';
import { uncaught } from './faults';
import { ChatScreen } from './pages/chat_screen';
import { SupportScreen } from './pages/support_screen';
import { supportReplies } from './support_control';

const env = useAppInBrowser();

/** How long a channel stays cut: longer than the client's first retries. */
const CUT_MS = 4_000;

async function refuse(app: App, namespace: '/' | '/push', refuse: boolean): Promise<number> {
  const response = await fetch(new URL('__control/sockets/refuse', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ namespace, refuse }),
  });
  if (!response.ok) throw new Error(`refuse: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { cut: number }).cut;
}

/** Resolves once a socket of the signed-in customer has sent `event` since the socket log was cleared. */
async function joined(app: App, event: string): Promise<void> {
  await expect
    .poll(async () => (await app.control.socketLog()).some((e) => e.event === event && e.auth === 'valid'), { timeout: 15_000 })
    .toBe(true);
}

interface Opened {
  page: Page;
  app: App;
  bookingId: number;
  driverName: string;
}

interface ChannelCase {
  name: string;
  namespace: '/' | '/push';
  /** Signs in and opens the screen that holds the channel; the event its join sends. */
  open(o: Omit<Opened, 'page'> & { page: Page }): Promise<string | null>;
  /** While the channel is cut: something happens that the channel would have told. */
  meanwhile(o: Opened): Promise<void>;
  /** After the channel is back: what happened meanwhile shows, and a new event arrives. */
  rightAgain(o: Opened): Promise<void>;
}

const channels: ChannelCase[] = [
  {
    name: 'the tracking screen',
    namespace: '/',
    async open({ page, app, bookingId }) {
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(bookingId) } });
      await new TrackingScreen(page).showing('accepted').waitFor();
      return 'join_booking';
    },
    async meanwhile({ app, bookingId }) {
      // Stored without a live event: only a read of the booking shows it.
      await app.control.setBookingStatus(bookingId, 'arrived');
    },
    async rightAgain({ page, app, bookingId }) {
      const tracking = new TrackingScreen(page);
      await tracking.showing('arrived').waitFor({ timeout: 10_000 });
      await app.control.setBookingStatus(bookingId, 'ongoing');
      expect(await app.control.emit({ room: `booking:${bookingId}` }, 'booking_status_updated', { booking_id: bookingId, status: 'ongoing' })).toBeGreaterThan(0);
      await tracking.showing('ongoing').waitFor({ timeout: 3_000 });
    },
  },
  {
    name: 'the driver chat',
    namespace: '/',
    async open({ page, app, bookingId, driverName }) {
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(bookingId) } });
      const tracking = new TrackingScreen(page);
      await tracking.driverName(driverName).waitFor();
      await tracking.chatButton.click();
      await new ChatScreen(page).emptyHint.waitFor();
      return 'join_chat';
    },
    async meanwhile({ app, bookingId }) {
      await driverSays(app.url, bookingId, 'I am at gate 2');
    },
    async rightAgain({ page, app, bookingId }) {
      const chat = new ChatScreen(page);
      await chat.bubble('driver', 'I am at gate 2').waitFor();
      await driverSays(app.url, bookingId, 'Blue sedan, hazard lights on');
      await chat.bubble('driver', 'Blue sedan, hazard lights on').waitFor({ timeout: 3_000 });
      expect(await chat.messages.count()).toBe(2);
    },
  },
  {
    name: 'the support chat',
    namespace: '/',
    async open({ page, app }) {
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } });
      await new SupportScreen(page).emptyHint.waitFor();
      return 'join_support';
    },
    async meanwhile({ app }) {
      await supportReplies(app.url, knownCustomer.id, 'Your refund is on its way');
    },
    async rightAgain({ page, app }) {
      const support = new SupportScreen(page);
      await support.bubble('support', 'Your refund is on its way').waitFor();
      await supportReplies(app.url, knownCustomer.id, 'Anything else?');
      await support.bubble('support', 'Anything else?').waitFor({ timeout: 3_000 });
      expect(await support.messages.count()).toBe(2);
    },
  },
  {
    name: 'the push messages',
    namespace: '/push',
    async open() {
      return null;
    },
    async meanwhile({ app }) {
      expect((await app.control.push({ customerId: knownCustomer.id, kind: 'foreground', notification: { title: 'Lost', body: 'Sent while cut' } })).sockets).toBe(0);
    },
    async rightAgain({ page, app }) {
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'foreground', notification: { title: 'Ride update', body: 'Your driver is near' } }, 15_000);
      await new Banners(page).titled('Your driver is near').waitFor();
    },
  },
];

describe.each(channels)('$name with its live channel cut a while', (channel) => {
  it('keeps the screen, then is right again by itself once the channel is back', async () => {
    const { app } = env;
    const booking = await acceptedBooking(app, knownCustomer.id);
    const o = { app, bookingId: Number(booking.id), driverName: String(booking.driver_name) };
    const { page, errors } = await env.open();
    await signIn(page, app);
    const joinEvent = await channel.open({ ...o, page });
    if (joinEvent) await joined(app, joinEvent);

    expect(await refuse(app, channel.namespace, true)).toBeGreaterThan(0);
    await channel.meanwhile({ ...o, page });
    await page.waitForTimeout(CUT_MS);
    // Nothing thrown while the client kept trying.
    expect(uncaught(errors)).toEqual([]);

    await app.control.clearSocketLog();
    await refuse(app, channel.namespace, false);
    if (joinEvent) await joined(app, joinEvent);
    await channel.rightAgain({ ...o, page });
    expect(uncaught(errors)).toEqual([]);
  }, 60_000);
});

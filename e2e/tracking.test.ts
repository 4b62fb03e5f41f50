// Following a booking live on the tracking screen: every status of the trip, with the driver's
// pin following the driver on the map, from the map screen's ride card and from a push tap, the
// distance kept across reopening the screen, the poll putting the screen right after the live
// connection drops, and a booking's live events reaching only its own customer.
import { io, type Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import {
  knownCustomer,
  MapScreen,
  metresOf,
  phoneSizes,
  secondsOf,
  signIn,
  signInAtDevicePickup,
  TrackingScreen,
  useAppInBrowser,
  type App,
} from './support';
import { shoot } from './shots';
import { trackingControl, type TrackingControl } from './tracking_control';

/**
 * Plays a trip from two sides at once: the page is driven through its screen objects, while the
 * trip itself is moved by HTTP calls from trackingControl. Each test starts with tripFor, which
 * sets the clock and books for the known customer, and then uses trip.step to advance the booking.
 * A step sends its event once, to whoever is in the booking's room, so tests of live updates wait
 * for the join before stepping. The last suite opens no page and listens on bare sockets instead.
 */
const env = useAppInBrowser();

/** The instant the page's clock and the stand-in's start from. */
const START = new Date('2026-03-04T10:00:00+05:30');

/**
 * The clock is set before the booking is made, so the trip begins at START. The id is turned into
 * a number because the step calls and the socket log checks work from the returned booking, whose
 * fields are untyped.
 */
async function tripFor(app: App): Promise<{ trip: TrackingControl; id: number; booking: Record<string, unknown> }> {
  const trip = trackingControl(app.url);
  await trip.setClock(START);
  const booking = await trip.book(knownCustomer.id);
  return { trip, id: Number(booking.id), booking };
}

/** Resolves once the tracking screen's own connection has joined a booking's room. */
async function joinedBooking(app: App): Promise<void> {
  // Entries are matched on event name and valid auth, not on the booking id, so one valid join
  // still in the log also satisfies a later call at once.
  await expect
    .poll(async () => (await app.control.socketLog()).some((e) => e.event === 'join_booking' && e.auth === 'valid'), { timeout: 10_000 })
    .toBe(true);
}

type Point = { lat: number; lng: number };

/** The driver's position in a booking the stand-in returned, to about 10 cm. */
function driverOf(booking: Record<string, unknown>): Point {
  return nearest({ lat: Number(booking.driver_lat), lng: Number(booking.driver_lng) });
}

/**
 * Rounds to six decimals, so that tiny floating-point differences between the map and the booking
 * don't count: 22.57264649 becomes 22572646.49, then 22572646, then 22.572646.
 */
const nearest = (p: Point): Point => ({ lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 });

/** Resolves once the map has put the driver's pin where the booking has the driver. */
async function pinFollows(tracking: TrackingScreen, driverName: string, booking: Record<string, unknown>): Promise<void> {
  // The target is fixed before polling; only the pin's position is read again on each try.
  const want = driverOf(booking);
  await expect
    .poll(async () => {
      const at = await tracking.driverPosition(driverName);
      // A missing position is returned as it is: it fails the comparison and the poll tries again,
      // where nearest would throw on it.
      return at && nearest(at);
    }, { timeout: 5_000 })
    .toEqual(want);
}

async function openFromRideCard(map: MapScreen): Promise<void> {
  await map.rideCard.getByRole('button', { name: 'Trip Details & Tracking' }).click();
}

describe.each(phoneSizes)('a trip followed on the tracking screen at $size', ({ viewport }) => {
  it.each([
    { opened: 'from the ride card', byPush: false },
    { opened: 'from a push tap carrying only the id', byPush: true },
  ])('goes through every status to the rating, $opened', async ({ byPush }) => {
    const { app } = env;
    const { trip, id } = await tripFor(app);
    const { page, errors } = await env.open({ viewport });
    // Installed before sign-in, so the tracking screen's timers run on the page's controlled
    // clock, from the same instant as the trip's. That is what lets runFor move the ride time on
    // later.
    await page.clock.install({ time: START });
    const tracking = new TrackingScreen(page);

    let accepted: Record<string, unknown>;
    // The push case opens the screen while the booking is still pending, so the change to accepted
    // has to reach an open screen. The card case accepts first, and the screen then opens on an
    // accepted trip.
    if (byPush) {
      await signIn(page, app);
      await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
      await tracking.showing('pending').waitFor();
      await tracking.cancelRequestButton.waitFor();
      // Without this wait the step below could send its event before the page is in the room, and
      // the event would be missed.
      await joinedBooking(app);
      // The outer parentheses are needed: a statement that starts with a brace would be parsed as
      // a block, not as an assignment to the variable declared above.
      ({ booking: accepted } = await trip.step(id));
    } else {
      ({ booking: accepted } = await trip.step(id));
      const map = await signInAtDevicePickup(page, app);
      await map.rideCard.waitFor();
      await openFromRideCard(map);
    }

    // Both values come from the accepted booking and are reused later: the name finds the pin on
    // the map, and the same start code must still be shown once the driver has arrived.
    const [driverName, startCode] = [String(accepted.driver_name), String(accepted.otp)];
    await tracking.showing('accepted').waitFor();
    await tracking.code('START OTP', startCode).waitFor();
    await tracking.driverName(driverName).waitFor();
    await joinedBooking(app);
    // The driver's pin follows the driver towards the pickup.
    await pinFollows(tracking, driverName, accepted);
    const { steps, booking: nearer } = await trip.step(id);
    expect(steps).toEqual(['moved']);
    // Makes sure the step really changed the position. Had the driver stood still, the pin check
    // below would pass on a pin that never moved.
    expect(driverOf(nearer)).not.toEqual(driverOf(accepted));
    await pinFollows(tracking, driverName, nearer);

    // With a target, step repeats until that status is reached, so any remaining moves towards the
    // pickup are taken in this one call.
    await trip.step(id, 'arrived');
    await tracking.showing('arrived').waitFor();
    await tracking.code('START OTP', startCode).waitFor();

    const { booking: started } = await trip.step(id);
    await tracking.showing('ongoing').waitFor();
    await tracking.code('END OTP', String(started.end_otp)).waitFor();
    await tracking.tile('Ride Time').waitFor();
    // The start time is the stand-in's clock, pinned with the page's: the ride has only just begun.
    const begun = secondsOf(await tracking.tileText('Ride Time'));
    expect(begun).toBeLessThan(60);
    // Fires the page's timers for five seconds without waiting for them. The clock also runs on by
    // itself, hence a range instead of an exact figure: with 2 s at the start, the tile must reach
    // at least 7 s and then read below 12 s.
    await page.clock.runFor(5_000);
    await expect.poll(async () => secondsOf(await tracking.tileText('Ride Time'))).toBeGreaterThanOrEqual(begun + 5);
    expect(secondsOf(await tracking.tileText('Ride Time'))).toBeLessThan(begun + 10);

    await tracking.driverPin(driverName).waitFor();
    let distance = metresOf(await tracking.tileText('Distance Traveled'));
    await pinFollows(tracking, driverName, started);
    for (let move = 0; move < 3; move += 1) {
      // Each step takes the driver one point further towards the drop-off: the pin goes with it.
      const { booking: moved } = await trip.step(id);
      await pinFollows(tracking, driverName, moved);
      // The previous figure is the bar for this move, so the distance has to grow on each of the
      // three moves, not just once over the whole loop.
      const before = distance;
      await expect.poll(async () => metresOf(await tracking.tileText('Distance Traveled'))).toBeGreaterThan(before);
      distance = metresOf(await tracking.tileText('Distance Traveled'));
    }
    await shoot(page, `tracking-ongoing-${viewport.width}-${byPush ? 'push' : 'card'}`);

    await trip.step(id, 'ended');
    await tracking.showing('completed').waitFor();
    await tracking.invoiceButton.waitFor();
    expect(await tracking.stars.count()).toBe(5);
    await shoot(page, `tracking-completed-${viewport.width}-${byPush ? 'push' : 'card'}`);
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('the distance travelled', () => {
  it('is kept across closing and reopening the screen, and shows before the first reply', async () => {
    const { app } = env;
    const { trip, id } = await tripFor(app);
    // The ride is already under way before the page opens, so the ride card leads straight to the
    // ongoing state.
    await trip.step(id, 'ongoing');
    const { page, errors } = await env.open();
    await page.clock.install({ time: START });
    const tracking = new TrackingScreen(page);
    const map = await signInAtDevicePickup(page, app);
    await map.rideCard.waitFor();
    await openFromRideCard(map);
    await tracking.showing('ongoing').waitFor();
    await joinedBooking(app);
    // These moves come after the join, so their events can reach the open screen and build up the
    // distance that is checked next.
    for (let move = 0; move < 3; move += 1) await trip.step(id);
    await expect.poll(async () => metresOf(await tracking.tileText('Distance Traveled'))).toBeGreaterThan(100);
    // Kept as the tile's text, not as metres, so the later comparisons are exact to the character.
    const kept = await tracking.tileText('Distance Traveled');

    await tracking.back.click();
    await map.rideCard.waitFor();
    // Holds one read of the booking for 3 s. The poll below gives up after 2 s, so a figure it
    // finds cannot have come from the held reply.
    await app.control.reply({ method: 'GET', path: `/bookings/${id}`, route: true, delayMs: 3_000, times: 1 });
    let replied = false;
    // Registered before the screen is reopened, so a reply that came early would be noticed. The
    // page's path carries the /api prefix, which the control call above leaves out.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === `/api/bookings/${id}`) replied = true;
    });
    await openFromRideCard(map);
    await expect.poll(() => tracking.tileText('Distance Traveled'), { timeout: 2_000 }).toBe(kept);
    // Checked after the figure was seen: still false means that the distance was on screen before
    // the booking's reply.
    expect(replied).toBe(false);
    // The held reply carries the same figure: nothing jumps when it lands.
    await page.waitForResponse((response) => new URL(response.url()).pathname === `/api/bookings/${id}`);
    expect(await tracking.tileText('Distance Traveled')).toBe(kept);
    expect(errors).toEqual([]);
  }, 40_000);
});

describe('the live connection dropped mid-trip', () => {
  it('leaves the screen right again within one poll', async () => {
    const { app } = env;
    const { trip, id } = await tripFor(app);
    await trip.step(id, 'ongoing');
    const { page, errors } = await env.open();
    const tracking = new TrackingScreen(page);
    await signIn(page, app);
    await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
    await tracking.showing('ongoing').waitFor();
    await joinedBooking(app);

    // A count above zero proves that a connection was really cut. Otherwise the ending could
    // arrive as a live event and the test would say nothing about the poll.
    expect(await app.control.endConnections('/')).toBeGreaterThan(0);
    // The trip ends while the screen's connection is down: its event goes to nobody.
    await trip.step(id, 'ended');
    // This test installs no page clock, so the 5.5 s limit, meant to cover one poll, passes in
    // real time.
    await tracking.showing('completed').waitFor({ timeout: 5_500 });
    await tracking.invoiceButton.waitFor();
    expect(errors).toEqual([]);
  }, 30_000);
});

describe("a booking's live events", () => {
  /** A new customer, registered through the API; their token. */
  async function otherCustomerToken(app: App): Promise<string> {
    const phone = '+919811122233';
    const post = async (path: string, body: unknown) => {
      const response = await fetch(new URL(`api${path}`, app.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as Record<string, unknown>;
    };
    // The order matters: the code is requested first, then read through the control and verified,
    // and only then is the customer registered. The token is taken from the registration's reply.
    await post('/auth/send-otp', { phone, role: 'user' });
    await post('/auth/verify-otp', { phone, role: 'user', otp: await app.control.otp(phone) });
    const registered = await post('/auth/register', { phone, role: 'user', prefix: 'Mrs', name: 'Ishita Roy', email: null });
    return String(registered.token);
  }

  // The catch-all listener is attached in the same turn as the socket is created, before anything
  // can arrive. It records events sent by the server, not the client's own connect event or
  // acknowledgements, so an empty list means nothing was sent to this socket. Reconnection is off,
  // so a dropped socket stays down.
  function listen(app: App, token: string): { socket: Socket; events: { event: string; payload: unknown }[] } {
    const socket = io(app.url, { transports: ['websocket'], auth: { token }, reconnection: false });
    const events: { event: string; payload: unknown }[] = [];
    socket.onAny((event: string, payload: unknown) => events.push({ event, payload }));
    return { socket, events };
  }

  it("reach none of another customer's sockets, even one that asks to join the booking's room", async () => {
    const { app } = env;
    const { trip, id } = await tripFor(app);
    const own = listen(app, (await app.control.token(knownCustomer.id)).token);
    const other = listen(app, await otherCustomerToken(app));
    try {
      // The promise rejects if no acknowledgement comes within 5 s. An emit made before the socket
      // has connected is buffered until it has.
      const join = (s: Socket) => s.timeout(5_000).emitWithAck('join_booking', { booking_id: id, bookingId: String(id) }) as Promise<{ joined: boolean }>;
      expect(await join(own.socket)).toEqual({ joined: true });
      expect(await join(other.socket)).toEqual({ joined: false });

      await trip.step(id, 'ongoing');
      await trip.step(id);
      await trip.step(id, 'ended');
      // The ending is the last step, so once the own socket has it, the earlier events have been
      // sent too. Only then does the other socket's empty list mean something; checked sooner, it
      // could be empty merely because nothing had happened yet.
      await expect
        .poll(() => own.events.some((e) => e.event === 'booking_status_updated' && (e.payload as { status?: unknown }).status === 'completed'))
        .toBe(true);
      expect(own.events.map((e) => e.event)).toContain('driver_location_update');
      expect(other.events).toEqual([]);
    } finally {
      // Closed in the finally block, so a failed expectation doesn't leave the sockets open.
      own.socket.close();
      other.socket.close();
    }
  });
});

/*
 * Takes bookings through their trip and compares three views of them: the events a socket hears,
 * the booking read over HTTP, and the control API's answers. A live test books, connects, joins
 * the booking's room and attaches its listener before it advances the trip with `step`, since
 * events sent earlier would be missed. `flush` then ensures that whatever was sent has arrived
 * before anything is compared. The server is reset before each test, so the first booking has id
 * 1.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { BOOKING_REQUEST, field, signUp, useStandin } from './test_support';

const s = useStandin();
const open: Socket[] = [];

afterEach(() => {
  for (const socket of open.splice(0)) socket.close();
});

async function client(token?: string): Promise<Socket> {
  const socket = connect(s.url, { transports: ['websocket'], reconnection: false, ...(token ? { auth: { token } } : {}) });
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

interface Received {
  event: string;
  payload: Record<string, unknown>;
  /** The booking as its customer read it right after the event arrived. */
  stored?: Record<string, unknown>;
}

/** Every event the socket receives; with `readAs`, each followed at once by a read of the booking. */
function record(socket: Socket, readAs?: string): { events: Received[]; settled: () => Promise<void> } {
  const events: Received[] = [];
  const reads: Promise<void>[] = [];
  // `onAny` also catches the marker of `flush`, which is why the tests filter it out or expect it
  // by name.
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    const entry: Received = { event, payload };
    events.push(entry);
    // The marker is sent without a payload, hence the `?.`; such events are recorded but trigger
    // no read.
    if (readAs && typeof payload?.booking_id === 'number') {
      // The request leaves as soon as the event arrives, while `stored` is filled in only when the
      // answer comes. Take no further step before `settled` resolves, or the read may show the
      // booking in a later state than its event.
      reads.push(s.api('GET', `/bookings/${payload.booking_id}`, { token: readAs }).then((r) => void (entry.stored = r.json as Record<string, unknown>)));
    }
  });
  // `Promise.all` covers only the reads begun by the time of the call, so `flush` has to come
  // first: an event still on its way has not started its read.
  return { events, settled: async () => void (await Promise.all(reads)) };
}

/** Round trip to the server on this socket, so that every event sent before has arrived. */
async function flush(socket: Socket): Promise<void> {
  // The listener is attached before the marker is requested, so the marker can't slip by.
  // Socket.IO puts each socket in a room named after its own id, which confines the marker to this
  // socket, and it delivers a connection's events in order.
  const marker = new Promise((resolve) => socket.once('marker', resolve));
  await s.control('POST', '/emit', { room: socket.id, event: 'marker' });
  await marker;
}

/** Books the trip of BOOKING_REQUEST; its id. */
const book = async (token: string): Promise<number> =>
  Number(field((await s.api('POST', '/bookings/request', { token, body: BOOKING_REQUEST })).json, 'booking_id'));
/**
 * Without a body this takes a single step; with `until` it goes on until the trip reaches the
 * named point.
 */
const step = (id: number, body?: unknown) => s.control('POST', `/bookings/${id}/step`, body);
const join = async (socket: Socket, payload: unknown) => ((await socket.emitWithAck('join_booking', payload)) as { joined: boolean }).joined;

describe('reading a booking', () => {
  it('answers the call settings before taking "call-settings" for an id, and shows a booking only to its customer', async () => {
    const own = await s.tokenFor(1);
    await book(own);
    expect(await s.api('GET', '/bookings/call-settings', { token: own })).toMatchObject({
      status: 200,
      json: { exotel_caller_id: expect.stringMatching(/\d/) },
    });
    expect((await s.api('GET', '/bookings/call-settings', {})).status).toBe(401);

    const booking = await s.api('GET', '/bookings/1', { token: own });
    expect(booking.status).toBe(200);
    // Every key the app reads is there from the start, times with their zone.
    expect(Object.keys(booking.json as object)).toEqual(
      expect.arrayContaining(['start_time', 'end_time', 'extra_payment_status', 'driver_lat', 'distance_traveled', 'end_otp', 'grace_period_minutes']),
    );
    expect((booking.json as { created_at: string }).created_at).toMatch(/(Z|[+-]\d\d:\d\d)$/);
    // A stranger gets 404 rather than 403, so the answer does not admit that the booking exists.
    expect((await s.api('GET', '/bookings/1', { token: await signUp(s) })).status).toBe(404);
  });
});

describe('the booking room', () => {
  it('admits only sockets of the booking’s own customer, and none after they leave or after a reset', async () => {
    const own = await s.tokenFor(1);
    await book(own);
    const mine = await client(own);
    const theirs = await client(await signUp(s));
    const anonymous = await client();
    expect(await join(mine, { booking_id: 1, bookingId: 1 })).toBe(true);
    expect(await join(theirs, { booking_id: 1, bookingId: 1 })).toBe(false);
    expect(await join(anonymous, { bookingId: '1' })).toBe(false);
    // This socket belongs to the right customer, yet it is refused: the two keys must not name
    // different bookings. The next call fails because booking 99 was never made.
    expect(await join(mine, { booking_id: 1, bookingId: 2 })).toBe(false);
    expect(await join(mine, { booking_id: 99 })).toBe(false);

    const seen = [mine, theirs, anonymous].map((socket) => record(socket));
    await step(1, { until: 'ended' });
    // Once a socket's marker is in, any earlier event would be in too. A list holding just the
    // marker therefore proves that the outsiders were sent nothing, with no need for a timed wait.
    for (const socket of [mine, theirs, anonymous]) await flush(socket);
    expect(seen[0]?.events.map((e) => e.event)).toContain('booking_status_updated');
    expect(seen[1]?.events.map((e) => e.event)).toEqual(['marker']);
    expect(seen[2]?.events.map((e) => e.event)).toEqual(['marker']);

    // Left, and emptied by a reset.
    await book(own);
    await join(mine, { booking_id: 2, bookingId: 2 });
    await mine.emitWithAck('leave_booking', { booking_id: 2, bookingId: 2 });
    // `sockets` in the answer tells how many sockets the room holds, so membership can be checked
    // without listening for the event.
    expect((await s.control('POST', '/emit', { room: 'booking:2', event: 'x' })).json).toMatchObject({ sockets: 0 });
    await book(own);
    await join(mine, { booking_id: 3, bookingId: 3 });
    expect((await s.control('POST', '/emit', { room: 'booking:3', event: 'x' })).json).toMatchObject({ sockets: 1 });
    // Booking ids start again at 1 after a reset. A socket still in the room `booking:3` would
    // hear the events of whichever later booking got that id.
    await s.control('POST', '/reset');
    expect((await s.control('POST', '/emit', { room: 'booking:3', event: 'x' })).json).toMatchObject({ sockets: 0 });
  });
});

describe('the trip, step by step', () => {
  it('writes each step into the stored booking before it tells the room', async () => {
    const own = await s.tokenFor(1);
    await book(own);
    const socket = await client(own);
    await join(socket, { booking_id: 1, bookingId: 1 });
    const { events, settled } = record(socket, own);

    // One step at a time, each read back as soon as its event arrives.
    const steps: string[] = [];
    // Starting from an empty object makes the status read as "undefined", which is not a final
    // one, so the loop takes at least one step.
    let last: Record<string, unknown> = {};
    while (!['completed', 'pending_extra_payment'].includes(String(last.status))) {
      const reply = (await step(1)).json as { steps: string[]; booking: Record<string, unknown> };
      steps.push(...reply.steps);
      last = reply.booking;
      // The order matters: `flush` brings in the step's events, each of which may start a read,
      // and `settled` then waits for those reads. Only after both may the next step change the
      // booking.
      await flush(socket);
      await settled();
    }
    // The number of "moved" steps depends on the route, so they are left out. Steps and statuses
    // have different names: "started" sets the status "ongoing", and "ended" sets "completed"
    // here.
    expect(steps.filter((x) => x !== 'moved')).toEqual(['accepted', 'arrived', 'started', 'ended']);
    const statuses = events.filter((e) => e.event === 'booking_status_updated').map((e) => e.payload.status);
    expect(statuses).toEqual(['accepted', 'arrived', 'ongoing', 'completed']);
    for (const { event, payload, stored } of events.filter((e) => e.event !== 'marker')) {
      expect(payload).toMatchObject({ booking_id: 1, bookingId: 1 });
      if (event === 'booking_status_updated') expect(stored?.status).toBe(payload.status);
      if (event === 'driver_location_update') {
        expect(stored).toMatchObject({ driver_lat: payload.lat, driver_lng: payload.lng, distance_traveled: payload.distance_traveled });
      }
    }

    // On the way to the pickup the distance stays 0; on the trip it grows with each position.
    const positions = events.filter((e) => e.event === 'driver_location_update');
    // The event that makes the trip "ongoing" divides the positions: those before it belong to the
    // way to the pickup, those after it to the trip itself.
    const started = events.findIndex((e) => e.event === 'booking_status_updated' && e.payload.status === 'ongoing');
    const approach = positions.filter((e) => events.indexOf(e) < started);
    const onTrip = positions.filter((e) => events.indexOf(e) > started).map((e) => e.payload.distance_traveled as number);
    expect(approach.length).toBeGreaterThan(3);
    expect(approach.every((e) => e.payload.distance_traveled === 0)).toBe(true);
    expect(approach.at(-1)?.payload).toMatchObject({ lat: BOOKING_REQUEST.pickup_lat, lng: BOOKING_REQUEST.pickup_lng });
    // Sorting a copy and comparing it shows that the distance never falls; two equal neighbours
    // would still pass.
    expect(onTrip).toEqual([...onTrip].sort((a, b) => a - b));
    expect(onTrip[0]).toBeGreaterThan(0);
    // Pickup and drop lie about 1.34 km apart in a straight line, so a much smaller total would
    // mean that stretches of the trip were not counted.
    expect(onTrip.at(-1)).toBeGreaterThan(1.2);
    expect(positions.at(-1)?.payload).toMatchObject({ lat: BOOKING_REQUEST.drop_lat, lng: BOOKING_REQUEST.drop_lng });

    expect(last).toMatchObject({
      status: 'completed',
      start_time: expect.stringMatching(/Z$/),
      end_time: expect.stringMatching(/Z$/),
      end_otp: expect.stringMatching(/^\d{4}$/),
      extra_fare: 0,
      actual_duration_minutes: 0,
    });
    // A completed trip has no next step, which is a conflict with its state (409) and not a
    // malformed request.
    expect((await step(1)).status).toBe(409);
  });

  it('ends a trip that ran past its booked time and grace period with the overtime due', async () => {
    const own = await s.tokenFor(1);
    await book(own); // 2 hours of a sedan at ₹70 an hour beyond them; total ₹309.
    const socket = await client(own);
    await join(socket, { booking_id: 1, bookingId: 1 });
    const { events } = record(socket);
    // The trip must be under way before the clock is moved, because the overtime is counted from
    // its start time.
    await step(1, { until: 'ongoing' });
    // 120 booked minutes plus 45 more make the 165 expected below. The additional 30 seconds are
    // less than a minute and do not show in the result.
    await s.control('POST', '/clock', { advanceMs: (120 + 45) * 60_000 + 30_000 });
    const reply = await step(1, { until: 'ended' });
    await flush(socket);

    // Of the 45 extra minutes 15 are grace, which leaves 30 billable. Half an hour at ₹70 an hour
    // is ₹35, and 309 + 35 = 344.
    const due = { extra_fare: 35, extra_minutes: 45, grace_period_minutes: 15, billable_extra_minutes: 30, total_fare: 344 };
    expect((reply.json as { booking: unknown }).booking).toMatchObject({
      status: 'pending_extra_payment',
      extra_payment_status: 'unpaid',
      actual_duration_minutes: 165,
      ...due,
    });
    // Positions and markers are dropped so that the last two events show the order: the room hears
    // the new status first and the demand for payment second.
    const last = events.filter((e) => e.event !== 'marker' && e.event !== 'driver_location_update').slice(-2);
    expect(last).toEqual([
      { event: 'booking_status_updated', payload: { booking_id: 1, bookingId: 1, status: 'pending_extra_payment', extra_payment_status: 'unpaid', ...due } },
      { event: 'extra_payment_required', payload: { booking_id: 1, bookingId: 1, ...due } },
    ]);
  });

  it('puts the driver where a test says and tells the room', async () => {
    const own = await s.tokenFor(1);
    await book(own);
    const socket = await client(own);
    await join(socket, { booking_id: 1, bookingId: 1 });
    // The listener is in place before the control call, since the event may arrive before that
    // call's answer does.
    const moved = new Promise((resolve) => socket.once('driver_location_update', resolve));
    const r = await s.control('POST', '/bookings/1/driver', { lat: 22.55, lng: 88.35, distance_traveled: 2.35 });
    expect(r.json).toMatchObject({ driver_lat: 22.55, driver_lng: 88.35, distance_traveled: 2.35 });
    expect(await moved).toEqual({ booking_id: 1, bookingId: 1, lat: 22.55, lng: 88.35, distance_traveled: 2.35 });

    // The next steps set out from where the driver was put: at the pickup, the driver arrives at once.
    await step(1);
    // `distance_traveled` may be left out when placing the driver, as here, but a negative one is
    // refused below, as are half a position and a latitude beyond 90.
    await s.control('POST', '/bookings/1/driver', { lat: BOOKING_REQUEST.pickup_lat, lng: BOOKING_REQUEST.pickup_lng });
    expect((await step(1)).json).toMatchObject({ steps: ['arrived'], booking: { status: 'arrived' } });

    for (const body of [{ lat: 22.55 }, { lat: 95, lng: 88 }, { lat: 22.5, lng: 88.3, distance_traveled: -1 }]) {
      expect((await s.control('POST', '/bookings/1/driver', body)).status).toBe(400);
    }
    // An unknown `until` is a bad request (400), whereas a booking that was never made is not
    // found (404).
    expect((await step(1, { until: 'finished' })).status).toBe(400);
    expect((await step(9)).status).toBe(404);
  });
});

describe('the clock', () => {
  it('is set to an instant and held there, as a test pins the browser’s clock', async () => {
    const at = '2026-03-04T09:00:00+05:30';
    expect((await s.control('POST', '/clock', { at, hold: true })).json).toEqual({ now: Date.parse(at) });
    // A held clock stands still by itself but can still be advanced. 09:00 at +05:30 is 03:30:00
    // UTC, and 1000 ms more gives the 03:30:01.000Z expected below; the exact match would fail if
    // the clock ran on during the calls in between.
    await s.control('POST', '/clock', { advanceMs: 1000 });
    const own = await s.tokenFor(1);
    await book(own);
    await step(1, { until: 'ongoing' });
    const booking = (await s.api('GET', '/bookings/1', { token: own })).json as { start_time: string };
    expect(booking.start_time).toBe('2026-03-04T03:30:01.000Z');
    // Refused are a time without a zone, an instant combined with an advance, and a body with
    // neither.
    for (const body of [{ at: '2026-03-04T09:00:00' }, { at, advanceMs: 1 }, {}]) {
      expect((await s.control('POST', '/clock', body)).status).toBe(400);
    }
  });
});

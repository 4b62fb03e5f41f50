/*
 * Drives the tracking controller with a scripted socket, api, map and preferences, so each test
 * decides when a reply or an event arrives. A test sets the reply functions, opens the screen with
 * route arguments, lets pending promises finish and then reads the controller's signals. The reply
 * functions and the latest socket are module variables: beforeEach restores the replies, and
 * opening the screen fills in the socket. Replies can be held back with deferred promises, which
 * is how the tests put a poll, a live event and a route request in a chosen order.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, put, remove } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { SocketFactoryKey } from '@/platform/live_socket';
import { LinkLauncherKey } from '@/platform/link_launcher';
import { createFakeMap, latLng } from '@/platform/map_view';
import { PreferencesKey, type Preferences } from '@/platform/preferences';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { TrackingController } from './tracking_controller';

type Handler = (...args: unknown[]) => void;

/** Stands in for a socket.io-client socket: records what the controller does and lets a test play the server. */
class FakeSocket {
  readonly handlers = new Map<string, Handler[]>();
  /**
   * Keeps outgoing calls in order as plain text, so a test can check both content and sequence,
   * for example that leaving the room comes before the disconnect.
   */
  readonly log: string[] = [];
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  /**
   * These are the reconnection getters of a socket.io-client manager, answering with that
   * library's default values.
   */
  get io() {
    return { reconnectionDelay: () => 1000, reconnectionDelayMax: () => 5000, randomizationFactor: () => 0.5 };
  }
  connected = false;
  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * Without an event name every handler goes, as in socket.io-client, and a later deliver then
   * finds nobody to call.
   */
  off(event?: string): this {
    if (event === undefined) this.handlers.clear();
    else this.handlers.delete(event);
    return this;
  }
  removeAllListeners(): this {
    return this.off();
  }
  emit(event: string, payload: unknown): this {
    this.log.push(`${event} ${JSON.stringify(payload)}`);
    return this;
  }
  /**
   * Only records the call. No connect handler runs until the test calls accept, so the test
   * chooses the moment of connection.
   */
  connect(): this {
    this.log.push('connect');
    return this;
  }
  disconnect(): this {
    this.log.push('disconnect');
    return this;
  }
  /**
   * The auth option is a function that hands its data to a callback. The result is read straight
   * away, so the token must be passed synchronously; otherwise this returns the empty object.
   */
  handshake(): object {
    let data: object = {};
    (this.options.auth as (send: (d: object) => void) => void)((d) => (data = d));
    return data;
  }
  accept(): void {
    for (const h of this.handlers.get('connect') ?? []) h();
  }
  /**
   * Handlers run synchronously, so a test can check the effect on the next line without waiting.
   * An event nobody listens to is ignored.
   */
  deliver(event: string, payload: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
}

const DIRECTIONS_OK = {
  status: 'OK',
  routes: [
    {
      legs: [{ distance: { text: '4.2 km', value: 4200 }, duration: { text: '12 mins', value: 720 } }],
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      bounds: { southwest: { lat: 38.5, lng: -120.2 }, northeast: { lat: 40.7, lng: -120.95 } },
    },
  ],
};

/**
 * Driver, pickup and drop lie at three different points, so the arguments of a directions request
 * show which leg was asked for: driver to pickup when accepted, driver to drop when ongoing,
 * pickup to drop when pending.
 */
const trip = {
  id: 42,
  status: 'accepted',
  pickup_lat: 22.5,
  pickup_lng: 88.3,
  drop_lat: 22.6,
  drop_lng: 88.4,
  driver_lat: 22.55,
  driver_lng: 88.35,
  driver_name: 'Ravi',
  driver_phone: '98300 12345',
  pickup_location: 'Park Street',
  drop_location: 'Howrah',
};

let socket: FakeSocket;
/**
 * The fake api looks these three functions up at the time of each call, so a test may assign a new
 * one between two reads of the same controller.
 */
let booking: () => Promise<ApiResult>;
let directions: () => Promise<ApiResult>;
let callSettings: () => Promise<ApiResult>;
let prefs: Preferences;
let api: ReturnType<typeof fakeApi>;

/**
 * The arrow wrappers matter: handing over booking or directions directly would fix the function
 * held at this moment, and later assignments would have no effect.
 */
function fakeApi() {
  return putFakeApi({
    baseUrl: 'https://backend.example/api',
    serverHostUrl: 'https://backend.example',
    getBookingDetails: vi.fn((_id: number) => booking()),
    getUserWallet: vi.fn(async () => apiReply(200, { wallet_balance: '850.50' })),
    getDirections: vi.fn((..._ends: number[]) => directions()),
    get: vi.fn((_path: string) => callSettings()),
  });
}

beforeEach(() => {
  // Each reply gets its own copy of the trip, so no test can alter the object the others compare
  // with.
  booking = async () => apiReply(200, { ...trip });
  directions = async () => apiReply(200, DIRECTIONS_OK);
  callSettings = async () => apiReply(200, { exotel_caller_id: '+91 (33) 4080-1234' });
  api = fakeApi();
  const auth = putMemoryAuth();
  auth.setAuth('secret-token', { id: 7 });
  prefs = find(PreferencesKey);
  // Runs when a controller opens its connection, so socket is the current test's only after open
  // has been called.
  put(SocketFactoryKey, (url, options) => {
    socket = new FakeSocket(url, options as Record<string, unknown>);
    return socket as unknown as Socket;
  });
  setRoutes([{ path: '/tracking', load: () => ({ page: () => null }) }]);
});
afterEach(() => {
  // The controller is closed before the real timers return, so timers it started on the fake clock
  // are also cancelled on it.
  remove(TrackingControllerKey);
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready have
 * been applied by then. Under fake timers it would not fire by itself; those tests advance the
 * clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Opens the tracking screen with these route arguments. */
function open(args?: unknown): TrackingController {
  // The arguments must be in place before find builds the controller, since onInit copies them.
  // The controller comes back before any reply is applied, so a test can still see the state made
  // from the arguments alone.
  void toNamed('/tracking', args);
  lazyPut(TrackingControllerKey, () => new TrackingController());
  return find(TrackingControllerKey);
}

describe('the booking copy and what is read from it', () => {
  it('copies the route arguments, then takes the first reply whole', async () => {
    const args = { id: '42', status: 'pending', extra_key: 1 };
    const c = open(args);
    expect(c.booking.value).toEqual(args);
    await settle();
    // The reply replaces the copy instead of being merged into it, so extra_key is gone. The
    // caller's own object stays as it was, because onInit spread it into a new one.
    expect(c.booking.value).toEqual(trip);
    expect(args).toEqual({ id: '42', status: 'pending', extra_key: 1 });
    expect(api.getBookingDetails).toHaveBeenCalledWith(42);
    expect(c.walletBalance.value).toBe(850.5);
  });

  it.each([
    { name: 'without arguments', args: undefined, line: undefined },
    { name: 'for an id that is no whole number', args: { id: 'abc' }, line: 'TrackingController: Invalid booking ID type: abc' },
  ])('asks for nothing $name, at every tick', async ({ args, line }) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = open(args);
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.booking.value).toEqual(args ?? {});
    expect(api.getBookingDetails).not.toHaveBeenCalled();
    // Eight seconds hold three reads: one on opening and one each at 4000 and 8000 ms. An unusable
    // id warns at each of them, while a missing id returns before the warning.
    expect(warn.mock.calls.filter(([text]) => text === line)).toHaveLength(line ? 3 : 0);
  });

  // The rows fix the fallbacks. Zero hours stays 0 but is shown as the default 2 hrs, and the text
  // 4.5 is no whole number, so it gives 2. The total is the fare plus the extra fare, 1500 + 250.5
  // = 1750.5, and an unreadable total_fare gives way to the fare.
  it.each([
    { fields: { hours: 4 }, read: (c: TrackingController) => [c.hours, c.bookedDurationText], want: [4, '4 hrs'] },
    { fields: { hours: 0 }, read: (c: TrackingController) => [c.hours, c.bookedDurationText], want: [0, '2 hrs'] },
    { fields: { hours: '4.5' }, read: (c: TrackingController) => [c.hours, c.bookedDurationText], want: [2, '2 hrs'] },
    { fields: { fare: '1500', extra_fare: 250.5 }, read: (c: TrackingController) => [c.totalFare, c.fare], want: [1750.5, '₹1500'] },
    { fields: { total_fare: 'n/a', fare: 1500 }, read: (c: TrackingController) => [c.totalFare], want: [1500] },
    { fields: { start_otp: '1111' }, read: (c: TrackingController) => [c.startOtp], want: ['1111'] },
    { fields: { otp: '2222', start_otp: '1111' }, read: (c: TrackingController) => [c.startOtp], want: ['2222'] },
    {
      fields: { status: 'ongoing', otp: '1111', end_otp: '' },
      // An empty end OTP counts as none, so the start OTP stays active although the label already
      // says END OTP.
      read: (c: TrackingController) => [c.activeOtp, c.otpLabel, c.showOtp],
      want: ['1111', 'END OTP', true],
    },
    { fields: { status: 'ongoing', otp: '1111', end_otp: '9999' }, read: (c: TrackingController) => [c.activeOtp], want: ['9999'] },
    { fields: { status: 'pending_extra_payment', otp: '1111' }, read: (c: TrackingController) => [c.showOtp], want: [false] },
    { fields: { driver_profile_pic: 'uploads/a.jpg' }, read: (c: TrackingController) => [c.driverProfilePicUrl], want: ['https://backend.example/uploads/a.jpg'] },
    { fields: { profile_pic: ' /uploads/a.jpg ' }, read: (c: TrackingController) => [c.driverProfilePicUrl], want: ['https://backend.example/uploads/a.jpg'] },
    { fields: { driver_profile_pic: 'https://cdn.example/a.jpg' }, read: (c: TrackingController) => [c.driverProfilePicUrl], want: ['https://cdn.example/a.jpg'] },
    { fields: { driver_profile_pic: '  ' }, read: (c: TrackingController) => [c.driverProfilePicUrl], want: [null] },
    { fields: { trip_type: 'InCity_ROUND' }, read: (c: TrackingController) => [c.isRoundTrip], want: [true] },
    { fields: {}, read: (c: TrackingController) => [c.tripType, c.isRoundTrip, c.driverRating, c.gracePeriodMinutes, c.transmission], want: ['one_way', false, 5, 15, 'Manual'] },
    { fields: { driver_lat: '22.5', driver_lng: null }, read: (c: TrackingController) => [c._driverPos], want: [null] },
    { fields: { driver_lat: '22.5', driver_lng: 88 }, read: (c: TrackingController) => [c._driverPos], want: [latLng(22.5, 88)] },
  ])('$fields', ({ fields, read, want }) => {
    // The value is read before the first reply can arrive; that reply would replace these fields
    // with the whole trip.
    expect(read(open(fields))).toEqual(want);
  });
});

describe('the live connection', () => {
  it('connects on its own, websocket only, with the token, and joins the room on every connect', () => {
    open({ id: '42' });
    expect(socket.url).toBe('https://backend.example');
    expect(socket.options).toMatchObject({ transports: ['websocket'], autoConnect: false, forceNew: true });
    expect(socket.handshake()).toEqual({ token: 'secret-token' });
    socket.accept();
    socket.accept();
    // One connect call but two joins: the join belongs to the connect handler, so it is repeated
    // for each new connection. The text id 42 goes out as a number, under both spellings of the
    // key.
    expect(socket.log).toEqual(['connect', 'join_booking {"booking_id":42,"bookingId":42}', 'join_booking {"booking_id":42,"bookingId":42}']);
  });

  it('applies a status change at once and reads the booking again', async () => {
    const c = open({ ...trip });
    await settle();
    // Forgets the read made on opening, so the counts below cover only what the events cause.
    api.getBookingDetails.mockClear();
    socket.deliver('booking_status_updated', { booking_id: 42, status: 'arrived', extra_fare: null });
    // There is no wait before this check: the event patches the status in the same call, and the
    // new read has also been sent by then.
    expect(c.status).toBe('arrived');
    expect(api.getBookingDetails).toHaveBeenCalledTimes(1);
    // A status event without a status patches nothing but still reads again.
    socket.deliver('booking_status_updated', {});
    expect(api.getBookingDetails).toHaveBeenCalledTimes(2);
  });

  it("ignores another booking's events", async () => {
    const c = open({ ...trip });
    await settle();
    api.getBookingDetails.mockClear();
    socket.deliver('booking_status_updated', { booking_id: 43, status: 'cancelled' });
    // The id is recognised under either spelling and as a number or a text. Events without an id,
    // used in other tests, are taken as meant for this booking.
    socket.deliver('driver_location_update', { bookingId: '43', lat: 1, lng: 1 });
    expect([c.status, c.booking.value.driver_lat]).toEqual(['accepted', 22.55]);
    expect(api.getBookingDetails).not.toHaveBeenCalled();
  });

  it('moves the driver and takes the distance from a position event, without a poll', async () => {
    const c = open({ ...trip, status: 'ongoing' });
    await settle();
    api.getBookingDetails.mockClear();
    // The reported distance is in kilometres and is stored in metres, so 2.35 becomes 2350 under
    // this booking's key. A longitude sent as text is accepted.
    socket.deliver('driver_location_update', { booking_id: 42, lat: 22.57, lng: '88.37', distance_traveled: 2.35 });
    expect(c.distanceTraveledText.value).toBe('2.35 km');
    expect(c.markers.value.find((m) => m.id === 'driver')?.position).toEqual(latLng(22.57, 88.37));
    expect(prefs.getDouble('user_dist_traveled_42')).toBe(2350);
    expect(api.getBookingDetails).not.toHaveBeenCalled();
    // A position needs both coordinates. With the longitude missing nothing is applied, and the
    // latitude stays at 22.57.
    socket.deliver('driver_location_update', { lat: 22.58 });
    expect(c.booking.value.driver_lat).toBe(22.57);
  });

  it('keeps an event\'s change from a reply to a read sent before it, and takes the re-read', async () => {
    const c = open({ ...trip });
    await settle();
    const slow = deferred<ApiResult>();
    booking = () => slow.promise;
    // This read takes the slow reply. The function is swapped before the event arrives, so the
    // read caused by the event waits on the second promise.
    const poll = c._refresh();
    const reread = deferred<ApiResult>();
    booking = () => reread.promise;
    socket.deliver('booking_status_updated', { booking_id: 42, status: 'arrived' });
    // The event came after this read began, so its number is no longer accepted. Applying the
    // reply would turn arrived back into accepted.
    slow.resolve(apiReply(200, { ...trip, status: 'accepted' }));
    await poll;
    expect(c.status).toBe('arrived');
    reread.resolve(apiReply(200, { ...trip, status: 'arrived', arrived_at: 'x' }));
    await settle();
    expect(c.booking.value.arrived_at).toBe('x');
  });

  it('leaves the room and ends the connection on close, after which no timer or event does anything', async () => {
    vi.useFakeTimers();
    const c = open({ ...trip, status: 'ongoing' });
    // Advancing by zero lets the first reply through on the fake clock. It replaces the ongoing
    // copy with the accepted trip, which is why accepted is the status expected at the end.
    await vi.advanceTimersByTimeAsync(0);
    socket.accept();
    remove(TrackingControllerKey);
    expect(socket.log.slice(-2)).toEqual(['leave_booking {"booking_id":42,"bookingId":42}', 'disconnect']);
    expect([c.socket, c.refreshTimer, c._elapsedTimer]).toEqual([null, null, null]);
    const calls = api.getBookingDetails.mock.calls.length;
    const shown = c.elapsedTimeText.value;
    await vi.advanceTimersByTimeAsync(20_000);
    socket.deliver('booking_status_updated', { status: 'completed' });
    expect([api.getBookingDetails.mock.calls.length, c.elapsedTimeText.value, c.status]).toEqual([calls, shown, 'accepted']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('route and markers', () => {
  it('draws the leg of the status, fits the camera with its inset, and asks once at a time', async () => {
    const waiting = deferred<ApiResult>();
    directions = () => waiting.promise;
    const c = open({ ...trip });
    await settle();
    const map = createFakeMap();
    c.onMapCreated(map);
    expect(api.getDirections).toHaveBeenCalledWith(22.55, 88.35, 22.5, 88.3);
    // This read ends by computing the route again. The leg is unchanged and its request still
    // open, so no second request may go out.
    await c._refresh();
    expect(api.getDirections).toHaveBeenCalledTimes(1);
    waiting.resolve(apiReply(200, DIRECTIONS_OK));
    await settle();
    expect([c.routeDistanceText.value, c.routeDurationText.value, c.routePoints.value.length]).toEqual(['4.2 km', '12 mins', 2]);
    // The map was created before there was a route to fit, so the single camera move comes from
    // the reply.
    expect(map.cameraMoves()).toEqual([{ kind: 'bounds', bounds: c._routeBounds, padding: 80 }]);
    expect(c.markers.value.map((m) => [m.id, m.hue, m.title, m.snippet, m.anchor, m.flat])).toEqual([
      ['pickup', 120, '📍 Pickup', 'Park Street', { x: 0.5, y: 1 }, false],
      ['drop', 0, '🏁 Drop-off', 'Howrah', { x: 0.5, y: 1 }, false],
      ['driver', 210, '🚗 Ravi', 'Your driver', { x: 0.5, y: 0.5 }, true],
    ]);
  });

  it('drops a route asked for a leg that is no longer wanted, and asks for the new one', async () => {
    const first = deferred<ApiResult>();
    directions = () => first.promise;
    const c = open({ ...trip });
    await settle();
    directions = async () => apiReply(200, DIRECTIONS_OK);
    // The new read repeats the moved position; with the old one it would put the driver back and
    // change the leg again.
    booking = async () => apiReply(200, { ...trip, status: 'ongoing', driver_lat: 22.56, driver_lng: 88.36 });
    socket.deliver('driver_location_update', { lat: 22.56, lng: 88.36 });
    socket.deliver('booking_status_updated', { status: 'ongoing' });
    // This reply answers the earlier leg from driver to pickup. It comes after the status has
    // moved to ongoing, so its texts must not be shown.
    first.resolve(apiReply(200, { ...DIRECTIONS_OK, routes: [{ ...DIRECTIONS_OK.routes[0], legs: [{ distance: { text: 'old' }, duration: { text: 'old' } }] }] }));
    await settle();
    await settle();
    expect(c.routeDistanceText.value).toBe('4.2 km');
    expect(api.getDirections).toHaveBeenLastCalledWith(22.56, 88.36, 22.6, 88.4);
  });

  it.each([
    { name: 'a refusal', reply: apiReply(200, { status: 'ZERO_RESULTS', routes: [] }), line: 'TrackingController Directions API via Proxy: ZERO_RESULTS' },
    { name: 'a failed request', reply: apiReply(502), line: 'TrackingController: Proxy request failed' },
    {
      name: 'bounds written as texts',
      reply: apiReply(200, { ...DIRECTIONS_OK, routes: [{ ...DIRECTIONS_OK.routes[0], bounds: { southwest: { lat: '1', lng: 2 }, northeast: { lat: 3, lng: 4 } } }] }),
      line: 'TrackingController drawRoute error: ',
    },
  ])('falls back to the straight line after $name', async ({ reply, line }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    directions = async () => reply;
    // The reply has to stay pending too. The default accepted trip would change the wanted leg to
    // driver to pickup.
    booking = async () => apiReply(200, { ...trip, status: 'pending' });
    const c = open({ ...trip, status: 'pending' });
    await settle();
    await settle();
    expect(c.routePoints.value).toEqual([latLng(22.5, 88.3), latLng(22.6, 88.4)]);
    // A tenth of a degree north is about 11.1 km and a tenth east at this latitude about 10.3 km,
    // so the straight line is roughly 15.1 km.
    expect(c.routeDistanceText.value).toMatch(/^1[45]\.\d km$/);
    expect(String(warn.mock.calls.at(-1)?.[0])).toContain(line);
  });

  it('fits a map created after the route was drawn to that route', async () => {
    const c = open({ ...trip });
    await settle();
    await settle();
    const map = createFakeMap();
    c.onMapCreated(map);
    expect(map.cameraMoves()).toEqual([{ kind: 'bounds', bounds: c._routeBounds, padding: 80 }]);
  });
});

describe('ride progress', () => {
  // A step counts from 2 m up to below 400 m. In the last row the rejected jump still becomes the
  // new reference point; measured from the old one, the next step would be about 410 m and be
  // rejected as well.
  it.each([
    { name: '1.5 m adds nothing', steps: [1.5], want: '0 m' },
    { name: '2 m count', steps: [2], want: '2 m' },
    { name: '399 m count', steps: [399], want: '399 m' },
    { name: '400 m do not, and the next step counts from there', steps: [400.01, 10], want: '10 m' },
  ])('$name', async ({ steps, want }) => {
    // A reply that never comes keeps the trip's own driver position out, so only the steps below
    // are measured.
    booking = () => new Promise(() => {});
    const c = open({ ...trip, status: 'ongoing' });
    // One metre north, on the sphere the distance is measured on.
    const degPerMeter = 180 / (Math.PI * 6_371_000);
    let lat = 22.5;
    // The first position has nothing to be measured from; it only sets the starting point.
    c._trackDriverMovement(lat, 88.3);
    for (const step of steps) c._trackDriverMovement((lat += step * degPerMeter), '88.3');
    await settle();
    expect(c.distanceTraveledText.value).toBe(want);
  });

  it("adds the driver's steps only while the reply carries no distance of its own", async () => {
    booking = async () => apiReply(200, { ...trip, status: 'ongoing' });
    const c = open({ ...trip, status: 'ongoing' });
    await settle();
    booking = async () => apiReply(200, { ...trip, status: 'ongoing', driver_lat: 22.551, distance_traveled: '1.5' });
    await c._refresh();
    expect(c.distanceTraveledText.value).toBe('1.50 km');
    booking = async () => apiReply(200, { ...trip, status: 'ongoing', driver_lat: 22.552 });
    // The reported 1.5 km stays the base, and 0.001 degrees of latitude adds about 111 m, giving
    // 1.61 km. The earlier reply also moved the reference point; otherwise the step would be about
    // 222 m and the text 1.72 km.
    await c._refresh();
    expect(c.distanceTraveledText.value).toBe('1.61 km');
  });

  it.each([
    { stored: '1234.5', want: '1.23 km' },
    { stored: 'garbage', want: '0 m' },
    { stored: '-40', want: '0 m' },
    { stored: null, want: '0 m' },
  ])('reopening an ongoing trip shows the stored $stored before the first reply', ({ stored, want }) => {
    if (stored !== null) prefs.setString('user_dist_traveled_42', stored);
    booking = () => new Promise(() => {});
    const c = open({ ...trip, status: 'ongoing' });
    // Checked without waiting, so the stored metres must be shown by the time open returns.
    // Unreadable, negative or absent values count as zero.
    expect(c.distanceTraveledText.value).toBe(want);
  });

  it('ticks the ride time every second from the start time', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:59Z') });
    booking = () => new Promise(() => {});
    // The start time names no zone and is read as UTC, which makes it 59 seconds before the fixed
    // clock wherever the test runs. No hours are given, so the booked time shows as 2 hrs.
    const c = open({ ...trip, status: 'ongoing', start_time: '2026-03-01 10:00:00' });
    expect(c.rideTimeDisplay).toBe('59s / 2 hrs');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.elapsedTimeText.value).toBe('1m 0s');
  });
});

describe('the masked call', () => {
  it.each([
    { name: 'dials the caller id, digits and + only', settings: apiReply(200, { exotel_caller_id: '+91 (33) 4080-1234' }), phone: '98300 12345', link: 'tel:+913340801234' },
    { name: 'dials the driver without a caller id', settings: apiReply(200, {}), phone: '98300-12345', link: 'tel:9830012345' },
    { name: 'dials the driver after a refusal', settings: apiReply(500, { exotel_caller_id: '1' }), phone: '98300 12345', link: 'tel:9830012345' },
    { name: 'has no number', settings: apiReply(500), phone: '', banner: 'Notice / Driver contact is not available.' },
    { name: 'cannot open the dialler', settings: apiReply(200, { exotel_caller_id: '033 4080' }), phone: '', opens: false, banner: 'Error / Cannot launch dialer for 033 4080' },
  ])('$name', async ({ settings, phone, link, banner, opens = true }) => {
    const launched: string[] = [];
    // Records the link and answers whether it could be opened; false leads to the dialler error.
    put(LinkLauncherKey, { launchUrl: (url) => (launched.push(String(url)), opens) });
    callSettings = async () => settings;
    const c = open({ ...trip, driver_phone: phone });
    // callDriver reads the phone before its first await, so the row's number is used even though
    // the first booking reply may bring the trip's own number meanwhile.
    await c.callDriver();
    expect(api.get).toHaveBeenCalledWith('/bookings/call-settings');
    expect(launched).toEqual(link ? [link] : banner && opens ? [] : launched);
    expect(banners()).toEqual(banner ? [banner] : []);
  });
});

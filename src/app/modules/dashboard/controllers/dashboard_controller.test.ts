/*
 * Drives a real DashboardController against fakes: API methods that answer from canned replies, an
 * in-memory sign-in, a scripted device location and a map that records its calls. A test usually
 * registers the fakes, writes the controller's signals directly or calls its actions, then reads
 * back signals, banners, overlays and recorded requests. Background loading and polling start only
 * in tests that call onInit, and those end with onClose so that the poll timer stops. Replies held
 * back with deferred promises, and a faked clock, make the order of answers and ticks exact.
 */
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { overlays } from '@/framework/overlays';
import { createFakeLocation, LocationServiceKey, type FakeLocationOptions } from '@/platform/location';
import { createFakeMap, latLng, type LatLng } from '@/platform/map_view';
import { apiReply, banners, deferred, devicePosition, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { defaultPickupPoint, DashboardController } from './dashboard_controller';

// ---- Helpers ----

const reply = (status: number | null, body: unknown = null): ApiResult => apiReply(status, body, status === null ? 'no connection' : 'OK');

/** An OK directions reply; `route` replaces keys of the route. */
const directionsBody = (distance: string, route: Record<string, unknown> = {}) => ({
  status: 'OK',
  routes: [
    {
      legs: [{ distance: { text: distance, value: 5000 }, duration: { text: '18 mins', value: 1080 } }],
      overview_polyline: { points: '_p~iF~ps|U' },
      bounds: { northeast: { lat: 22.6, lng: 88.4 }, southwest: { lat: 22.5, lng: 88.3 } },
      ...route,
    },
  ],
});

/**
 * Default replies let an unprepared call succeed with empty data. The exceptions are applyCoupon,
 * which answers 400, and reverseGeocode, which finds nothing. Tests override a single answer with
 * mockResolvedValueOnce, after which the default applies again. requestBooking declares its
 * parameter so that the recorded call arguments are typed and the sent body can be read from them.
 */
function fakeApi() {
  return {
    getPricing: vi.fn(async () => reply(200, [])),
    getTripConfig: vi.fn(async () => reply(200, {})),
    getVehicles: vi.fn(async () => reply(200, [])),
    getMyBookings: vi.fn(async () => reply(200, [])),
    getSavedAddresses: vi.fn(async () => reply(200, [])),
    requestBooking: vi.fn(async (_body: object) => reply(201, { success: true })),
    applyCoupon: vi.fn(async () => reply(400, {})),
    getAvailableCoupons: vi.fn(async () => reply(200, [])),
    getDirections: vi.fn(async () => reply(200, directionsBody('5.0 km'))),
    reverseGeocode: vi.fn(async () => reply(200, { status: 'ZERO_RESULTS', results: [] })),
  };
}

/**
 * Registers the API and location fakes before constructing the controller, which looks its
 * services up in the locator. No sign-in service is registered here: a test that needs one calls
 * putMemoryAuth first, because onInit starts watching the session only if the service is already
 * registered. onInit is left to the test, so nothing loads on its own.
 */
function setUp(location: FakeLocationOptions = { permission: 'deniedForever' }) {
  const api = putFakeApi(fakeApi());
  put(LocationServiceKey, createFakeLocation(location));
  const c = new DashboardController();
  return { c, api };
}

/**
 * Base point for distances. The helper below divides by the length of one degree of latitude on a
 * sphere of radius 6378.137 km, about 111.32 km, so north(35) adds about 0.3144 degrees and gives
 * latitude 22.8870 at the same longitude.
 */
const P = latLng(22.5726, 88.3639);
/** The point `km` north of P. */
const north = (km: number): LatLng => latLng(P.latitude + km / ((6378.137 * Math.PI) / 180), P.longitude);

/**
 * Kept so that tests can check which failures are logged and which stay silent; the spy is made
 * anew before each test, so calls do not carry over.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Real timers come back even when a test fails halfway; otherwise a faked clock would stay
// installed for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---- Getters ----

describe('scheduledTimeISO', () => {
  // Expected texts are local time without a zone suffix. Months in the Date constructor count from
  // 0, so (2026, 2, 5) is 5 March. In the last row the date carries 18:45:12.345, yet 11:55 PM
  // gives 23:55:00.000: hour and minute come from the form fields, and seconds and milliseconds
  // become zero.
  it.each<[string, boolean, Date, number, number, 'AM' | 'PM', string | null]>([
    ['an immediate start', true, new Date(2026, 2, 5), 2, 30, 'PM', null],
    ['half past two in the afternoon', false, new Date(2026, 2, 5), 2, 30, 'PM', '2026-03-05T14:30:00.000'],
    ['12 AM is hour 0', false, new Date(2026, 2, 5), 12, 5, 'AM', '2026-03-05T00:05:00.000'],
    ['12 PM is noon', false, new Date(2026, 2, 5), 12, 0, 'PM', '2026-03-05T12:00:00.000'],
    ['the time of the date is ignored', false, new Date(2025, 11, 31, 18, 45, 12, 345), 11, 55, 'PM', '2025-12-31T23:55:00.000'],
  ])('%s', (_name, now, date, hour, minute, period, expected) => {
    const { c } = setUp();
    c.isRideNow.value = now;
    c.scheduledDate.value = date;
    c.scheduledHour.value = hour;
    c.scheduledMinute.value = minute;
    c.scheduledPeriod.value = period;
    expect(c.scheduledTimeISO).toBe(expected);
  });
});

// ---- Active ride ----

describe('the active ride', () => {
  // Columns: the bookings as id and status in reply order, then the id expected to become active.
  // In the first row 2 wins because "pending" does not count as active and 3 comes later in the
  // list.
  it.each<[string, [number, unknown][], number | null]>([
    ['the first of several active rides', [[1, 'pending'], [2, 'arrived'], [3, 'accepted']], 2],
    ['the status is compared exactly', [[1, 'Accepted'], [2, 'ongoing']], 2],
    ['a ride with payment still due after overtime', [[1, 'completed'], [2, 'pending_extra_payment']], 2],
    ['"pending_payment" never', [[1, 'pending_payment']], null],
    ['no booking', [], null],
  ])('%s', async (_name, bookings, activeId) => {
    const { c, api } = setUp();
    // An earlier ride is in place, so the rows that expect null prove that a readable reply
    // without an active ride clears it, rather than that nothing was ever set.
    c.activeBooking.value = { id: 99, status: 'ongoing' };
    c.hasActiveBooking.value = true;
    api.getMyBookings.mockResolvedValueOnce(reply(200, bookings.map(([id, status]) => ({ id, status, fare: 10 }))));
    await c.fetchActiveBooking();
    expect(c.hasActiveBooking.value).toBe(activeId !== null);
    // Without a ride the signal still holds an object, so its id reads as undefined; the null of
    // the table is mapped to that.
    expect(c.activeBooking.value.id).toBe(activeId ?? undefined);
  });

  it('keeps the ride on a failed or unreadable reply', async () => {
    const { c, api } = setUp();
    c.activeBooking.value = { id: 7, status: 'arrived' };
    c.hasActiveBooking.value = true;
    // A server error, no connection, and a 200 whose body is an object instead of a list. None of
    // them says that the ride has ended, so none may clear it, unlike the empty list in the table
    // above.
    for (const r of [reply(500, { message: 'down' }), reply(null), reply(200, { bookings: [] })]) {
      api.getMyBookings.mockResolvedValueOnce(r);
      await c.fetchActiveBooking();
    }
    expect(c.activeBooking.value).toEqual({ id: 7, status: 'arrived' });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^DashboardController: Error fetching active booking: /));
  });

  it('is not polled while nobody is signed in, and is again after the next sign-in', async () => {
    vi.useFakeTimers();
    const auth = putMemoryAuth();
    auth.setAuth('token-1', { id: 1 });
    const { c, api } = setUp();
    c.onInit();
    // Advancing by zero runs no poll tick but lets the pending promises settle. The one call
    // counted next is the load made by onInit itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getMyBookings).toHaveBeenCalledTimes(1);
    auth.logout();
    // Four ticks of 5 seconds pass here. The timer keeps running after a sign-out, but each tick
    // returns early while the token is null, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(20000);
    expect(api.getMyBookings).toHaveBeenCalledTimes(1);
    // The next customer's sign-in loads the ride at once, and the poll goes on.
    auth.setAuth('token-2', { id: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    // One call from onInit, one made at once by the second sign-in, and one from the single tick
    // within these 5 seconds.
    expect(api.getMyBookings).toHaveBeenCalledTimes(3);
    c.onClose();
  });

  it('is polled every 5 seconds until the controller closes', async () => {
    vi.useFakeTimers();
    const { c, api } = setUp();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getMyBookings).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    // The opening load plus the ticks at 5 and 10 seconds. With no sign-in service registered the
    // controller does not count as signed out, so the poll runs.
    expect(api.getMyBookings).toHaveBeenCalledTimes(3);
    c.onClose();
    await vi.advanceTimersByTimeAsync(20000);
    expect(api.getMyBookings).toHaveBeenCalledTimes(3);
  });
});

// ---- Booking request body ----

const KEYS = [
  'pickup_location',
  'drop_location',
  'pickup_lat',
  'pickup_lng',
  'drop_lat',
  'drop_lng',
  'distance',
  'duration',
  'vehicle_id',
  'vehicle_name',
  'vehicle_type',
  'transmission',
  'car_category',
  'hours',
  'days',
  'outstation_tier',
  'trip_type',
  'scheduled_time',
  'payment_method',
  'coupon_code',
  'discount_amount',
  'velmora_care',
  'velmora_care_persons',
  'velmora_care_fee',
];

describe('the booking request body', () => {
  // The first car has its id as text and the second lacks a category, so the bodies below show the
  // id turned into a number and a category filled in from elsewhere.
  const garage = [
    { id: '17', vehicle_name: 'Honda City', vehicle_type: 'Sedan', car_category: 'sedan_midsuv', transmission: 'Auto' },
    { id: 2, vehicle_name: 'Hyundai Creta', vehicle_type: 'SUV', transmission: 'Auto' },
  ];

  it.each<[string, (c: DashboardController) => void, string]>([
    [
      'in-city one way, 2.5 h, garage mode without a chosen car: the first car, its text id parsed, the tiles\' transmission',
      (c) => {
        // No car is selected, so the first of the garage is sent. Its own transmission is "Auto",
        // but the body carries the form's "Manual". A one-way in-city trip sends its hours, with
        // days and tier null.
        c.selectedTripType.value = 1;
        c.durationHours.value = 2.5;
        c.pickupAddress.value = 'Park Street';
        c.pickupLatLng.value = latLng(22.5526, 88.3525);
        c.dropAddress.value = 'Howrah Railway Station';
        c.dropLatLng.value = latLng(22.5839, 88.3425);
        c.routeDistanceText.value = '4.1 km';
        c.routeDurationText.value = '14 mins';
        c.paymentMethod.value = 'wallet';
      },
      '{"pickup_location":"Park Street","drop_location":"Howrah Railway Station","pickup_lat":22.5526,' +
        '"pickup_lng":88.3525,"drop_lat":22.5839,"drop_lng":88.3425,"distance":"4.1 km","duration":"14 mins",' +
        '"vehicle_id":17,"vehicle_name":"Honda City","vehicle_type":"Sedan","transmission":"Manual",' +
        '"car_category":"sedan_midsuv","hours":2.5,"days":null,"outstation_tier":null,"trip_type":"incity_oneway",' +
        '"scheduled_time":null,"payment_method":"wallet","coupon_code":null,"discount_amount":0,"velmora_care":true,' +
        '"velmora_care_persons":1,"velmora_care_fee":15}',
    ],
    [
      'outstation round trip, 1 day premium, scheduled, coupon, no add-on, no pickup point, a car without category and another transmission',
      (c) => {
        // For an outstation trip the booked length replaces the route's duration: "4 hours 10
        // mins" is on the form, "1 Day" is sent, with hours 12. With no pickup point the
        // coordinates are null and the text falls back to "Current Location".
        c.selectedTripType.value = 2;
        c.outstationType.value = 1;
        c.outstationDays.value = 1;
        c.outstationTier.value = 'premium';
        c.dropAddress.value = 'Digha Beach';
        c.dropLatLng.value = latLng(21.6266, 87.5074);
        c.routeDistanceText.value = '183 km';
        c.routeDurationText.value = '4 hours 10 mins';
        c.changeVehicle(2);
        c.changeTransmission('EV');
        c.isRideNow.value = false;
        // This test runs on the real clock, so the start lies far ahead to pass the rule of 35
        // minutes' notice.
        c.scheduledDate.value = new Date(2099, 0, 15);
        c.scheduledHour.value = 9;
        c.scheduledMinute.value = 5;
        c.scheduledPeriod.value = 'AM';
        c.appliedCoupon.value = { code: 'FLAT50', discount_type: 'flat', discount_value: 50 };
        c.isVelmoraCareSelected.value = false;
        // The number of persons is sent even with the add-on switched off; only the fee drops to
        // 0.
        c.carePersons.value = 2;
        // Signals written directly do not recompute the fare, so it is brought up to date by hand
        // once the coupon and add-on are set.
        c.calculateFare();
      },
      '{"pickup_location":"Current Location","drop_location":"Digha Beach","pickup_lat":null,"pickup_lng":null,' +
        '"drop_lat":21.6266,"drop_lng":87.5074,"distance":"183 km","duration":"1 Day","vehicle_id":2,' +
        '"vehicle_name":"Hyundai Creta","vehicle_type":"SUV","transmission":"EV","car_category":"big_sedan_suv_muv",' +
        '"hours":12,"days":1,"outstation_tier":"premium","trip_type":"outstation_round",' +
        '"scheduled_time":"2099-01-15T09:05:00.000","payment_method":"cod","coupon_code":"FLAT50",' +
        '"discount_amount":50,"velmora_care":false,"velmora_care_persons":2,"velmora_care_fee":0}',
    ],
  ])('%s', async (_name, arrange, json) => {
    const { c, api } = setUp();
    c.isCustomVehicleMode.value = false;
    c.garageVehicles.value = garage;
    // Runs after the garage is filled, because changeVehicle(2) in the second row needs that car
    // to be there.
    arrange(c);
    await c.confirmBooking();
    expect(api.requestBooking).toHaveBeenCalledTimes(1);
    const body = api.requestBooking.mock.calls[0][0];
    // Compares names and order. It also catches a key whose value is undefined, which
    // JSON.stringify would silently leave out of the text compared next.
    expect(Object.keys(body)).toEqual(KEYS);
    expect(JSON.stringify(body)).toBe(json);
  });

  it('a garage mode with an empty garage is sent as a hand-picked car', () => {
    const { c } = setUp();
    c.isCustomVehicleMode.value = false;
    // Deliberately not awaited. The switch to a hand-picked car must happen before the first wait
    // inside confirmBooking, and a successful request resets the form, so the body has to be read
    // while the request is still under way.
    void c.confirmBooking();
    expect(c.isCustomVehicleMode.value).toBe(true);
    expect(c.bookingRequestBody()).toMatchObject({
      vehicle_id: null,
      vehicle_name: 'SEDAN (Manual)',
      vehicle_type: 'sedan',
      car_category: 'sedan_midsuv',
    });
  });

  it.each<[string, number | null, boolean]>([
    ['34 minutes ahead is refused', 34, false],
    ['35 minutes ahead is sent', 35, true],
    ['an immediate start is sent', null, true],
  ])('%s', async (_name, minutesAhead, sent) => {
    // Only Date is faked; promises and timers run as usual, so the awaited booking can finish. At
    // 14:00, a start of 2:34 PM is refused and 2:35 PM is accepted: the limit itself is allowed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 14, 0, 0));
    const { c, api } = setUp();
    c.isRideNow.value = minutesAhead === null;
    c.scheduledDate.value = new Date(2026, 2, 5);
    c.scheduledHour.value = 2;
    c.scheduledMinute.value = minutesAhead ?? 0;
    c.scheduledPeriod.value = 'PM';
    await c.confirmBooking();
    expect(api.requestBooking).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(banners()[0]).toBe(
      sent
        ? 'Ride Requested! / Your booking request has been sent to nearby drivers. Pay after your trip ends.'
        : 'Minimum 35 Minutes Required / Bookings can only be scheduled at least 35 minutes in advance.',
    );
  });
});

// ---- The in-city radius rule ----

describe('the in-city radius rule', () => {
  it.each<[string, number, boolean, number, boolean | null, boolean, number, string]>([
    // name, trip type, pickup held, km beyond the radius, dialog answer (null: no dialog), result, trip type after, drop after
    ['a drop exactly at the radius is accepted', 0, true, 0, null, true, 0, 'New'],
    ['0.001 km beyond, "Change Location": nothing changes', 1, true, 0.001, false, false, 1, 'Old'],
    ['0.001 km beyond, "Go Outstation": an outstation one-way trip', 0, true, 0.001, true, true, 2, 'New'],
    ['no pickup point: any distance is accepted', 0, false, 500, null, true, 0, 'New'],
    ['an outstation trip is not checked', 2, true, 500, null, true, 2, 'New'],
  ])('%s', async (_name, type, pickupHeld, beyondKm, answer, result, typeAfter, dropAfter) => {
    const { c } = setUp();
    c.selectedTripType.value = type;
    if (pickupHeld) c.pickupLatLng.value = P;
    // Gives the form a drop to fall back on, so a declined dialog can be told apart from a cleared
    // field.
    await c.setDropLocation('Old', north(1));
    banners();
    const drop = north(35 + beyondKm);
    // The radius is derived from the controller's own distance to the drop, not from the nominal
    // 35 km. With beyondKm 0 both sides of the comparison are then exactly equal, and 0.001 puts
    // the drop one metre outside, free of rounding differences between two formulas.
    c.incityMaxRadiusKm.value = pickupHeld ? (c.getDistanceToPickupKm(drop) ?? 0) - beyondKm : 35;
    c.updateRadiusCircle();

    // Kept as a pending promise, since it settles only after the dialog is answered; awaiting it
    // here would hang the rows that open one.
    const pending = c.setDropLocation('New', drop);
    // The dialog's code loads on first use.
    await vi.waitFor(() => expect(overlays.value).toHaveLength(answer === null ? 0 : 1));
    if (answer !== null) overlays.value[0].close(answer);
    expect(await pending).toBe(result);

    expect(c.selectedTripType.value).toBe(typeAfter);
    expect(c.outstationType.value).toBe(0);
    expect(c.dropAddress.value).toBe(dropAfter);
    expect(c.markers.value.map((m) => m.title)).toEqual([...(pickupHeld ? ['Pickup: Current Location'] : []), `Drop: ${dropAfter}`]);
    // The circle needs both a pickup point and an in-city trip, so accepting the switch to
    // outstation removes it.
    expect(c.circles.value.length).toBe(pickupHeld && typeAfter !== 2 ? 1 : 0);
    expect(banners()).toEqual(answer ? ['Switched to Outstation / Trip updated to Outstation (35.0 KM).'] : []);
  });

  it('words the dialog with the distance to one decimal and the radius cut to a whole number', async () => {
    const { c } = setUp();
    c.pickupLatLng.value = P;
    // Cut, not rounded: 35.9 must read "35 KM" in the text, where rounding would give 36.
    c.incityMaxRadiusKm.value = 35.9;
    const pending = c.setDropLocation('Far', north(60));
    await vi.waitFor(() => expect(overlays.value).toHaveLength(1));
    // Renders the dialog's content apart from the overlay host, with a close callback that does
    // nothing, so reading the text does not answer it.
    const { container } = render(overlays.value[0].render(() => undefined) as VNode);
    expect(container.textContent).toContain(
      'This location is 60.0 KM away. In-City rides are restricted to within 35 KM of pickup.',
    );
    overlays.value[0].close(); // the back action
    expect(await pending).toBe(false);
    expect(c.dropLatLng.value).toBeNull();
  });

  it.each<[string, number, string, string[]]>([
    [
      'a drop beyond the radius is reset',
      60,
      '',
      [
        'Destination Reset / Previous destination was 60.0 KM away, which exceeds the In-City limit (35 KM). Please choose an in-city destination.',
      ],
    ],
    ['a drop within the radius stays', 20, 'Far', []],
  ])('switching from outstation to in-city: %s', async (_name, km, dropAfter, shown) => {
    const { c } = setUp();
    c.pickupLatLng.value = P;
    c.selectedTripType.value = 2;
    // While the trip is outstation the radius is not checked, so even 60 km is accepted without a
    // dialog. The "5.0 km" below is the fake's fixed reply, unrelated to the real distance.
    await c.setDropLocation('Far', north(km));
    expect(c.routeDistanceText.value).toBe('5.0 km');

    c.changeSelectTriptype(0);
    expect(c.dropAddress.value).toBe(dropAfter);
    // Resetting the drop must take its route along, texts and line alike; otherwise the form would
    // show a distance to a place no longer chosen.
    expect(c.routeDistanceText.value).toBe(dropAfter ? '5.0 km' : '');
    expect(c.routePoints.value.length).toBe(dropAfter ? 1 : 0);
    expect(c.circles.value).toHaveLength(1);
    expect(banners()).toEqual(shown);
  });
});

// ---- Locating the device ----

describe('getCurrentLocation', () => {
  const Q = latLng(22.5, 88.35);
  const position = devicePosition;

  it.each<[string, FakeLocationOptions, boolean, string, LatLng]>([
    ['no permission, no pickup: the default point', { permission: 'deniedForever' }, false, 'Select Pickup Location', defaultPickupPoint],
    ['no permission keeps a chosen pickup', { permission: 'deniedForever' }, true, 'MG Road', Q],
    ['a failed read puts the earlier text back', { position: null }, true, 'MG Road', Q],
    ['a failed read without a pickup: the default point', { position: null }, false, 'Select Pickup Location', defaultPickupPoint],
    ['the position and its address', { position: position(22.6, 88.4) }, true, 'Salt Lake, Kolkata', latLng(22.6, 88.4)],
  ])('%s', async (_name, location, pickupHeld, text, point) => {
    const { c, api } = setUp(location);
    // The geocoder would answer in every row, so "MG Road" surviving shows that the device's
    // address is used only when a position was actually read.
    api.reverseGeocode.mockResolvedValue(reply(200, { status: 'OK', results: [{ formatted_address: 'Salt Lake, Kolkata' }] }));
    if (pickupHeld) await c.setPickupLocation('MG Road', Q);
    await c.getCurrentLocation();
    expect(c.pickupAddress.value).toBe(text);
    expect(c.pickupLatLng.value).toEqual(point);
    expect(c.markers.value.map((m) => m.title)).toEqual([`Pickup: ${text}`]);
  });
});

// ---- Planned route ----

describe('drawRoute', () => {
  const fit = {
    kind: 'bounds',
    bounds: { southwest: latLng(22.5, 88.3), northeast: latLng(22.6, 88.4) },
    padding: 100,
  };
  // Leaves the line out of the route by destructuring, so that key is truly absent while legs and
  // bounds stay.
  const { overview_polyline: _line, ...withoutLine } = directionsBody('5.0 km').routes[0];

  // Columns: the reply, then the distance text, line points, camera fit and log text expected. The
  // last two rows fix the order of work: texts first, then the line, then the fit. A part that is
  // absent stops the steps after it but keeps what was already written.
  it.each<[string, ApiResult, string, number[][], boolean, string | null]>([
    ['a full route', reply(200, directionsBody('5.0 km')), '5.0 km', [[38.5, -120.2]], true, null],
    ['a reply that arrives as JSON text', reply(200, JSON.stringify(directionsBody('5.0 km'))), '5.0 km', [[38.5, -120.2]], true, null],
    [
      'no route: the last route stays',
      reply(200, { status: 'ZERO_RESULTS', error_message: 'No route', routes: [] }),
      'old',
      [[1, 1]],
      false,
      'DashboardController: Directions API Error: ZERO_RESULTS - No route',
    ],
    [
      'a refusal without a message',
      reply(200, { status: 'REQUEST_DENIED' }),
      'old',
      [[1, 1]],
      false,
      'DashboardController: Directions API Error: REQUEST_DENIED - No message',
    ],
    ['a failed reply changes nothing', reply(500, { message: 'down' }), 'old', [[1, 1]], false, null],
    ['no reply changes nothing', reply(null), 'old', [[1, 1]], false, null],
    [
      'no line: the texts, the old line, no fit',
      reply(200, { status: 'OK', routes: [withoutLine] }),
      '5.0 km',
      [[1, 1]],
      false,
      'DashboardController: Error drawing route: ',
    ],
    [
      'no bounds: everything but the fit',
      reply(200, directionsBody('5.0 km', { bounds: undefined })),
      '5.0 km',
      [[38.5, -120.2]],
      false,
      'DashboardController: Error drawing route: ',
    ],
  ])('%s', async (_name, answer, distance, points, fitted, line) => {
    const { c, api } = setUp();
    c.pickupLatLng.value = P;
    c.dropLatLng.value = north(5);
    c.routeDistanceText.value = 'old';
    c.routePoints.value = [latLng(1, 1)];
    const map = createFakeMap();
    c.onMapCreated(map);
    // Forgets whatever onMapCreated did to the camera, so only moves made by drawRoute are
    // compared.
    map.calls.length = 0;
    api.getDirections.mockResolvedValueOnce(answer);

    await c.drawRoute();
    expect(c.routeDistanceText.value).toBe(distance);
    expect(c.routePoints.value.map((p) => [p.latitude, p.longitude])).toEqual(points);
    expect(map.cameraMoves()).toEqual(fitted ? [fit] : []);
    // Holds for the failing rows too: the busy count is lowered in a finally block.
    expect(c.isLoading.value).toBe(false);
    if (line) expect(errors).toHaveBeenCalledWith(expect.stringContaining(line));
    else expect(errors).not.toHaveBeenCalled();
  });

  it('drops a reply for points that have changed since it was asked for', async () => {
    const { c, api } = setUp();
    c.pickupLatLng.value = P;
    const early = deferred<ApiResult>();
    const late = deferred<ApiResult>();
    api.getDirections.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);

    // Neither call is awaited, so two requests are open at once and the mocks hand out their
    // promises in call order. The newer one is answered first; the older "5.0 km" then arrives for
    // a drop that is no longer set and must not overwrite "12.0 km".
    const first = c.setDropLocation('Howrah', north(5));
    const second = c.setDropLocation('Airport', north(12));
    late.resolve(reply(200, directionsBody('12.0 km')));
    await second;
    early.resolve(reply(200, directionsBody('5.0 km')));
    await first;
    expect(c.routeDistanceText.value).toBe('12.0 km');
    expect(c.isLoading.value).toBe(false);

    // A new pickup takes the old route away at once and asks anew.
    const moving = c.setPickupLocation('Park Street', north(1));
    // Read before the new reply can arrive: a booking sent in this gap must not carry the old
    // route's distance.
    expect(c.bookingRequestBody()).toMatchObject({ distance: '', duration: '' });
    expect(c.routePoints.value).toEqual([]);
    await moving;
    expect(api.getDirections).toHaveBeenLastCalledWith(north(1).latitude, P.longitude, north(12).latitude, P.longitude);
    expect(c.routeDistanceText.value).toBe('5.0 km');
  });
});

// ---- Sign-out ----

describe('sign-out and the next sign-in', () => {
  it('clears what belongs to the customer, drops late replies and loads anew', async () => {
    const auth = putMemoryAuth();
    auth.setAuth('token-1', { id: 1 });
    const { c, api } = setUp({ permission: 'deniedForever' });
    // The garage reply is held back until after the sign-out, to stand for an answer that belongs
    // to the previous customer.
    const lateGarage = deferred<ApiResult>();
    api.getVehicles.mockReturnValueOnce(lateGarage.promise);
    api.getSavedAddresses.mockResolvedValueOnce(reply(200, [{ id: 1, address: 'Home', lat: 22.5, lng: 88.3 }]));
    api.getMyBookings.mockResolvedValueOnce(reply(200, [{ id: 4, status: 'accepted' }]));
    c.onInit();
    await vi.waitFor(() => expect(c.hasActiveBooking.value).toBe(true));
    expect(c.savedAddresses.value).toHaveLength(1);
    await c.setDropLocation('Office', north(3));
    c.selectedVehicleId.value = 4;
    c.isCustomVehicleMode.value = false;

    auth.logout();
    // Sign-out has already moved the customer epoch on, so this car must not appear in the garage.
    // The waits that follow give the reply's handlers a turn before the state is read.
    lateGarage.resolve(reply(200, [{ id: 4, vehicle_name: 'Old car' }]));
    await vi.waitFor(() => expect(api.getVehicles).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect({
      garage: c.garageVehicles.value,
      saved: c.savedAddresses.value,
      active: c.hasActiveBooking.value,
      drop: c.dropAddress.value,
      pickup: c.pickupLatLng.value,
      route: c.routeDistanceText.value,
      car: c.selectedVehicleId.value,
      custom: c.isCustomVehicleMode.value,
    }).toEqual({ garage: [], saved: [], active: false, drop: '', pickup: null, route: '', car: null, custom: true });

    auth.setAuth('token-2', { id: 2 });
    // Checked without waiting: the new session starts its loads as soon as the token changes. The
    // pickup text needs a wait, because the default point is set only after the location request
    // has been refused.
    expect(api.getVehicles).toHaveBeenCalledTimes(2);
    expect(api.getSavedAddresses).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(c.pickupAddress.value).toBe('Select Pickup Location'));
    c.onClose();
  });
});

/*
 * Runs the map screen together with a real DashboardController, replacing only the backend, the
 * device location and the map with fakes. The beforeEach hook registers a fresh fake map, then
 * show() registers the other fakes and the controller before it renders, so lookups find the
 * fakes. Tests act through the controller or through clicks, and read the result from its signals,
 * the page, the route stack or the state the fake map recorded. Loading is asynchronous, so most
 * expectations wait for a condition.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { put } from '@/framework/locator';
import { currentRoute, setRoutes, stack } from '@/framework/navigator';
import { MapViewFactoryKey } from '@/platform/create_map_view';
import { createFakeLocation, LocationServiceKey, type FakeLocationOptions } from '@/platform/location';
import { createFakeMap, latLng, type FakeMap, type LatLng } from '@/platform/map_view';
import { putFakeApi } from '@/test_support';
import type { BookingRecord } from '@/app/data/models/booking_records';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { DashboardControllerKey } from '@/app/modules/dashboard/dashboard_key';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { DashboardView } from './dashboard_view';

/**
 * Wraps a body as the API provider would return it, with bodyText derived from the same body. The
 * status text stays 'OK' even for a 500, so a test that needs a failure relies on the status
 * number.
 */
const reply = (status: number, body: unknown): ApiResult => ({
  status,
  statusText: 'OK',
  headers: {},
  body,
  bodyText: JSON.stringify(body),
});

/**
 * One route with one leg, in the shape of a directions service reply: 21400 metres is the '21.4
 * km' the map layer test looks for, and 2880 seconds is 48 minutes. The reply is the same whatever
 * points are asked for.
 */
const directions = {
  status: 'OK',
  routes: [
    {
      legs: [{ distance: { text: '21.4 km', value: 21400 }, duration: { text: '48 mins', value: 2880 } }],
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      bounds: { northeast: { lat: 22.8, lng: 88.4 }, southwest: { lat: 22.5, lng: 88.3 } },
    },
  ],
};

/**
 * Each call makes new mocks, so call counts do not carry over between tests. By default every
 * endpoint succeeds, mostly with empty data.
 */
function fakeApi(bookings: BookingRecord[] = []) {
  // Reverse geocoding names any point 'Howrah Station', which lets tests use that address as the
  // sign that the device position has been looked up.
  return {
    getPricing: vi.fn(async () => reply(200, [])),
    getTripConfig: vi.fn(async () => reply(200, {})),
    getVehicles: vi.fn(async () => reply(200, [])),
    getMyBookings: vi.fn(async () => reply(200, bookings)),
    getSavedAddresses: vi.fn(async () => reply(200, [])),
    getNotifications: vi.fn(async () => reply(200, [])),
    getDirections: vi.fn(async () => reply(200, directions)),
    reverseGeocode: vi.fn(async () => reply(200, { status: 'OK', results: [{ formatted_address: 'Howrah Station' }] })),
  };
}

/**
 * The origin for every distance in these tests. One degree of latitude is about 111.32 km in the
 * helper below, so north(5) adds roughly 0.045 degrees and leaves the longitude alone, which makes
 * the straight-line distance from here equal the kilometres given.
 */
const P = latLng(22.5726, 88.3639);
/** The point `km` north of P (south for a negative distance). */
const north = (km: number): LatLng => latLng(P.latitude + km / ((6378.137 * Math.PI) / 180), P.longitude);
/**
 * The device stands exactly on P, so a drop at north(5) is 5 km from a pickup taken from the
 * device.
 */
const devicePosition = { latitude: P.latitude, longitude: P.longitude, accuracy: 5, heading: null, speed: null, timestamp: 0 };

/**
 * Replaced before each test. The registered factory returns this same object, so what the screen
 * draws can be read back from it.
 */
let map: FakeMap;

// "Continue" loads the schedule screen on demand; loaded once here, its first transform does not eat into a wait.
beforeAll(() => import('@/app/modules/dashboard/views/schedule/schedule_trip_view'));

beforeEach(() => {
  // Silences the log output for the test; the afterEach hook puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  map = createFakeMap();
  put(MapViewFactoryKey, () => map);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The map screen over a booking form with a fake backend and device; the page stack and overlays above it. */
function show(options: { location?: FakeLocationOptions; bookings?: BookingRecord[]; api?: Partial<ReturnType<typeof fakeApi>> } = {}) {
  // Overrides are spread last, so a test can replace a single endpoint and keep the defaults for
  // the rest.
  const api = putFakeApi({ ...fakeApi(options.bookings), ...options.api });
  // Unless a test supplies a location, permission is refused for good and the pickup does not come
  // from the device.
  put(LocationServiceKey, createFakeLocation(options.location ?? { permission: 'deniedForever' }));
  // Registered before rendering so that the view picks up this instance. Tests depend on that,
  // since they change and inspect the returned controller directly.
  const c = put(DashboardControllerKey, new DashboardController());
  setRoutes([
    { path: '/tracking', load: () => ({ page: () => <p>tracking</p> }) },
    { path: '/profile-menu', load: () => ({ page: () => <p>profile</p> }) },
  ]);
  const view = render(
    <>
      <DashboardView />
      <AppRoot />
    </>,
  );
  return { c, api, view };
}

/**
 * Looked up afresh on each call because the caption depends on the trip type. The pattern is
 * anchored, so a longer name that merely contains "Continue" does not match.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Continue|Book Round Trip)$/ }) as HTMLButtonElement;

describe('the continue button', () => {
  // 'needs pickup' differs from 'disabled': the button is not natively disabled, so it still
  // receives clicks, but it carries aria-disabled.
  it.each<{ name: string; location: FakeLocationOptions; drop: LatLng | null; state: 'enabled' | 'disabled' | 'needs pickup' }>([
    { name: 'no drop', location: { position: devicePosition }, drop: null, state: 'disabled' },
    {
      name: 'the default pickup ("Select Pickup Location") and a drop',
      location: { permission: 'deniedForever' },
      drop: north(5),
      state: 'needs pickup',
    },
    { name: 'the device position and a drop', location: { position: devicePosition }, drop: north(5), state: 'enabled' },
  ])('$name', async ({ location, drop, state }) => {
    const { c } = show({ location });
    // The pickup's point and address must both settle before a drop is set, because the button's
    // state depends on both places and a locate still in progress could change it.
    await waitFor(() => expect(c.pickupLatLng.value).not.toBeNull());
    await waitFor(() => expect(c.pickupAddress.value).not.toBe('Fetching current location...'));
    if (drop) expect(await c.setDropLocation('Salt Lake', drop)).toBe(true);

    await waitFor(() => expect(continueButton().disabled).toBe(state === 'disabled'));
    expect(continueButton().getAttribute('aria-disabled')).toBe(state === 'needs pickup' ? 'true' : null);
    if (state === 'disabled') return;
    continueButton().click();
    if (state === 'needs pickup') {
      // The tap says what is missing and stays on the map.
      await screen.findByText('Pickup needed');
      expect(currentRoute.value).toBe('');
      return;
    }
    await waitFor(() => expect(currentRoute.value).toBe('ScheduleTripView'));
  });

  // The queued replies are used in order: the timeout by the load at start, the 500 by the first
  // tap and the real prices by the second. The counts of 2 and then 3 therefore show that each tap
  // makes exactly one new attempt, and the empty route shows that the failed one stayed on the
  // map.
  it('loads prices that failed to load again, and stays on the map while there are none', async () => {
    const prices = [{ car_category: 'sedan_midsuv', base_fare_2hr: 299 }];
    const getPricing = vi
      .fn()
      .mockResolvedValueOnce({ status: null, statusText: '', headers: {}, body: null, bodyText: '', failure: 'timeout' })
      .mockResolvedValueOnce(reply(500, '<html><h1>Internal Server Error</h1></html>'))
      .mockResolvedValue(reply(200, prices));
    const { c } = show({ location: { position: devicePosition }, api: { getPricing } });
    await waitFor(() => expect(c.pickupAddress.value).toBe('Howrah Station'));
    expect(await c.setDropLocation('Salt Lake', north(5))).toBe(true);
    await waitFor(() => expect(continueButton().disabled).toBe(false));

    continueButton().click();
    await screen.findByText('Prices could not be loaded just now. Please try again.');
    expect([getPricing.mock.calls.length, currentRoute.value]).toEqual([2, '']);

    continueButton().click();
    await waitFor(() => expect(currentRoute.value).toBe('ScheduleTripView'));
    expect([getPricing.mock.calls.length, c.pricingList.value]).toEqual([3, prices]);
  });

  // The drop 20 km north is set while the pickup is at P; moving the pickup 30 km south makes them
  // 50 km apart. The expected '50.0 KM' cannot come from the route reply, which says 21.4 km, so
  // it must be measured between the points.
  it('checks an in-city drop again after the pickup moved, and stays on the map beyond the radius', async () => {
    const { c } = show({ location: { position: devicePosition } });
    await waitFor(() => expect(c.pickupAddress.value).toBe('Howrah Station'));
    await c.setDropLocation('Barasat', north(20));
    await c.setPickupLocation('Baruipur', north(-30));
    await waitFor(() => expect(continueButton().disabled).toBe(false));

    continueButton().click();
    const dialog = await screen.findByRole('dialog', { name: 'Destination Outside City Limit' });
    expect(dialog.textContent).toContain('50.0 KM');
    within(dialog).getByRole('button', { name: 'Change Location' }).click();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentRoute.value).toBe('');
    // Declining leaves the booking as it was: still trip type 0, with the drop in place.
    expect([c.selectedTripType.value, c.dropAddress.value]).toEqual([0, 'Barasat']);
  });
});

describe('the active-ride card', () => {
  const arrived = { id: 7, status: 'arrived', driver_name: 'Ravi', vehicle_name: 'Dzire', vehicle_number: 'WB 02 1234', pickup_lat: '22.5' };
  // The two overtime rows separate the sources of the amount: a total of 700 is used although 500
  // + 150 is 650, and without a total the sum of 650 is shown.
  it.each<[string, BookingRecord, string[]]>([
    ['a driver on the way', arrived, ['Ravi', 'Dzire • WB 02 1234', 'ARRIVED', 'Trip Details & Tracking']],
    [
      'overtime due, with a total',
      { id: 8, status: 'pending_extra_payment', fare: '500', extra_fare: '150', total_fare: '700' },
      ['Ride Completed (Overtime Due)', 'Due Amount: ₹700.00', 'PAYMENT DUE', 'Pay ₹700.00'],
    ],
    [
      'overtime due, without a total',
      { id: 9, status: 'pending_extra_payment', fare: '500', extra_fare: '150' },
      ['Ride Completed (Overtime Due)', 'Due Amount: ₹650.00', 'Pay ₹650.00'],
    ],
  ])('%s: shows the ride and opens its tracking with a copy', async (_case, booking, texts) => {
    // A completed ride is listed first, so the card has to pick out the active booking and not
    // simply take the first.
    const { c } = show({ bookings: [{ id: 1, status: 'completed' }, booking] });
    const card = await screen.findByRole('article', { name: 'Active ride' });
    for (const text of texts) expect(within(card).getAllByText(text).length).toBeGreaterThan(0);

    // The card's last button is the one that opens tracking or payment.
    within(card).getAllByRole('button').at(-1)!.click();
    await waitFor(() => expect(currentRoute.value).toBe('/tracking'));
    const args = stack.value.at(-1)!.args;
    expect(args).toEqual(booking);
    // Equal content but a different object, so a change the tracking page makes to its arguments
    // does not alter the form's booking.
    expect(args).not.toBe(c.activeBooking.value);
  });

  it('is not shown without an active ride', async () => {
    const { api } = show({ bookings: [{ id: 1, status: 'pending' }] });
    // Waits for the request first; otherwise the card would be missing simply because nothing had
    // been asked for yet.
    await waitFor(() => expect(api.getMyBookings).toHaveBeenCalled());
    expect(screen.queryByRole('article', { name: 'Active ride' })).toBeNull();
  });
});

describe('the trip-type selector', () => {
  // The controller starts on type 0, a round trip. Outstation is type 2 and begins one way, its
  // Round Trip segment sets the outstation type to 1, and going to in-city one way sets it back to
  // 0.
  it('writes the controller, and the outstation segments show for an outstation trip only', async () => {
    const { c } = show();
    /** A card's label has a line break, which the accessible name keeps or drops. */
    const choose = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name.replace(' ', '\\s*')}$`) }).click();
    // Gathers the button's caption, the pickup caption and the presence of the segments, so a
    // single wait checks that all three agree at the same moment.
    const texts = () => [
      continueButton().textContent,
      screen.queryByText('Pickup & Return Point') ? 'return' : 'one way',
      screen.queryByRole('radiogroup', { name: 'Outstation trip' }) ? 'segments' : 'none',
    ];
    expect(texts()).toEqual(['Book Round Trip', 'return', 'none']);

    choose('Outstation');
    await waitFor(() => expect(texts()).toEqual(['Continue', 'one way', 'segments']));
    expect(c.selectedTripType.value).toBe(2);

    choose('Round Trip');
    await waitFor(() => expect(texts()).toEqual(['Book Round Trip', 'return', 'segments']));
    expect(c.outstationType.value).toBe(1);

    choose('In-City One Way');
    await waitFor(() => expect(texts()).toEqual(['Continue', 'one way', 'none']));
    expect([c.selectedTripType.value, c.outstationType.value]).toEqual([1, 0]);
  });
});

describe('the map layer', () => {
  // Follows one map from creation to removal: the controller receives it, a pickup marker and the
  // in-city circle appear, a tap 5 km north adds a drop and a route, and unmounting ends with the
  // map destroyed and the controller's reference cleared.
  it('hands the map to the controller, draws what the controller holds, sends taps to it and lets go when unmounted', async () => {
    const { c, view } = show({ location: { position: devicePosition } });
    await waitFor(() => expect(c.mapController).toBe(map));
    expect(map.state.style).not.toBeNull();
    await waitFor(() => expect(map.state.markers.map((m) => m.title)).toEqual(['Pickup: Howrah Station']));
    expect(map.state.circles.map((circle) => circle.id)).toEqual(['incity_geofence']);

    map.tap(north(5));
    await waitFor(() => expect(map.state.polylines.map((line) => line.id)).toEqual(['route']));
    expect(map.state.markers.map((m) => m.id)).toEqual(['pickup', 'drop']);
    expect(await screen.findByText('21.4 km')).toBeTruthy();

    view.unmount();
    await waitFor(() => expect(map.calls.at(-1)).toEqual({ op: 'destroy' }));
    expect(c.mapController).toBeNull();
  });
});

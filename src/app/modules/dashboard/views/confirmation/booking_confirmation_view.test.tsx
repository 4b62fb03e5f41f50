/*
 * Drives the confirmation screen through the real router and a real booking form, with a fake
 * backend and fake maps beneath them. Each test calls setUp for a calculated form, may write to
 * the form's signals, calls open, then checks the DOM, the recorded backend calls or the recorded
 * map calls. The list of maps is shared by all tests and emptied before each one, and the clock
 * stands at noon so that fares are predictable. Signal writes made after opening are wrapped in
 * act, so the redraw has finished before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { put } from '@/framework/locator';
import { back, currentRoute, push, setHome } from '@/framework/navigator';
import { currentBanner, dismissBanner } from '@/framework/overlays';
import { MapViewFactoryKey } from '@/platform/create_map_view';
import { cameraTo, cameraToBounds, createFakeMap, latLng, type FakeMap, type MapViewOptions } from '@/platform/map_view';
import { apiReply as reply } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { BookingConfirmationView } from './booking_confirmation_view';

/** The maps the screen asked for, with what it asked for them with. */
const maps: { map: FakeMap; options: MapViewOptions }[] = [];

/**
 * The form is built after the fake backend is in place, and its fare is calculated before anything
 * renders, because the screen asks for coupons with the fare fields as they stand on opening. The
 * mocks are returned so that a test can count calls or replace a reply.
 */
function setUp() {
  const api = {
    getAvailableCoupons: vi.fn(async () => reply(200, [])),
    requestBooking: vi.fn(async (_body: object) => reply(201, { success: true })),
    getMyBookings: vi.fn(async () => reply(200, [])),
    getPricing: vi.fn(async () => reply(200, [])),
  };
  // No position is available, so pickup and drop hold only what the form starts with or what a
  // test writes.
  const c = formWithoutPosition(api);
  c.calculateFare();
  render(<AppRoot />);
  act(() => setHome({ build: () => <p>Home</p> }));
  return { c, api };
}

/** Opens the screen as the schedule screen does, above a stand-in schedule screen. */
function open(c: DashboardController): void {
  // The schedule screen is pushed only when it is not already on top. A second open after back()
  // would otherwise stack it twice, and the tests that go back or close both screens would land
  // elsewhere.
  act(() => {
    if (currentRoute.value !== 'ScheduleTripView') push({ name: 'ScheduleTripView', build: () => <p>Trip Details</p> });
    push({ name: 'BookingConfirmationView', build: () => <BookingConfirmationView controller={c} /> });
  });
}

/** The screen's map once it is drawing. */
async function drawnMap(): Promise<{ map: FakeMap; options: MapViewOptions }> {
  // The map factory is asynchronous, so the map may not exist right after open. Waiting for
  // setMarkers is enough for camera checks too, because the screen issues its camera move before
  // it first draws markers; an empty list of moves then really means that none was made.
  await waitFor(() => expect(maps[0]?.map.calls.some((call) => call.op === 'setMarkers')).toBe(true));
  return maps[0];
}

const requestButton = (): HTMLButtonElement => screen.getByRole('button', { name: 'Request Driver' });
const bar = (): HTMLElement => document.querySelector('.confirm-bar') as HTMLElement;

/**
 * Drop lies north-east of pickup, so these two points are already the south-west and north-east
 * corners of their bounds.
 */
const PICKUP = latLng(22.5726, 88.3639);
const DROP = latLng(22.6531, 88.4449);

// Only Date is faked. Timers stay real, since waitFor and findBy poll with them and would hang on
// a frozen clock.
beforeEach(() => {
  // Noon: no night allowance, whatever the hour the tests run at.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 4, 12, 0));
  // Emptied in place, because the factory below and drawnMap share this one array.
  maps.length = 0;
  // Records each map together with the options it was created with, so that the starting camera
  // can be checked apart from later moves.
  put(MapViewFactoryKey, async (_container, options) => {
    const map = createFakeMap(options);
    maps.push({ map, options });
    return map;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The clock and the console spies are global, so they are put back here and do not reach other
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('fetches the offered coupons once per opening, for the fare of that moment', async () => {
    const { c, api } = setUp();
    open(c);
    await waitFor(() => expect(api.getAvailableCoupons).toHaveBeenCalledOnce());
    // The second argument is the booked hours, 2 on a fresh form.
    expect(api.getAvailableCoupons).toHaveBeenCalledWith(c.baseFare.value + c.nightCharge.value, 2);

    // Changing the hours while the screen is open changes the fare but must not fetch again; only
    // the next opening asks, and then with 4 hours.
    fireEvent.click(screen.getByRole('button', { name: '4 Hrs' }));
    await screen.findByRole('button', { name: '4 Hrs', pressed: true });
    expect(api.getAvailableCoupons).toHaveBeenCalledOnce();

    act(() => void back());
    open(c);
    await waitFor(() => expect(api.getAvailableCoupons).toHaveBeenCalledTimes(2));
    expect(api.getAvailableCoupons).toHaveBeenLastCalledWith(expect.any(Number), 4);
  });
});

describe('the map', () => {
  // The columns are pickup, drop, the camera the map is created with, and the moves made once it
  // is ready. In the second row pickup is north-west and drop south-east, so the south-west corner
  // takes its latitude from drop (22.5726) and its longitude from pickup (88.3639). The default
  // place has the same coordinates as PICKUP, so only the zoom, 14.5 against 15, tells the last
  // two starting cameras apart.
  it.each<[string, typeof PICKUP | null, typeof DROP | null, ReturnType<typeof cameraTo> | null, ReturnType<typeof cameraTo>[]]>([
    [
      'fits pickup and drop',
      PICKUP,
      DROP,
      cameraTo(PICKUP, 15),
      [cameraToBounds({ southwest: latLng(22.5726, 88.3639), northeast: latLng(22.6531, 88.4449) }, 100)],
    ],
    [
      'fits them whichever lies south-west',
      latLng(22.6531, 88.3639),
      latLng(22.5726, 88.4449),
      cameraTo(latLng(22.6531, 88.3639), 15),
      [cameraToBounds({ southwest: latLng(22.5726, 88.3639), northeast: latLng(22.6531, 88.4449) }, 100)],
    ],
    ['moves to the pickup alone', PICKUP, null, cameraTo(PICKUP, 15), [cameraTo(PICKUP, 15)]],
    ['stays at the default place without a pickup', null, null, cameraTo(latLng(22.5726, 88.3639), 14.5), []],
  ])('%s', async (_name, pickup, drop, start, moves) => {
    const { c } = setUp();
    c.pickupLatLng.value = pickup;
    c.dropLatLng.value = drop;
    open(c);
    const { map, options } = await drawnMap();
    // The starting camera is a bare position, so it is wrapped in the shape cameraTo returns
    // before the two are compared.
    expect({ kind: 'position', position: options.initialCamera }).toEqual(start);
    expect(map.cameraMoves()).toEqual(moves);
    expect(options.settings).toMatchObject({ compassEnabled: true, tiltGesturesEnabled: true, myLocationEnabled: false });
  });

  it('draws the markers and the route in green while there is one', async () => {
    const { c } = setUp();
    c.pickupLatLng.value = PICKUP;
    c.dropLatLng.value = DROP;
    // The screen draws whatever the form's marker list holds, so the list is filled from the two
    // points first.
    c.updateMarkers();
    open(c);
    const { map } = await drawnMap();
    expect(map.state.markers.map((m) => m.id)).toEqual(['pickup', 'drop']);
    expect(map.state.polylines).toEqual([]);

    act(() => {
      c.routePoints.value = [PICKUP, DROP];
    });
    // No wait is needed: writing routePoints reruns the screen's drawing effect synchronously.
    expect(map.state.polylines).toMatchObject([
      { id: 'route', points: [PICKUP, DROP], color: '#4CAF50', width: 5, startCap: 'round', endCap: 'round' },
    ]);
    act(() => c.clearRoute());
    expect(map.state.polylines).toEqual([]);
  });
});

describe('the route summary', () => {
  // The columns are trip type, outstation type, days, the two place labels, whether the round-trip
  // note shows, and the chip's second line. The in-city rows also carry a day count, which must
  // not appear in their chip.
  it.each<[string, number, number, number, string[], boolean, string | null]>([
    ['an in-city round trip', 0, 0, 1, ['Pickup & Return Point (Origin)', 'Destination / Turnaround Point (Middle Point)'], true, '18 mins'],
    ['an in-city one-way trip', 1, 0, 1, ['Pickup (From)', 'Drop-off (To)'], false, '18 mins'],
    ['an outstation one-way trip of 1 day', 2, 0, 1, ['Pickup (From)', 'Drop-off (To)'], false, '1 Day • Drive ~18 mins'],
    [
      'an outstation round trip of 3 days',
      2,
      1,
      3,
      ['Pickup & Return Point (Origin)', 'Destination / Turnaround Point (Middle Point)'],
      true,
      '3 Days • Drive ~18 mins',
    ],
  ])('%s', (_name, tripType, outstationType, days, labels, note, chipLine) => {
    const { c } = setUp();
    c.selectedTripType.value = tripType;
    c.outstationType.value = outstationType;
    c.outstationDays.value = days;
    c.pickupAddress.value = 'Park Street';
    c.dropAddress.value = 'Salt Lake';
    c.routeDistanceText.value = '12.4 km';
    c.routeDurationText.value = '18 mins';
    open(c);
    expect([...document.querySelectorAll('.route-summary__label')].map((l) => l.textContent)).toEqual(labels);
    expect(screen.queryByText('Round Trip: Origin ➔ Turnaround Point ➔ Return to Origin') !== null).toBe(note);
    expect(screen.getByText('12.4 km')).toBeTruthy();
    expect(document.querySelector('.route-summary__duration')?.textContent).toBe(chipLine);
    expect(screen.getByRole('heading', { name: tripType === 2 ? 'Outstation Trip Duration (Days)' : 'Booking Duration' })).toBeTruthy();
  });

  it('shows "Not set" for a missing place and no chip without a route', () => {
    const { c } = setUp();
    c.dropAddress.value = '';
    open(c);
    // getByText throws on more than one match, so this also proves that the pickup row shows a
    // real address.
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(document.querySelector('.route-summary__chip')).toBeNull();
  });
});

describe('the schedule card', () => {
  // Both rows set the same date and time, so the first one shows that isRideNow wins over a
  // schedule already filled in. In the second, 12 with AM is hour 0, giving 12:05 AM on 5 March
  // and not noon.
  it.each<[string, boolean, string, string]>([
    ['an immediate start', true, 'Immediate Ride Request', 'The minimum time for the driver to reach your place is 35 min'],
    ['a scheduled start', false, 'Scheduled Ride', 'Scheduled for 05 Mar 2026, 12:05 AM'],
  ])('%s', (_name, now, title, text) => {
    const { c } = setUp();
    c.isRideNow.value = now;
    c.scheduledDate.value = new Date(2026, 2, 5);
    c.scheduledHour.value = 12;
    c.scheduledMinute.value = 5;
    c.scheduledPeriod.value = 'AM';
    open(c);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the vehicle summary', () => {
  it('names the hand-picked type or the garage car, each with the transmission chosen', () => {
    const { c } = setUp();
    c.selectedCarType.value = 'suv';
    c.transmission.value = 'Auto';
    open(c);
    // textContent joins neighbouring elements without spaces, so the name, the transmission chip
    // and the detail line run together in the expected text.
    const summary = (): string | null | undefined => document.querySelector('.vehicle-summary__text')?.textContent;
    expect(summary()).toBe('SUVAutoDirect booking (No garage car required)');

    act(() => {
      // The record has the numeric id 17 and is picked by the text '17'. Its own transmission is
      // 'EV', while the form is set to 'Manual' afterwards, which shows that the summary prints
      // the form's choice and not the record's.
      c.garageVehicles.value = [{ id: 17, vehicle_name: 'Honda City', vehicle_number: 'WB 02 1234', vehicle_type: 'Sedan', transmission: 'EV' }];
      c.changeVehicle('17');
      c.transmission.value = 'Manual';
    });
    expect(summary()).toBe('Honda CityWB 02 1234 • Manual');
  });

  it('"Change" goes back to the schedule screen', () => {
    const { c } = setUp();
    open(c);
    fireEvent.click(screen.getByRole('button', { name: 'Change car' }));
    expect(currentRoute.value).toBe('ScheduleTripView');
  });
});

describe('the bottom bar', () => {
  it('shows the total, the saving and the payment method as they change', async () => {
    const { c } = setUp();
    open(c);
    expect(bar().textContent).toContain('Total Fare₹309');
    expect(bar().querySelector('.confirm-bar__method')?.textContent).toBe('COD');

    act(() => {
      c.appliedCoupon.value = { code: 'VELMORA10', discount_type: 'percentage', discount_value: 13.14 };
      c.calculateFare();
    });
    // 13.14 % of 309 is 40.6026, which leaves 268.3974. The bar shows both in whole rupees, 41 and
    // 268.
    expect(c.discountAmount.value).toBeCloseTo(40.6);
    expect(bar().textContent).toContain('Total FareSaved ₹41₹268');

    fireEvent.click(screen.getByRole('radio', { name: /Velmora Wallet/ }));
    await waitFor(() => expect(bar().querySelector('.confirm-bar__method')?.textContent).toBe('WALLET'));
    expect(bar().textContent).toContain('₹268');
  });

  it('"Request Driver" is busy and disabled while the request runs, and usable again after a failure', async () => {
    const { c, api } = setUp();
    // The reply is held back until the test calls answer, which keeps the request in flight. The
    // "!" is needed because TypeScript cannot see that the promise's executor assigns it.
    let answer!: (r: ApiResult) => void;
    api.requestBooking.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open(c);

    fireEvent.click(requestButton());
    await waitFor(() => expect(requestButton().disabled).toBe(true));
    // The spinner has replaced the visible text, yet requestButton still finds the button by its
    // aria-label.
    expect(requestButton().textContent).toBe('');
    // A second click while the request runs must not send a second booking.
    fireEvent.click(requestButton());
    expect(api.requestBooking).toHaveBeenCalledOnce();

    // On failure the backend's message goes to the banner and the screen stays open, so the
    // customer can try again.
    answer(reply(500, { message: 'No drivers nearby' }));
    await waitFor(() => expect(requestButton().disabled).toBe(false));
    expect(requestButton().textContent).toBe('Request Driver');
    expect(currentRoute.value).toBe('BookingConfirmationView');
    expect(currentBanner.value?.message).toBe('No drivers nearby');
  });

  it('a successful request closes both booking screens', async () => {
    const { c } = setUp();
    // Set away from the default, so that the check for 'cod' below proves the form was reset after
    // the booking.
    c.paymentMethod.value = 'wallet';
    open(c);
    fireEvent.click(requestButton());
    await waitFor(() => expect(currentRoute.value).toBe('/'));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(c.paymentMethod.value).toBe('cod');
    expect(currentBanner.value?.title).toBe('Ride Requested!');
    dismissBanner();
  });
});

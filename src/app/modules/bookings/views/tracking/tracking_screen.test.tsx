/*
 * Renders the tracking screen from plain booking records and checks what a passenger would see for
 * each status, payment state and driver record. `fixture` turns a record into the controller the
 * screen reads, with mocks for its actions, so a case differs only in the fields it sets. Before
 * each test a fake API and a map factory are registered, since the screen looks them up while
 * rendering; `map` then points at the map the screen created. Parts that load or mount later are
 * awaited before they are checked.
 */
import { signal } from '@preact/signals';
import { render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { MapViewFactoryKey } from '@/platform/create_map_view';
import { createFakeMap, latLng, pinMarker, type FakeMap, type MapViewOptions } from '@/platform/map_view';
import { putFakeApi, fakeApiProvider } from '@/test_support';
import { TrackingScreen } from './tracking_screen';
import { driverInitials } from './status_look';
import type { TrackingSource } from './tracking_source';

/** A controller-like object: plain signals and getters read straight off the booking (the controller's own readings are tested with it). */
function fixture(booking: Record<string, unknown>, values: { routeDistance?: string; wallet?: number; busy?: boolean } = {}): TrackingSource {
  // The getters below read this signal on each access instead of copying fields, so they all
  // describe the same record.
  const b = signal(booking);
  // Kept outside the object literal because `rideTimeDisplay` reads it too.
  const elapsedTimeText = signal('59s');
  const get = (key: string) => b.value[key];
  // Falls back for a missing field and for one that is not a number: a rating of "x" becomes 5. A
  // null counts as 0, since `Number(null)` is 0.
  const num = (key: string, fallback: number) => (get(key) === undefined || Number.isNaN(Number(get(key))) ? fallback : Number(get(key)));
  // Only undefined takes the fallback. An empty string is kept, which lets a case blank out a
  // field such as `transmission`.
  const text = (key: string, fallback: string) => (get(key) === undefined ? fallback : String(get(key)));
  const source: TrackingSource = {
    booking: b,
    markers: signal([pinMarker('pickup', latLng(22.6, 88.4), 120, 'Pickup')]),
    routePoints: signal([latLng(22.6, 88.4), latLng(22.7, 88.5)]),
    routeDistanceText: signal(values.routeDistance ?? ''),
    routeDurationText: signal(values.routeDistance ? '12 mins' : ''),
    distanceTraveledText: signal('3.42 km'),
    elapsedTimeText,
    selectedRating: signal(0),
    walletBalance: signal(values.wallet ?? 0),
    isProcessingPayment: signal(values.busy ?? false),
    isSubmittingRating: signal(false),
    onMapCreated: vi.fn(),
    callDriver: vi.fn(async () => undefined),
    payExtraCash: vi.fn(async () => undefined),
    payWithWallet: vi.fn(async () => undefined),
    cancelTrip: vi.fn(async () => undefined),
    rescheduleTrip: vi.fn(async () => undefined),
    submitRating: vi.fn(async () => true),
    get status() { return text('status', 'pending'); },
    get driverName() { return text('driver_name', 'Your Driver'); },
    get pickupAddress() { return text('pickup_location', ''); },
    get dropAddress() { return text('drop_location', ''); },
    get fare() { return `₹${text('fare', '0')}`; },
    get baseFare() { return num('fare', 0); },
    get extraFare() { return num('extra_fare', 0); },
    // Uses the record's own total if given, else the sum: a fare of 1000 and an extra fare of
    // 250.5 make 1250.5.
    get totalFare() { return num('total_fare', this.baseFare + this.extraFare); },
    // The end code is used only during the trip and only if there is one; otherwise the start code
    // remains, even while ongoing.
    get activeOtp() { return this.status === 'ongoing' && text('end_otp', '') !== '' ? text('end_otp', '') : text('otp', ''); },
    get otpLabel() { return this.status === 'ongoing' ? 'END OTP' : 'START OTP'; },
    // Needs both an engaged status and a code, so the pending and completed cases show no box
    // although their record holds codes.
    get showOtp() { return ['accepted', 'arrived', 'ongoing'].includes(this.status) && this.activeOtp !== ''; },
    get hours() { return num('hours', 2); },
    // With an `hours` of 4 this reads "59s / 4 hrs", the text expected in both the bar and the
    // tile.
    get rideTimeDisplay() { return `${elapsedTimeText.value} / ${this.hours} hrs`; },
    get extraPaymentStatus() { return text('extra_payment_status', 'unpaid'); },
    get extraMinutes() { return num('extra_minutes', 0); },
    get gracePeriodMinutes() { return num('grace_period_minutes', 15); },
    // Taken from the record, not worked out from the extra and grace minutes, so a case has to
    // supply figures that agree.
    get billableExtraMinutes() { return num('billable_extra_minutes', 0); },
    get vehicleName() { return text('vehicle_name', ''); },
    get vehicleNumber() { return text('vehicle_number', ''); },
    get transmission() { return text('transmission', 'Manual'); },
    get driverPhone() { return text('driver_phone', ''); },
    get driverCompletedTrips() { return num('driver_completed_trips', 0); },
    get driverRating() { return num('driver_rating', 5); },
    get driverProfilePicUrl() { return undefined; },
    get isRoundTrip() { return text('trip_type', '').includes('round'); },
  };
  return source;
}

/** Waits until the trip's end, fetched on first need, stands where its busy ring stood. */
async function tripEndShown(): Promise<void> {
  // Passes at once if no ring is present, so cases whose status has no trip end can call it too.
  await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Reassigned by the factory below, so read it only after the screen has mounted its map. Before
 * that it is the blank map made in `beforeEach`.
 */
let map: FakeMap;
beforeEach(() => {
  putFakeApi(fakeApiProvider({}));
  map = createFakeMap();
  // Keeps the instance built with the screen's own options; without the assignment the checks on
  // camera and route would look at a map the screen never touched.
  put(MapViewFactoryKey, (_: HTMLElement, options: MapViewOptions) => (map = createFakeMap(options)));
});

/**
 * An engaged booking that cases spread and override. The two codes differ so that a test can tell
 * which one is shown.
 */
const engaged = { id: 42, pickup_lat: 22.6, pickup_lng: 88.4, driver_name: 'Ravi Kumar', driver_phone: '98300 12345', otp: '4821', end_otp: '7730', fare: 1500, hours: 4 };

describe('the tracking screen by status', () => {
  // Each row uses the same record and changes only the status, so every difference comes from the
  // status alone. "pending" hides the driver despite the name in the record, and "cancelled" keeps
  // the driver but drops the SOS button.
  it.each([
    { status: 'pending', bar: 'Finding a driver…', tone: 'idle', code: null, sos: true, driver: false, route: '#616161', actions: ['Reschedule', 'Cancel Request'] },
    { status: 'accepted', bar: 'Driver is on the way', tone: 'accepted', code: ['START OTP', '4821'], sos: true, driver: true, route: '#2E7D32', actions: ['Cancel Ride'] },
    { status: 'arrived', bar: 'Driver has arrived!', tone: 'arrived', code: ['START OTP', '4821'], sos: true, driver: true, route: '#2E7D32', actions: [] },
    { status: 'ongoing', bar: 'Trip in progress', tone: 'ongoing', code: ['END OTP', '7730'], sos: true, driver: true, route: '#1565C0', actions: [] },
    { status: 'completed', bar: 'Trip completed', tone: 'completed', code: null, sos: false, driver: true, route: '#616161', actions: ['View & Download Invoice'] },
    { status: 'cancelled', bar: 'Finding a driver…', tone: 'idle', code: null, sos: false, driver: true, route: '#616161', actions: [] },
    { status: 'pending_extra_payment', bar: 'Finding a driver…', tone: 'idle', code: null, sos: true, driver: true, route: '#616161', actions: [] },
  ])('$status', async ({ status, bar, tone, code, sos, driver, route, actions }) => {
    const { container } = render(<TrackingScreen controller={fixture({ ...engaged, status })} />);
    await tripEndShown();
    const region = screen.getByRole('region', { name: 'Live Tracking' });
    expect(within(region).getByText(bar, { selector: '.status-bar__status' })).toBeTruthy();
    expect(container.querySelector(`.status-bar--${tone}`)).not.toBeNull();
    const box = container.querySelector('.otp-box');
    // A missing box becomes null, so one comparison covers both its absence and its label and
    // code.
    expect(box ? [box.querySelector('.otp-box__label')?.textContent, box.querySelector('.otp-box__code')?.textContent] : null).toEqual(code);
    expect(within(region).queryByRole('button', { name: 'SOS' }) !== null).toBe(sos);
    expect(within(region).queryByText('Ravi Kumar') !== null).toBe(driver);
    // Gathers the action buttons and the invoice button in document order; the order in the table
    // therefore matters.
    const buttons = [...container.querySelectorAll('.panel-actions button, .trip-done__invoice')].map((b) => b.textContent);
    expect(buttons).toEqual(actions);
    expect(within(region).queryByText('Trip in Progress') !== null).toBe(status === 'ongoing');
    expect(within(region).queryByText('Ride Completed - Payment Due') !== null).toBe(status === 'pending_extra_payment');
    // Counts the rating stars by their accessible names, "1 star" and so on: five after
    // completion, none otherwise.
    expect(within(region).queryAllByRole('button', { name: /^\d stars?$/ }).length).toBe(status === 'completed' ? 5 : 0);
    // The route is drawn once the map has been created, which may be after the first render, so
    // the check retries; `?.` covers the time before a line exists.
    await vi.waitFor(() => expect(map.state.polylines[0]?.color).toBe(route));
  });

  it('draws the route round-capped and starts the camera on the first marker; no booking id hides the SOS', async () => {
    // This record has no `id`. The accepted status would otherwise allow the SOS button, so its
    // absence below comes from the id alone.
    render(<TrackingScreen controller={fixture({ status: 'accepted' })} />);
    await vi.waitFor(() => expect(map.state.polylines).toHaveLength(1));
    expect(map.state.polylines[0]).toMatchObject({ width: 6, startCap: 'round', endCap: 'round', jointType: 'round' });
    expect(map.state.camera).toMatchObject({ position: { target: latLng(22.6, 88.4), zoom: 14 } });
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
  });

  it('shows the route detail outside a trip and the progress during one', () => {
    const { container, unmount } = render(<TrackingScreen controller={fixture({ ...engaged, status: 'accepted' }, { routeDistance: '5.2 km' })} />);
    expect(container.querySelector('.status-bar__detail')?.textContent).toBe('5.2 km · 12 mins');
    expect([...container.querySelectorAll('.chip__caption')].map((c) => c.textContent)).toEqual(['Fare (COD)', 'Distance', 'ETA']);
    // Removes the first screen so that the second render does not stand beside it in the document.
    unmount();
    const ongoing = render(<TrackingScreen controller={fixture({ ...engaged, status: 'ongoing' }, { routeDistance: '5.2 km' })} />);
    // The route distance is set here as well, which shows that progress wins over it during a
    // trip.
    expect(ongoing.container.querySelector('.status-bar__detail')?.textContent).toBe('3.42 km Traveled · 59s / 4 hrs');
    expect([...ongoing.container.querySelectorAll('.chip__value')].map((c) => c.textContent)).toEqual(['₹1500', '3.42 km', '59s / 4 hrs']);
  });
});

describe('the payment card', () => {
  // The explicit undefined replaces the 4 hours from `engaged`, so the fixture falls back to 2 and
  // the package line reads "2 hrs".
  const due = { ...engaged, status: 'pending_payment', fare: 1000, hours: undefined };
  // Both rows owe 1000 + 250.5 = 1250.50. A wallet of exactly that amount counts as sufficient,
  // while 1250.49 leaves ₹0.01 to top up, which pins the boundary and the rounding of the
  // shortfall.
  it.each([
    { case: 'covered exactly', wallet: 1250.5, line: 'Sufficient balance • Auto-cuts instantly', button: 'Auto-Pay ₹1250.50 from Wallet' },
    { case: 'one paisa short', wallet: 1250.49, line: 'Short by ₹0.01 • Top-up via Razorpay / PayU', button: 'Top-up ₹0.01 & Pay' },
  ])('wallet $case', async ({ wallet, line, button }) => {
    const controller = fixture({ ...due, extra_fare: 250.5, extra_minutes: 40, billable_extra_minutes: 25 }, { wallet });
    render(<TrackingScreen controller={controller} />);
    const card = await screen.findByRole('group', { name: 'Payment due' });
    expect(within(card).getByText(line)).toBeTruthy();
    // The wallet button calls `payWithWallet` in both rows, under either label: the card does not
    // open the top-up itself.
    within(card).getByRole('button', { name: button }).click();
    within(card).getByRole('button', { name: 'Pay ₹1250.50 to Driver' }).click();
    // One call each shows that neither button triggers the other's payment. The mocks leave the
    // busy flag alone, so the second button is still enabled when clicked.
    expect([controller.payWithWallet, controller.payExtraCash].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
    expect(within(card).queryByText('Coming soon')).toBeNull();
    expect(within(card).getByText('Booked Package (2 hrs)')).toBeTruthy();
    // The 15 is the fixture's default grace period: 40 extra minutes less 15 free ones leave the
    // 25 billed as overtime.
    expect(within(card).getByText('-15 mins (Free)').className).toContain('success');
    expect(within(card).getByText('+₹250.50').className).toContain('warning');
    expect(within(card).getByText('Overtime Fare (25 mins)')).toBeTruthy();
  });

  it('without an extra fare shows only the package and the total; the cash wait replaces the buttons', async () => {
    // There is no `extra_fare` here, so the total is the bare 1000 fare and the ride duration line
    // is left out.
    render(<TrackingScreen controller={fixture({ ...due, extra_payment_status: 'pending_cash_confirmation' })} />);
    const card = await screen.findByRole('group', { name: 'Payment due' });
    expect(within(card).queryByText('Actual Ride Duration')).toBeNull();
    expect(within(card).getByText('₹1000.00', { selector: '.pay-card__amount' })).toBeTruthy();
    expect(within(card).getByText('Please pay ₹1000.00 cash to driver. Waiting for driver confirmation...')).toBeTruthy();
    // No button may remain during the wait, so that a second payment cannot be started from the
    // card.
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
  });

  it('while a payment runs both buttons are disabled and the wallet button shows only its spinner', async () => {
    // The wallet covers the total, so only the running payment can be what disables the buttons.
    render(<TrackingScreen controller={fixture(due, { wallet: 5000, busy: true })} />);
    const card = await screen.findByRole('group', { name: 'Payment due' });
    // The wallet button is found by the accessible name it takes while busy, as its visible label
    // has given way to the spinner.
    const buttons = [within(card).getByRole('button', { name: 'Processing payment' }), within(card).getByRole('button', { name: 'Pay ₹1000.00 to Driver' })];
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
  });
});

describe('the driver card', () => {
  // The bare row tests the fallbacks: an unreadable rating shows as 5.0, no completed trips shows
  // "Verified Pro", and an empty transmission or number drops its part of the vehicle line along
  // with the brackets or bullet.
  it.each([
    { case: 'full', extra: { driver_rating: 4, driver_completed_trips: 12, vehicle_name: 'Swift', vehicle_number: 'WB 02 1234' }, stats: ['4.0', '• 12 rides'], vehicle: 'Swift (Manual) • WB 02 1234', actions: true },
    { case: 'bare', extra: { driver_phone: undefined, driver_rating: 'x', transmission: '', vehicle_name: 'Swift' }, stats: ['5.0', '• Verified Pro'], vehicle: 'Swift', actions: false },
  ])('$case', ({ extra, stats, vehicle, actions }) => {
    const controller = fixture({ ...engaged, status: 'accepted', ...extra });
    const { container } = render(<TrackingScreen controller={controller} />);
    const card = screen.getByRole('group', { name: 'Your driver' });
    expect([container.querySelector('.driver-card__rating')?.textContent, container.querySelector('.driver-card__rides')?.textContent]).toEqual(stats);
    expect(container.querySelector('.driver-card__vehicle-text')?.textContent).toBe(vehicle);
    // Call and chat both depend on the phone number; without one, neither is offered.
    expect(within(card).queryByRole('button', { name: 'Call driver' }) !== null).toBe(actions);
    expect(within(card).queryByRole('button', { name: /^Chat with driver/ }) !== null).toBe(actions);
    if (actions) {
      within(card).getByRole('button', { name: 'Call driver' }).click();
      expect(controller.callDriver).toHaveBeenCalledOnce();
    }
  });

  // The double space in the last row yields the pieces "Ravi", "" and "Kumar". The first two give
  // "R" and nothing, so the result is a single letter.
  it.each([
    { name: '', initials: 'VL' },
    { name: 'Your Driver', initials: 'YD' },
    { name: 'ravi kumar singh', initials: 'RK' },
    { name: 'Ravi  Kumar', initials: 'R' },
  ])('initials of "$name"', ({ name, initials }) => expect(driverInitials(name)).toBe(initials));
});

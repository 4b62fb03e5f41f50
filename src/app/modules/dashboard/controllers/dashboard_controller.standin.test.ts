// @vitest-environment node
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { put } from '@/framework/locator';
import { push, setHome, stack } from '@/framework/navigator';
import { HttpFetchKey } from '@/platform/http_fetch';
import { createFakeLocation, LocationServiceKey } from '@/platform/location';
import { latLng } from '@/platform/map_view';
import { banners, putMemoryAuth } from '@/test_support';
import { useInProcessStandin } from '@/test_standin';
import { ApiProvider } from '@/app/data/providers/api_provider';
import type { UserRecord } from '@/app/data/services/auth_service';
import { ApiProviderKey, HomeControllerKey } from '@/app/keys';
import { DashboardControllerKey } from '@/app/modules/dashboard/dashboard_key';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { DashboardController } from './dashboard_controller';


/** The stand-in, started in this process. */
const standin = useInProcessStandin();

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standin.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // A control call may answer with an empty body, on which JSON.parse would throw; that becomes
  // null.
  return text ? (JSON.parse(text) as unknown) : null;
}

interface LoggedCall {
  method: string;
  path: string;
  body: unknown;
}
const apiLog = async (): Promise<LoggedCall[]> => (await control('GET', '/log')) as LoggedCall[];

/** The paths the app asked for, in the order it asked. */
let asked: string[];

/** A booking form of the signed-in demo customer, its loads done; the device gives no position. */
async function signedInForm(): Promise<DashboardController> {
  // The token and user have to be in place before the controller is created, since its first loads
  // already ask for this customer's data.
  const { token, user } = (await control('POST', '/tokens', { customerId: 1 })) as { token: string; user: UserRecord };
  putMemoryAuth().setAuth(token, user);
  // Notes each path and passes the request on unchanged. The `/api` prefix is cut off, so the
  // expected paths read as the provider's own.
  put(HttpFetchKey, (input, init) => {
    asked.push(new URL(String(input)).pathname.replace(/^\/api/, ''));
    return globalThis.fetch(input, init);
  });
  const api = put(ApiProviderKey, new ApiProvider());
  api.baseUrl = `${standin.url}/api`;
  put(LocationServiceKey, createFakeLocation({ permission: 'deniedForever' }));
  const c = put(DashboardControllerKey, new DashboardController());
  // The constructor returns while its loads are still running. The counts are those of the demo
  // data after a reset: two cars, two addresses and three prices.
  await vi.waitFor(() => expect(c.garageVehicles.value).toHaveLength(2));
  await vi.waitFor(() => expect(c.savedAddresses.value).toHaveLength(2));
  await vi.waitFor(() => expect(c.pricingList.value).toHaveLength(3));
  return c;
}

/** An in-city one-way trip from Park Street to Howrah station, starting at 2 PM tomorrow (no night allowance). */
async function composeTrip(c: DashboardController): Promise<void> {
  c.changeSelectTriptype(1);
  await c.setPickupLocation('Park Street', latLng(22.5526, 88.3525));
  // The drop has to be accepted here, or the fares and coupons checked later would belong to a
  // trip without it.
  expect(await c.setDropLocation('Howrah Railway Station', latLng(22.5839, 88.3425))).toBe(true);
  // Tomorrow at 2 PM keeps the 35-minute rule whenever the tests run: even from 23:59 today it is
  // more than 14 hours away.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  c.isRideNow.value = false;
  c.scheduledDate.value = tomorrow;
  c.scheduledHour.value = 2;
  c.scheduledMinute.value = 0;
  c.scheduledPeriod.value = 'PM';
  // The schedule was written straight to the signals, so the fare is brought up to date by hand.
  c.calculateFare();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  asked = [];
  await control('POST', '/reset');
});

describe('DashboardController against the stand-in', () => {
  it('loads prices, settings, garage, rides and saved places at creation, in this order', async () => {
    const c = await signedInForm();
    // Only the first five requests are compared, so others that follow them do not matter here.
    expect(asked.slice(0, 5)).toEqual([
      '/pricing',
      '/pricing/config',
      '/garage/my-vehicles',
      '/bookings/my-bookings',
      '/users/addresses',
    ]);
    expect(c.garageVehicles.value.map((v) => v.vehicle_name)).toEqual(['Honda City', 'Hyundai Creta']);
    expect(c.savedAddresses.value.map((a) => a.label)).toEqual(['Home', 'Work']);
    expect(c.incityMaxRadiusKm.value).toBe(35);
    expect(c.circles.value).toHaveLength(1); // around the default pickup
    // The base fare, the platform fee and the add-on for one person, which make 309 together.
    expect([c.baseFare.value, c.platformFee.value, c.careFee.value]).toEqual([289, 5, 15]);
    expect(c.hasActiveBooking.value).toBe(false);
  });

  it('offers the coupons for the fare and hours of the form', async () => {
    // A start now at midday: no night allowance in the fare.
    const midday = new Date();
    midday.setHours(12, 0, 0, 0);
    // Only Date is replaced. The real timers keep running, which the waiting in `signedInForm`
    // depends on.
    vi.useFakeTimers({ toFake: ['Date'], now: midday });
    // Registered at once, so the real clock returns even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const c = await signedInForm();
    await c.fetchAvailableCoupons();
    expect(c.availableCoupons.value.map((x) => [x.code, x.is_eligible])).toEqual([
      ['VELMORA10', true],
      ['EVERYDAY5', true],
      ['FLAT50', true],
      ['BIG150', false],
      ['LONGDRIVE20', false],
      ['MONSOON25', false],
    ]);
    // The fare sent is the base fare of 289 without the fees of 5 and 15, and whole numbers are
    // written with one decimal.
    expect((await apiLog()).at(-1)?.path).toBe('/coupons/available?fare=289.0&hours=2.0');
  });

  it.each<[string, string, unknown, (c: DashboardController) => void, boolean, string[], number]>([
    ['a code typed with blanks in lower case', ' flat50 ', null, () => undefined, true, ['Coupon Applied! / You saved ₹50 with FLAT50'], 2],
    [
      'an outstation trip is checked with days × 12 hours',
      'LONGDRIVE20',
      null,
      (c) => {
        c.changeSelectTriptype(2);
        // One day counts as 12 hours, the value expected in the request. The discount is 20 % of
        // 1119, which is 223.8 and shows as ₹224.
        c.outstationDays.value = 1;
        c.calculateFare();
      },
      true,
      // 20 % of 1099 + 5 + 15
      ['Coupon Applied! / You saved ₹224 with LONGDRIVE20'],
      12,
    ],
    ['a refusal with its message', 'MONSOON25', null, () => undefined, false, ['Coupon Notice / This offer ended on 30 Sep 2025'], 2],
    [
      'a refusal without a message',
      'NOPE',
      { method: 'POST', path: '/coupons/apply', status: 400, body: { success: false }, times: 1 },
      () => undefined,
      false,
      ['Coupon Notice / Invalid or ineligible coupon code'],
      2,
    ],
    [
      'a server failure says the coupon could not be checked',
      'FLAT50',
      { method: 'POST', path: '/coupons/apply', status: 500, body: { message: 'Internal error' }, times: 1 },
      () => undefined,
      false,
      ['Error / The coupon could not be checked. Please try again.'],
      2,
    ],
    [
      'amounts that arrive as text',
      'text29',
      {
        method: 'POST',
        path: '/coupons/apply',
        status: 200,
        body: { success: true, coupon: { code: 'TEXT29', discount_type: 'flat', discount_value: '28.9', min_fare: '100' }, discount_amount: '28.9' },
        times: 1,
      },
      () => undefined,
      true,
      ['Coupon Applied! / You saved ₹29 with TEXT29'],
      2,
    ],
    [
      'a negative value discounts nothing',
      'neg',
      {
        method: 'POST',
        path: '/coupons/apply',
        status: 200,
        body: { success: true, coupon: { code: 'NEG', discount_type: 'flat', discount_value: -20 }, discount_amount: -20 },
        times: 1,
      },
      () => undefined,
      true,
      ['Coupon Applied! / You saved ₹0 with NEG'],
      2,
    ],
    [
      'an accepted coupon the booking does not meet is dropped at once',
      'long8',
      {
        method: 'POST',
        path: '/coupons/apply',
        status: 200,
        body: { valid: true, coupon: { code: 'LONG8', discount_type: 'flat', discount_value: 40, min_duration_hours: 8 } },
        times: 1,
      },
      () => undefined,
      false,
      ['Coupon Removed / Booking no longer meets LONG8 requirements'],
      2,
    ],
  ])('applying a coupon: %s', async (_name, code, canned, arrange, applied, shown, hoursSent) => {
    const c = await signedInForm();
    await composeTrip(c);
    arrange(c);
    if (canned) await control('POST', '/replies', canned);
    // Taken after `arrange`, which may change the trip and with it the fare.
    const totalBefore = c.totalFare.value;

    expect(await c.applyCouponCode(code)).toBe(applied);
    // The flag has to fall again after a refusal or a server failure as well as after a success.
    expect(c.isApplyingCoupon.value).toBe(false);
    expect(banners()).toEqual(shown);
    const sent = (await apiLog()).filter((call) => call.path === '/coupons/apply').at(-1)?.body;
    // The code goes out trimmed and in upper case. The fare sent is the base fare plus the night
    // charge; the platform fee and the add-on stay out of it, although the total includes them.
    expect(sent).toEqual({ code: code.trim().toUpperCase(), fare: c.baseFare.value + c.nightCharge.value, hours: hoursSent });
    expect(c.appliedCoupon.value !== null).toBe(applied);
    // An applied coupon lowers the total by exactly its discount. A refused or dropped one has to
    // leave the total as it was.
    expect(c.totalFare.value).toBe(applied ? totalBefore - c.discountAmount.value : totalBefore);
    if (applied) expect(c.couponController.value).toBe(code.trim().toUpperCase());
  });

  it('removes an applied coupon', async () => {
    const c = await signedInForm();
    await composeTrip(c);
    await c.applyCouponCode('FLAT50');
    // Discards the banner of the applied coupon, so the last check sees only the one for the
    // removal.
    banners();
    c.removeCoupon();
    expect([c.appliedCoupon.value, c.discountAmount.value, c.couponController.value]).toEqual([null, 0, '']);
    // No night charge appears in this sum, because the composed trip starts at 2 PM.
    expect(c.totalFare.value).toBe(c.baseFare.value + c.platformFee.value + c.careFee.value);
    expect(banners()).toEqual(['Coupon Removed / Coupon code has been removed']);
  });

  it('requests the booking, resets the form, returns to the map tab and closes both booking screens', async () => {
    const c = await signedInForm();
    const home = put(HomeControllerKey, new HomeController());
    // Starts on another tab, so that finding tab 1 afterwards proves that the booking switched it.
    home.changeTab(0);
    setHome({ build: () => null });
    // The two booking screens lie on top of the home page. Neither push is awaited, and after the
    // booking only the home page may be left on the stack.
    void push({ name: 'ScheduleTripView', build: () => null });
    void push({ name: 'BookingConfirmationView', build: () => null });
    await composeTrip(c);
    // Makes sure that there is a route text to clear; without this the empty text expected after
    // the booking would prove nothing.
    expect(c.routeDistanceText.value).not.toBe('');
    await c.applyCouponCode('FLAT50');
    banners();

    await c.confirmBooking();
    expect(banners()).toEqual([
      'Ride Requested! / Your booking request has been sent to nearby drivers. Pay after your trip ends.',
    ]);
    expect(home.currentTab.value).toBe(1);
    expect(stack.value.map((page) => page.name)).toEqual(['/']);
    // The reset clears the drop, route, trip type and coupon and goes back to an immediate ride,
    // but the pickup and its marker stay for the next booking.
    expect({
      drop: c.dropAddress.value,
      route: c.routeDistanceText.value,
      tripType: c.selectedTripType.value,
      coupon: c.appliedCoupon.value,
      rideNow: c.isRideNow.value,
      pickup: c.pickupAddress.value,
      markers: c.markers.value.map((m) => m.id),
    }).toEqual({ drop: '', route: '', tripType: 0, coupon: null, rideNow: true, pickup: 'Park Street', markers: ['pickup'] });

    const [booking] = (await control('GET', '/bookings')) as { id: number; coupon_code: string; trip_type: string }[];
    expect(booking).toMatchObject({ coupon_code: 'FLAT50', trip_type: 'incity_oneway', hours: 2 });
    expect(await control('GET', '/disagreements')).toEqual([]);

    // Once a driver accepts, the next poll makes it the active ride.
    await control('POST', `/bookings/${booking.id}/status`, { status: 'accepted' });
    // Asks for the active ride directly, so the test need not wait for a poll to come round.
    await c.fetchActiveBooking();
    expect(c.hasActiveBooking.value).toBe(true);
    expect(c.activeBooking.value.id).toBe(booking.id);
  });

  it.each<[string, unknown, string]>([
    ['the reply\'s message', { status: 422, body: { message: 'No drivers are available right now' } }, 'Error / No drivers are available right now'],
    ['a fixed text without one', { status: 500 }, 'Error / Failed to request booking'],
  ])('a refused request shows %s and keeps the form', async (_name, canned, shown) => {
    const c = await signedInForm();
    await composeTrip(c);
    await control('POST', '/replies', { method: 'POST', path: '/bookings/request', times: 1, ...(canned as object) });

    await c.confirmBooking();
    expect(banners()).toEqual([shown]);
    expect(c.isLoading.value).toBe(false);
    // The drop and trip type are still there, so the customer can try again, unlike after a
    // successful request, which resets both.
    expect([c.dropAddress.value, c.selectedTripType.value]).toEqual(['Howrah Railway Station', 1]);
    expect(await control('GET', '/bookings')).toEqual([]);
  });
});

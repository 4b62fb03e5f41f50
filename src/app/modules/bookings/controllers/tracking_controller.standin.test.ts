// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, put, remove } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { PreferencesKey } from '@/platform/preferences';
import { ApiProvider } from '@/app/data/providers/api_provider';
import type { UserRecord } from '@/app/data/services/auth_service';
import { putMemoryAuth } from '@/test_support';
import { useInProcessStandin } from '@/test_standin';
import { ApiProviderKey } from '@/app/keys';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { TrackingController } from './tracking_controller';

/**
 * Both tests share this one server, so bookings and log entries from one would reach the next
 * without the reset in beforeEach.
 */
const standin = useInProcessStandin();
const call = standin.call;

interface SocketEntry {
  event: string;
  payload: Record<string, unknown>;
}
const socketLog = async (): Promise<SocketEntry[]> => (await call('GET', '/__control/socket-log')) as SocketEntry[];

/** A two-hour in-city round trip in Kolkata. */
const TRIP = {
  pickup_location: 'Victoria Memorial Hall, Kolkata',
  drop_location: 'Park Street, Kolkata',
  pickup_lat: 22.5448,
  pickup_lng: 88.3426,
  drop_lat: 22.5526,
  drop_lng: 88.3525,
  distance: '1.4 km',
  duration: '4 mins',
  vehicle_id: null,
  vehicle_name: 'SEDAN (Manual)',
  vehicle_type: 'sedan',
  transmission: 'Manual',
  car_category: 'sedan_midsuv',
  hours: 2,
  days: null,
  outstation_tier: null,
  trip_type: 'incity_round',
  scheduled_time: null,
  payment_method: 'cod',
  coupon_code: null,
  discount_amount: 0,
  velmora_care: true,
  velmora_care_persons: 1,
  velmora_care_fee: 15,
};

/**
 * With until, the body names the state to reach. Without it the body is empty, which the first
 * test uses three times during an ongoing trip to move the driver.
 */
const step = (id: number, until?: string) => call('POST', `/__control/bookings/${id}/step`, until ? { until } : {});

/** Signs the demo customer in, books a trip and opens the tracking screen with only its id, as a push tap does. */
async function trackNewBooking(): Promise<{ c: TrackingController; id: number }> {
  const { token, user } = (await call('POST', '/__control/tokens', { customerId: 1 })) as { token: string; user: UserRecord };
  const { booking } = (await call('POST', '/api/bookings/request', TRIP, token)) as { booking: { id: number } };
  const auth = putMemoryAuth();
  auth.setAuth(token, user);
  const api = put(ApiProviderKey, new ApiProvider());
  // The controller strips the trailing /api from this address to get the socket's address, so one
  // setting serves both requests and live events.
  api.baseUrl = `${standin.url}/api`;
  setRoutes([{ path: '/tracking', load: () => ({ page: () => null }) }]);
  // Navigation has to come before find, because onInit copies the current route arguments. With
  // only the id there, every other field must come from the server.
  void toNamed('/tracking', { id: booking.id });
  lazyPut(TrackingControllerKey, () => new TrackingController());
  const c = find(TrackingControllerKey);
  await vi.waitFor(() => expect(c.socket?.connected).toBe(true));
  // A connected socket has not necessarily joined yet. Waiting until the server has logged the
  // join keeps later steps from being sent before this client listens for them.
  await vi.waitFor(async () => expect((await socketLog()).some((e) => e.event === 'join_booking')).toBe(true));
  return { c, id: booking.id };
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The second test expects exactly two join_booking entries, so the log has to start without
  // those of an earlier test.
  await call('POST', '/__control/reset');
});

describe('TrackingController against the stand-in', () => {
  it('follows a booking opened by its id alone from pending to completed, live', async () => {
    const { c, id } = await trackNewBooking();
    // The route arguments hold no address, so its arrival shows that the first reply has replaced
    // the copy.
    await vi.waitFor(() => expect(c.pickupAddress).toBe(TRIP.pickup_location));
    expect([c.status, c.showOtp]).toEqual(['pending', false]);

    await step(id, 'accepted');
    await vi.waitFor(() => expect(c.status).toBe('accepted'));
    await vi.waitFor(() => expect(c.markers.value.map((m) => m.id)).toEqual(['pickup', 'drop', 'driver']));
    expect([c.otpLabel, c.showOtp, c.activeOtp]).toEqual(['START OTP', true, c.startOtp]);
    await vi.waitFor(() => expect(c.routeDistanceText.value).not.toBe(''));

    await step(id, 'arrived');
    await step(id, 'ongoing');
    await vi.waitFor(() => expect(c.status).toBe('ongoing'));
    expect(c.otpLabel).toBe('END OTP');
    // The active OTP stays the start OTP while the booking has no end OTP, so this may settle
    // later than the status.
    await vi.waitFor(() => expect(c.activeOtp).toBe(c.endOtp));
    expect(c._elapsedTimer).not.toBeNull();

    const before = c.markers.value.find((m) => m.id === 'driver')?.position;
    for (let i = 0; i < 3; i++) await step(id);
    // The pattern takes whole metres above zero, such as "35 m", and refuses both "0 m" and a
    // figure in kilometres.
    await vi.waitFor(() => expect(c.distanceTraveledText.value).toMatch(/^[1-9]\d* m$/));
    expect(c.markers.value.find((m) => m.id === 'driver')?.position).not.toEqual(before);
    expect(find(PreferencesKey).getDouble(`user_dist_traveled_${id}`)).toBeGreaterThan(0);

    // The step is called ended, but the booking's status then reads completed.
    await step(id, 'ended');
    await vi.waitFor(() => expect(c.status).toBe('completed'));
    expect(c.showOtp).toBe(false);
    remove(TrackingControllerKey);
    await vi.waitFor(async () => expect((await socketLog()).at(-1)?.event).toBe('leave_booking'));
  });

  it('joins again after the server ends the connection, and catches up within one poll', async () => {
    const { c, id } = await trackNewBooking();
    await call('POST', '/__control/disconnect', { namespace: '/' });
    await step(id, 'accepted');
    // Five seconds is longer than the four-second poll, so a read can bring the status even if its
    // event was missed while disconnected.
    await vi.waitFor(() => expect(c.status).toBe('accepted'), { timeout: 5000 });
    await vi.waitFor(async () => expect((await socketLog()).filter((e) => e.event === 'join_booking')).toHaveLength(2), { timeout: 8000 });
    await step(id, 'arrived');
    // One second is shorter than the poll interval, so this wait leans on the event arriving over
    // the new connection.
    await vi.waitFor(() => expect(c.status).toBe('arrived'), { timeout: 1000 });
    remove(TrackingControllerKey);
  });
});

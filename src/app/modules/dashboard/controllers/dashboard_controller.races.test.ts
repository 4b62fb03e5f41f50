// Late answers against what the customer did meanwhile: a device fix or an
// address that arrives after a pickup was chosen, and a booking request that
// timed out on a backend that stored it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { createFakeLocation, LocationServiceKey } from '@/platform/location';
import { latLng } from '@/platform/map_view';
import { apiReply, banners, deferred, devicePosition, putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { DashboardController } from './dashboard_controller';

/**
 * Two different points, so a device fix written over the chosen pickup shows up in the comparison
 * of coordinates.
 */
const DEVICE = devicePosition(22.5726, 88.3639);
const CHOSEN = latLng(22.5892, 88.3103);
const geocoded = (address: string) => apiReply(200, { status: 'OK', results: [{ formatted_address: address }] });

/**
 * Builds a controller whose device fix and reverse geocoding stay pending until a test resolves
 * them, so each test decides when either answer arrives. The prices and directions answer 500,
 * which leaves only the answers under test to change the pickup.
 */
function setUp() {
  const fix = deferred<typeof DEVICE>();
  const address = deferred<ApiResult>();
  const location = createFakeLocation({ permission: 'whileInUse', position: null });
  location.getCurrentPosition = () => fix.promise;
  const api = {
    getDirections: vi.fn(async () => apiReply(500)),
    reverseGeocode: vi.fn(() => address.promise),
    getMyBookings: vi.fn(async () => apiReply(200, [])),
    requestBooking: vi.fn(async (_body: object) => apiReply(201, { success: true })),
    getPricing: vi.fn(async () => apiReply(500)),
  };
  // The fakes have to be in the locator before the constructor runs, because the controller starts
  // its loads as it is created.
  putFakeApi(api);
  put(LocationServiceKey, location);
  const c = new DashboardController();
  return { c, api, fix, address };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Reading the banners also empties them, so none carries over into the next test.
  banners();
});

describe('a pickup the customer chose while the device was located', () => {
  it('stays when the first fix arrives after it', async () => {
    const { c, api, fix } = setUp();
    const locating = c.getCurrentLocation();
    // The placeholder text proves that locating has begun, so the choice on the next line really
    // falls between the request and the fix.
    await vi.waitFor(() => expect(c.pickupAddress.value).toBe('Fetching current location...'));
    await c.setPickupLocation('Howrah', CHOSEN);
    fix.resolve(DEVICE);
    await locating;
    expect([c.pickupAddress.value, c.pickupLatLng.value]).toEqual(['Howrah', CHOSEN]);
    // A fix that has been overtaken must not even start the address lookup.
    expect(api.reverseGeocode).not.toHaveBeenCalled();
  });

  it('keeps its own text when the address of the device comes after it', async () => {
    const { c, fix, address } = setUp();
    const locating = c.getCurrentLocation();
    fix.resolve(DEVICE);
    // Here the fix comes first and is taken as the pickup; only the address of the device is still
    // pending when the customer chooses.
    await vi.waitFor(() => expect(c.pickupLatLng.value).toEqual(latLng(DEVICE.latitude, DEVICE.longitude)));
    await c.setPickupLocation('Howrah', CHOSEN);
    address.resolve(geocoded('Kolkata, West Bengal, India'));
    await locating;
    expect([c.pickupAddress.value, c.pickupLatLng.value]).toEqual(['Howrah', CHOSEN]);
    // The marker title repeats the pickup address, so a late address could still surface there
    // while the two fields are right.
    expect(c.markers.value.find((m) => m.id === 'pickup')?.title).toBe('Pickup: Howrah');
  });

  it('still takes the device position and its address when nothing was chosen', async () => {
    const { c, fix, address } = setUp();
    const locating = c.getCurrentLocation();
    fix.resolve(DEVICE);
    address.resolve(geocoded('Kolkata, West Bengal, India'));
    await locating;
    expect([c.pickupAddress.value, c.pickupLatLng.value]).toEqual([
      'Kolkata, West Bengal, India',
      latLng(DEVICE.latitude, DEVICE.longitude),
    ]);
  });
});

describe('a booking request that times out', () => {
  const timedOut: ApiResult = { ...apiReply(null), statusText: 'Request timed out after 5000 ms', failure: 'timeout' };

  // Confirms a booking whose request times out. The list of bookings holds only booking 4 at
  // first; from the request on it holds what `listedAfter` makes of the body that was sent, so a
  // test can list the same booking or a differing one.
  async function requestWithList(listedAfter: (body: Record<string, unknown>) => object[]) {
    const { c, api } = setUp();
    c.pickupAddress.value = 'Park Street';
    c.pickupLatLng.value = latLng(22.5526, 88.3525);
    c.dropAddress.value = 'Howrah';
    c.dropLatLng.value = CHOSEN;
    api.getMyBookings.mockResolvedValueOnce(apiReply(200, [{ id: 4, status: 'completed' }]));
    api.requestBooking.mockImplementationOnce(async (body) => {
      api.getMyBookings.mockResolvedValue(apiReply(200, listedAfter(body as Record<string, unknown>)));
      return timedOut;
    });
    await c.confirmBooking();
    return { c, api };
  }

  it('goes on as requested when the list read again holds it', async () => {
    const { c, api } = await requestWithList((body) => [{ ...body, id: 5, status: 'pending' }, { id: 4, status: 'completed' }]);
    // A single call shows that the timed-out request was looked up in the list and not sent again,
    // which could book the ride twice.
    expect(api.requestBooking).toHaveBeenCalledTimes(1);
    expect(banners()).toContainEqual(expect.stringMatching(/^Ride Requested! \//));
    expect(c.dropAddress.value).toBe('');
  });

  it('fails when the list read again holds no such booking', async () => {
    // Booking 5 is new, but its drop latitude of 22.7 differs from the 22.5892 of the chosen drop,
    // so it must not pass for the one just requested.
    const { c } = await requestWithList((body) => [{ ...body, id: 5, drop_lat: 22.7 }, { id: 4 }]);
    expect(banners()).toEqual(['Error / Failed to request booking']);
    // The form keeps its drop after the failure, so the customer can confirm again without filling
    // it in anew.
    expect(c.dropAddress.value).toBe('Howrah');
    expect(c.isLoading.value).toBe(false);
  });
});

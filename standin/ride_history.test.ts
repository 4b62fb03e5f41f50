// The ride list's data: the demo customer's rides of every kind, their amounts
// adding up, and the saved places kept per customer.
import { describe, expect, it } from 'vitest';
import { Standin } from './state';
import { BOOKING_REQUEST, signUp, testSettings, useStandin } from './test_support';

type Row = Record<string, unknown>;
/**
 * Missing and null amounts count as 0, so a booking without, say, a night charge still adds up;
 * text that is no number gives NaN and fails the comparison.
 */
const n = (v: unknown) => Number(v ?? 0);

/** total_fare = fare + platform_fee + velmora_care_fee + night_charge + outstation_charge + extra_fare − discount_amount */
const rowsSum = (b: Row) =>
  n(b.fare) + n(b.platform_fee) + n(b.velmora_care_fee) + n(b.night_charge) + n(b.outstation_charge) + n(b.extra_fare) - n(b.discount_amount);

describe('the demo ride history', () => {
  it('is seeded for the demo customer when asked for, and again after a reset', () => {
    const standin = new Standin(testSettings({ rideHistory: true }));
    const statuses = () => standin.data.data.bookings.filter((b) => b.user_id === 1).map((b) => b.status);
    expect(statuses()).toEqual(['completed', 'completed', 'cancelled', 'pending']);
    standin.reset();
    expect(statuses()).toEqual(['completed', 'completed', 'cancelled', 'pending']);
    // Without the `rideHistory` setting the bookings start empty, which shows that the setting is
    // what brings the rides in.
    expect(new Standin(testSettings()).data.data.bookings).toEqual([]);
  });
});

describe('the ride history control call', () => {
  const s = useStandin();

  it('adds one ride of each kind for the customer, newest first in their list, with the keys the cards read', async () => {
    expect((await s.control('POST', '/ride-history', { customerId: 1 })).status).toBe(200);
    const list = (await s.api('GET', '/bookings/my-bookings', { token: await s.tokenFor(1) })).json as Row[];
    // The exact reverse of the seeding order tested above: the pending ride is added last and so
    // is listed first.
    expect(list.map((b) => b.status)).toEqual(['pending', 'cancelled', 'completed', 'completed']);
    for (const b of list) {
      for (const key of ['id', 'status', 'car_category', 'hours', 'pickup_location', 'drop_location', 'trip_type', 'fare', 'total_fare', 'payment_method', 'payment_status', 'created_at']) {
        // A null value passes here; only a key that is absent fails. The message names the key and
        // the booking, since the loops run through many pairs.
        expect(b[key], `${key} of booking ${String(b.id)}`).not.toBeUndefined();
      }
      // Two digits means a difference below 0.005 is accepted, which absorbs floating-point error
      // in the sum but not a wrong paisa.
      expect(n(b.total_fare)).toBeCloseTo(rowsSum(b), 2);
    }
    expect(list.filter((b) => b.status === 'completed').map((b) => b.driver_name)).toEqual(['Rahul Verma', 'Rahul Verma']);
  });

  it('shows the rides to their customer only', async () => {
    const other = await signUp(s);
    await s.control('POST', '/ride-history', { customerId: 1 });
    expect((await s.api('GET', '/bookings/my-bookings', { token: other })).json).toEqual([]);
    // A customer id that does not exist is refused rather than given rides nobody could list.
    expect((await s.control('POST', '/ride-history', { customerId: 99 })).status).toBe(404);
  });

  it('prices a booking request with the same rule', async () => {
    const r = await s.api('POST', '/bookings/request', { token: await s.tokenFor(1), body: { ...BOOKING_REQUEST, velmora_care_persons: 2, velmora_care_fee: 30 } });
    expect(r.status).toBe(201);
    const booking = (r.json as { booking: Row }).booking;
    // The trip's price stands in `fare` by itself; the care fee and other extras have their own
    // fields, otherwise the sum below would count them twice.
    expect(booking.fare).toBe(booking.base_fare);
    expect(n(booking.total_fare)).toBeCloseTo(rowsSum(booking), 2);
  });

  it('keeps a saved place for the customer who saved it', async () => {
    const other = await signUp(s);
    const body = { address: 'Park Street, Kolkata', lat: 22.5526, lng: 88.3525, label: 'Gym' };
    expect((await s.api('POST', '/users/addresses', { token: other, body })).status).toBe(201);
    const own = (await s.api('GET', '/users/addresses', { token: other })).json as Row[];
    expect(own.map((a) => a.label)).toEqual(['Gym']);
    const demo = (await s.api('GET', '/users/addresses', { token: await s.tokenFor(1) })).json as Row[];
    // Both lists are compared whole: the new customer has only 'Gym', and the demo customer's two
    // places are neither shown to others nor added to.
    expect(demo.map((a) => a.label)).toEqual(['Home', 'Work']);
  });
});

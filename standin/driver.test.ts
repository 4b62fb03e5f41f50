// The simulated driver as `npm start` runs it: by itself, on its own timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from './routes/booking_seed';
import { awaitCash, DRIVER_CASH_MS, driverConfirmsCash } from './routes/settle';
import { dispatchDriver } from './routes/trip';
import { Standin } from './state';
import { testSettings } from './test_support';

/**
 * Pairs a sent event with the booking's state at that instant, which lets a test prove that a
 * change was stored before it was announced.
 */
interface Sent {
  event: string;
  payload: Record<string, unknown>;
  /** The stored booking at the moment the event went out. */
  stored: Booking;
}

/** A stand-in whose live events are recorded with a copy of the stored booking as it was when each went out. */
function standinWithDriver(overtime: boolean): { standin: Standin; sent: Sent[]; booking: Booking } {
  // Both switches come from the test: `driver` turns the simulation on, `overtime` picks whether
  // the trip runs past its booked time.
  const standin = new Standin(testSettings({ driver: true, overtime }));
  const booking: Booking = {
    id: 7,
    user_id: 1,
    status: 'pending',
    created_at: new Date().toISOString(),
    pickup_lat: 22.5448,
    pickup_lng: 88.3426,
    drop_lat: 22.5526,
    drop_lng: 88.3525,
    hours: 2,
    car_category: 'sedan_midsuv',
    total_fare: 309,
    driver_id: null,
    start_time: null,
    distance_traveled: 0,
  };
  // The same object is stored and returned, so a test can follow the trip on `booking` and
  // interrupt it by assigning to its fields.
  standin.data.data.bookings.push(booking);
  const sent: Sent[] = [];
  // Recording takes the place of the live connection. The `expect` inside makes a send for another
  // booking id fail.
  standin.live = {
    toBooking: (id, event, payload) => {
      expect(id).toBe(7);
      // The clone is needed because the booking keeps changing: by reference, all entries would
      // show the final status and the stored-before-sent check would mean nothing.
      sent.push({ event, payload: payload as Record<string, unknown>, stored: structuredClone(booking) });
    },
  };
  return { standin, sent, booking };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-04T09:00:00+05:30') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated driver', () => {
  it('carries a booking from acceptance to its end, each step stored before it is sent', async () => {
    const { standin, sent, booking } = standinWithDriver(false);
    dispatchDriver(standin, 7);
    // Acceptance is due at exactly 4,000 ms: nothing at 3,999, then one event a millisecond later.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.payload.status)).toEqual(['accepted']);
    await vi.advanceTimersByTimeAsync(5 * 60_000);

    // Position updates are sent in between, so they are filtered out before the order of statuses
    // is compared.
    const statuses = sent.filter((s) => s.event === 'booking_status_updated').map((s) => s.payload.status);
    expect(statuses).toEqual(['accepted', 'arrived', 'ongoing', 'completed']);
    // Events other than status changes are taken to be position updates, whose coordinates and
    // distance must already be in the stored booking.
    for (const { event, payload, stored } of sent) {
      expect(payload).toMatchObject({ booking_id: 7, bookingId: 7 });
      if (event === 'booking_status_updated') expect(stored.status).toBe(payload.status);
      else expect(stored).toMatchObject({ driver_lat: payload.lat, driver_lng: payload.lng, distance_traveled: payload.distance_traveled });
    }
    const arrivedAt = sent.find((s) => s.payload.status === 'arrived')?.stored.arrived_at as string;
    expect(Date.parse(arrivedAt) - Date.parse(booking.accepted_at as string)).toBeGreaterThanOrEqual(20_000);
    // The final driver position equals the booking's drop point, so the simulated route really
    // ends there.
    expect(booking).toMatchObject({ status: 'completed', extra_fare: 0, driver_lat: 22.5526, driver_lng: 88.3525 });
    // A leftover timer would mean that the simulation goes on after the trip has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with overtime on, ends past the booked time with the overtime due', async () => {
    const { standin, sent, booking } = standinWithDriver(true);
    dispatchDriver(standin, 7);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(booking).toMatchObject({ status: 'pending_extra_payment', extra_payment_status: 'unpaid', extra_minutes: 40, billable_extra_minutes: 25 });
    // 25 billable minutes at 70 an hour are 29.17, so the total becomes about 338.17. The other 15
    // of the 40 extra minutes are not charged.
    expect(booking.total_fare).toBeCloseTo(309 + (25 * 70) / 60, 2);
    expect(sent.at(-1)).toMatchObject({ event: 'extra_payment_required', payload: { booking_id: 7, extra_fare: booking.extra_fare } });
  });

  it('stops when the booking is moved elsewhere or the data is reset', async () => {
    for (const interrupt of [(b: Booking) => void (b.status = 'cancelled'), (_: Booking, s: Standin) => s.reset()]) {
      const { standin, sent, booking } = standinWithDriver(false);
      dispatchDriver(standin, 7);
      // At 6 s the booking was accepted 2 s ago and arrival is still well ahead, so the
      // interruption falls in the middle of the approach.
      await vi.advanceTimersByTimeAsync(6_000);
      interrupt(booking, standin);
      const before = sent.length;
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(sent).toHaveLength(before);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('with overtime left unpaid, asks for cash after a while and confirms it a few seconds later', async () => {
    const { standin, sent, booking } = standinWithDriver(true);
    dispatchDriver(standin, 7);
    // Small steps find the end of the trip without fixing its time here. The overshoot stays under
    // 250 ms, so the check one second before the cash request still comes early enough.
    while (booking.status !== 'pending_extra_payment') await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(DRIVER_CASH_MS.askAfter - 1_000);
    expect(sent.at(-1)?.event).toBe('extra_payment_required');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.at(-1)).toMatchObject({
      event: 'cash_payment_requested',
      payload: { booking_id: 7, amount: booking.total_fare },
      stored: { status: 'pending_extra_payment', extra_payment_status: 'pending_cash_confirmation' },
    });
    await vi.advanceTimersByTimeAsync(DRIVER_CASH_MS.confirmAfter);
    expect(sent.at(-1)).toMatchObject({
      event: 'extra_payment_confirmed',
      payload: { booking_id: 7, payment_method: 'cash' },
      stored: { status: 'completed', payment_status: 'paid', extra_payment_status: 'paid', extra_payment_method: 'cash' },
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('confirms a cash choice a few seconds later, unless the trip was paid otherwise or the data reset', async () => {
    for (const interrupt of [null, (b: Booking) => void (b.status = 'completed'), (_: Booking, s: Standin) => s.reset()]) {
      const { standin, sent, booking } = standinWithDriver(false);
      // The booking is put straight into the unpaid state without dispatching a driver, so cash
      // events are the only ones expected in `sent`.
      Object.assign(booking, { status: 'pending_extra_payment', extra_payment_status: 'unpaid' });
      awaitCash(booking);
      driverConfirmsCash(standin, 7);
      interrupt?.(booking, standin);
      await vi.advanceTimersByTimeAsync(DRIVER_CASH_MS.confirmAfter);
      // With no interruption exactly one confirmation goes out; a booking already completed, or
      // gone after a reset, gets none.
      expect(sent.map((e) => e.event)).toEqual(interrupt ? [] : ['extra_payment_confirmed']);
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});

// Moving a booking to a status with what goes with it: a driver with start and
// end codes once one is needed, the driver at the pickup on arrival, and the
// times of acceptance, arrival, start, end and cancellation.
import { randomInt } from 'node:crypto';
import type { Standin } from '../state';
import type { Booking } from './booking_seed';

export const BOOKING_STATUSES = [
  'pending',
  'accepted',
  'arrived',
  'ongoing',
  'in_progress',
  'pending_extra_payment',
  'pending_payment',
  'completed',
  'cancelled',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** Statuses in which a driver is assigned. */
const WITH_DRIVER = new Set<BookingStatus>([
  'accepted',
  'arrived',
  'ongoing',
  'in_progress',
  'pending_extra_payment',
  'pending_payment',
  'completed',
]);

const DRIVERS = [
  { driver_id: 101, driver_name: 'Rakesh Mondal', driver_phone: '+919830012345', driver_rating: 4.8, driver_completed_trips: 1243 },
  { driver_id: 102, driver_name: 'Sanjay Ghosh', driver_phone: '+919831145678', driver_rating: 4.9, driver_completed_trips: 2087 },
  { driver_id: 103, driver_name: 'Imran Sheikh', driver_phone: '+919836678901', driver_rating: 4.7, driver_completed_trips: 856 },
] as const;

/** Where a driver waits when the booking has no pickup point: central Kolkata. */
const CITY_CENTRE = { lat: 22.5726, lng: 88.3639 };

export function pickupOf(booking: Booking): { lat: number; lng: number } {
  const { pickup_lat: lat, pickup_lng: lng } = booking;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : CITY_CENTRE;
}

const code = (): string => String(randomInt(1000, 10_000));

/** A driver for the booking, about a kilometre from its pickup, with start and end codes. */
function driverFields(booking: Booking): Record<string, unknown> {
  const driver = DRIVERS[booking.id % DRIVERS.length];
  const pickup = pickupOf(booking);
  const startCode = code();
  return {
    ...driver,
    driver_profile_pic: null,
    driver_lat: Math.round((pickup.lat + 0.008) * 1e6) / 1e6,
    driver_lng: Math.round((pickup.lng + 0.006) * 1e6) / 1e6,
    otp: startCode,
    start_otp: startCode,
    end_otp: code(),
  };
}

/**
 * Sets a booking's status with what goes with it (a driver once one is needed, the
 * driver at the pickup on arrival, start, end and cancel times), then `extra` on top.
 */
export function moveBooking(standin: Standin, booking: Booking, status: BookingStatus, extra: Record<string, unknown> = {}): Booking {
  const now = new Date(standin.clock.now()).toISOString();
  const fill: Record<string, unknown> = {};
  if (WITH_DRIVER.has(status) && booking.driver_id == null) Object.assign(fill, driverFields(booking));
  const stamp = (key: string) => {
    if (booking[key] == null) fill[key] = now;
  };
  if (status === 'accepted') stamp('accepted_at');
  if (status === 'arrived') {
    const pickup = pickupOf(booking);
    Object.assign(fill, { driver_lat: pickup.lat, driver_lng: pickup.lng });
    stamp('arrived_at');
  }
  if (status === 'ongoing' || status === 'in_progress') {
    stamp('start_time');
    if (booking.end_otp == null && fill.end_otp === undefined) fill.end_otp = code();
  }
  if (status === 'completed') stamp('end_time');
  if (status === 'cancelled') stamp('cancelled_at');
  return Object.assign(booking, fill, extra, { status });
}

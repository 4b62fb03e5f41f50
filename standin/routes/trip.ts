// The simulated driver's trip, one step at a time: accept, drive to the pickup
// along the route's line, arrive, start, drive to the drop, end. Every step writes
// the stored booking first and then tells the booking's room, so that a client
// that reads the booking on an event finds what the event said.
import { fail } from '../router';
import type { Leg, Standin } from '../state';
import type { Booking, PricingCategory } from './booking_seed';
import { paise, priceRow } from './fare';
import { routePath } from './maps';
import { distanceKm, type Point } from './places';
import { moveBooking, pickupOf } from './driver';
import { driverAwaitsPayment, isPaymentDue } from './settle';

export type TripStep = 'accepted' | 'moved' | 'arrived' | 'started' | 'ended';

/** Minutes past the booked time that cost nothing. */
export const GRACE_PERIOD_MINUTES = 15;

export interface StepOptions {
  /** At the start: the trip is taken to have begun this many minutes more than its booked time before now. */
  lateByMinutes?: number;
}

const idKeys = (booking: Booking) => ({ booking_id: booking.id, bookingId: booking.id });

function pointOf(lat: unknown, lng: unknown): Point | null {
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

const driverPos = (b: Booking): Point | null => pointOf(b.driver_lat, b.driver_lng);
const dropOf = (b: Booking): Point | null => pointOf(b.drop_lat, b.drop_lng);

function bookedMinutes(booking: Booking): number {
  const hours = typeof booking.hours === 'number' && booking.hours > 0 ? booking.hours : 2;
  return Math.round(hours * 60);
}

function statusChanged(standin: Standin, booking: Booking, extra: Record<string, unknown> = {}): void {
  standin.live.toBooking(booking.id, 'booking_status_updated', { ...idKeys(booking), status: booking.status, ...extra });
}

/** Writes the driver's position (and the distance, when given) into the booking, then sends it to the room. */
export function reportPosition(standin: Standin, booking: Booking, at: Point, distanceTraveledKm?: number): void {
  booking.driver_lat = at.lat;
  booking.driver_lng = at.lng;
  if (distanceTraveledKm !== undefined) booking.distance_traveled = distanceTraveledKm;
  standin.live.toBooking(booking.id, 'driver_location_update', {
    ...idKeys(booking),
    lat: at.lat,
    lng: at.lng,
    distance_traveled: typeof booking.distance_traveled === 'number' ? booking.distance_traveled : 0,
  });
}

/** Closer than this, the driver is there already. */
const THERE_KM = 0.01;

/** The leg from `from` to `to` along the route's line; the driver is at its first point. */
function legBetween(from: Point, to: Point): Leg {
  return { path: distanceKm(from, to) < THERE_KM ? [from] : routePath(from, to), next: 1 };
}

/** Moves the driver to the leg's next point; false when the leg is driven to its end. */
function drive(standin: Standin, booking: Booking, leg: Leg, countDistance: boolean): boolean {
  const point = leg.path[leg.next];
  if (!point) return false;
  const previous = leg.path[leg.next - 1] ?? point;
  leg.next += 1;
  const before = typeof booking.distance_traveled === 'number' ? booking.distance_traveled : 0;
  const distance = countDistance ? Math.round((before + distanceKm(previous, point)) * 1000) / 1000 : undefined;
  reportPosition(standin, booking, point, distance);
  return true;
}

/** The end of the trip: completed within the booked time and its grace period, else the overtime is due. */
function endTrip(standin: Standin, booking: Booking): void {
  const now = standin.clock.now();
  const started = typeof booking.start_time === 'string' ? Date.parse(booking.start_time) : NaN;
  const actual = Number.isFinite(started) ? Math.max(0, Math.floor((now - started) / 60_000)) : 0;
  const extraMinutes = Math.max(0, actual - bookedMinutes(booking));
  const billable = Math.max(0, extraMinutes - GRACE_PERIOD_MINUTES);
  const category = (booking.car_category as PricingCategory | undefined) ?? 'sedan_midsuv';
  const hourRate = priceRow(standin.data.data.pricing, category)?.extra_hour_rate ?? 0;
  const extraFare = paise((billable * hourRate) / 60);
  const overtime = {
    extra_fare: extraFare,
    extra_minutes: extraMinutes,
    grace_period_minutes: GRACE_PERIOD_MINUTES,
    billable_extra_minutes: billable,
  };
  const times = { actual_duration_minutes: actual, end_time: new Date(now).toISOString() };
  if (extraFare <= 0) {
    moveBooking(standin, booking, 'completed', { ...times, ...overtime });
    statusChanged(standin, booking);
    return;
  }
  const baseTotal = typeof booking.total_fare === 'number' ? booking.total_fare : 0;
  const due = { ...overtime, total_fare: paise(baseTotal + extraFare) };
  moveBooking(standin, booking, 'pending_extra_payment', { ...times, ...due, extra_payment_status: 'unpaid' });
  statusChanged(standin, booking, { ...due, extra_payment_status: 'unpaid' });
  standin.live.toBooking(booking.id, 'extra_payment_required', { ...idKeys(booking), ...due });
}

/** Takes the booking's trip one step further; 409 when the driver has nothing more to do in its status. */
export function stepTrip(standin: Standin, booking: Booking, options: StepOptions = {}): TripStep {
  const legs = standin.legs;
  switch (booking.status) {
    case 'pending': {
      moveBooking(standin, booking, 'accepted');
      const at = driverPos(booking);
      if (at) legs.set(booking.id, legBetween(at, pickupOf(booking)));
      statusChanged(standin, booking);
      return 'accepted';
    }
    case 'accepted': {
      const at = driverPos(booking);
      const leg = legs.get(booking.id) ?? (at ? legBetween(at, pickupOf(booking)) : undefined);
      if (leg) legs.set(booking.id, leg);
      if (leg && drive(standin, booking, leg, false)) return 'moved';
      legs.delete(booking.id);
      moveBooking(standin, booking, 'arrived');
      statusChanged(standin, booking);
      return 'arrived';
    }
    case 'arrived': {
      const now = standin.clock.now();
      const lateBy = options.lateByMinutes ?? 0;
      const start = lateBy > 0 ? now - (bookedMinutes(booking) + lateBy) * 60_000 : now;
      moveBooking(standin, booking, 'ongoing', { start_time: new Date(start).toISOString(), distance_traveled: 0 });
      const pickup = pickupOf(booking);
      const drop = dropOf(booking);
      legs.set(booking.id, drop ? legBetween(pickup, drop) : { path: [pickup], next: 1 });
      statusChanged(standin, booking);
      return 'started';
    }
    case 'ongoing':
    case 'in_progress': {
      const at = driverPos(booking) ?? pickupOf(booking);
      const drop = dropOf(booking);
      const leg = legs.get(booking.id) ?? (drop ? legBetween(at, drop) : { path: [at], next: 1 });
      legs.set(booking.id, leg);
      if (drive(standin, booking, leg, true)) return 'moved';
      legs.delete(booking.id);
      endTrip(standin, booking);
      return 'ended';
    }
    default:
      throw fail(409, `Booking ${booking.id} is ${String(booking.status)}: the driver has nothing more to do`);
  }
}

/** The simulated driver's pace: to accept, between two points on the way to the pickup, at the pickup, on the trip. */
const WAIT_MS = { request: 4000, approach: 1250, pickup: 8000, trip: 2000 } as const;
/** How far past its booked time a trip runs when the stand-in demonstrates the overtime payment. */
export const DEMO_OVERTIME_MINUTES = 40;

/**
 * Lets the simulated driver carry a new booking through its whole trip by itself. It stops when
 * the booking is moved elsewhere (cancelled, say) or when a reset replaces the data.
 */
export function dispatchDriver(standin: Standin, bookingId: number): void {
  const data = standin.data.data;
  const lateByMinutes = standin.settings.overtime ? DEMO_OVERTIME_MINUTES : 0;
  const next = (afterMs: number) => {
    setTimeout(() => {
      const booking = standin.data.data === data ? data.bookings.find((b) => b.id === bookingId) : undefined;
      if (!booking) return;
      let step: TripStep;
      try {
        step = stepTrip(standin, booking, { lateByMinutes });
      } catch {
        return;
      }
      if (step !== 'moved') standin.say(`Driver: booking ${bookingId} ${booking.status}`);
      if (step === 'ended') {
        if (isPaymentDue(booking)) driverAwaitsPayment(standin, bookingId);
        return;
      }
      next(booking.status === 'accepted' ? WAIT_MS.approach : step === 'arrived' ? WAIT_MS.pickup : WAIT_MS.trip);
    }, afterMs).unref();
  };
  next(WAIT_MS.request);
}

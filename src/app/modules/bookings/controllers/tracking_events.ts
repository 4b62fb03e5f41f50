// What each live booking event changes in the tracked booking: pure patches,
// and the rule that keeps another booking's events out.
import type { BookingRecord } from '@/app/data/models/booking_records';
import { isJsonObject, parseWhole, textOf } from '@/app/data/readers';

export type Patch = Readonly<Record<string, unknown>>;

/** The id under either key, as a whole number (from a number or a text); undefined when neither reads. */
function payloadBookingIds(payload: Record<string, unknown>): unknown[] {
  return [payload.booking_id, payload.bookingId].filter((v) => v !== null && v !== undefined);
}

/**
 * Whether an event is for the tracked booking: a payload naming a booking
 * under `booking_id` or `bookingId` must name this one (compared as whole
 * numbers); a payload naming none, or one that is not an object, is accepted.
 */
export function isForBooking(payload: unknown, bookingId: number | null): boolean {
  if (!isJsonObject(payload)) return true;
  const named = payloadBookingIds(payload);
  if (named.length === 0) return true;
  return named.every((value) => {
    const id = parseWhole(value);
    return id !== undefined && id === bookingId;
  });
}

/** Copies the keys that are present and not null. */
function present(payload: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const value = payload[k];
    if (value !== null && value !== undefined) out[k] = value;
  }
  return out;
}

const overtimeKeys = ['extra_fare', 'extra_minutes', 'grace_period_minutes', 'billable_extra_minutes', 'total_fare'] as const;

/** "booking_status_updated": the new status and the overtime values it carries; null without a status. */
export function statusPatch(payload: unknown): Patch | null {
  if (!isJsonObject(payload)) return null;
  const status = textOf(payload.status) ?? '';
  if (status === '') return null;
  return { status, ...present(payload, [...overtimeKeys, 'extra_payment_status']) };
}

/** "extra_payment_required": the trip waits for the overtime payment. */
export function extraPaymentRequiredPatch(payload: unknown): Patch | null {
  if (!isJsonObject(payload)) return null;
  return { status: 'pending_extra_payment', ...present(payload, overtimeKeys), extra_payment_status: 'unpaid' };
}

/** "extra_payment_confirmed": the overtime is paid and the trip is complete. */
export function extraPaymentConfirmedPatch(payload: unknown): Patch | null {
  if (!isJsonObject(payload)) return null;
  const paid = present(payload, ['payment_method', 'total_fare']);
  return {
    status: 'completed',
    extra_payment_status: 'paid',
    ...('payment_method' in paid ? { extra_payment_method: paid.payment_method } : {}),
    ...('total_fare' in paid ? { total_fare: paid.total_fare } : {}),
  };
}

/** "cash_payment_requested": the driver waits to be handed the cash. */
export function cashRequestedPatch(payload: unknown): Patch | null {
  if (!isJsonObject(payload)) return null;
  return { extra_payment_status: 'pending_cash_confirmation', extra_payment_method: 'cash' };
}

/** "driver_location_update": the driver's position; null unless both coordinates are present. */
export function driverPositionPatch(payload: unknown): Patch | null {
  if (!isJsonObject(payload)) return null;
  const { lat, lng } = payload;
  if (lat === null || lat === undefined || lng === null || lng === undefined) return null;
  return { driver_lat: lat, driver_lng: lng };
}

export function applyPatch(booking: BookingRecord, patch: Patch): BookingRecord {
  return { ...booking, ...patch };
}

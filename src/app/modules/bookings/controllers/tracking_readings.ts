// What the tracking screen reads from its booking copy: each value read anew
// from the record, tolerant of numbers written as texts.
import { latLng, type LatLng } from '@/platform/map_view';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { firstPresent, parseReal, parseWhole, textOf, textOr } from '@/app/data/readers';

/** A driver is assigned and the trip has not ended: the start or end code is shown. */
export const driverEngagedStatuses: readonly string[] = ['accepted', 'arrived', 'ongoing'];
/** The trip is over: no SOS button. */
export const closedStatuses: readonly string[] = ['completed', 'cancelled'];

/** A coordinate: a JSON number as it is, anything else parsed from its text; null when it does not read. */
export function coordOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseReal(value) ?? null;
}

/** The point of two coordinate keys; null unless both read. */
export function positionOf(booking: BookingRecord, latKey: string, lngKey: string): LatLng | null {
  const lat = coordOf(booking[latKey]);
  const lng = coordOf(booking[lngKey]);
  return lat === null || lng === null ? null : latLng(lat, lng);
}

export function statusOf(booking: BookingRecord): string {
  return textOr(booking.status, 'pending');
}

export function realAt(booking: BookingRecord, key: string, fallback: number): number {
  return parseReal(booking[key]) ?? fallback;
}

export function wholeAt(booking: BookingRecord, key: string, fallback: number): number {
  return parseWhole(booking[key]) ?? fallback;
}

export function textAt(booking: BookingRecord, key: string, fallback = ''): string {
  return textOr(booking[key], fallback);
}

/** "₹" and the fare as it came; "₹0" without one. */
export function fareText(booking: BookingRecord): string {
  return `₹${textOr(booking.fare, '0')}`;
}

/** The total due; without a readable one, the booked fare plus the overtime. */
export function totalFareOf(booking: BookingRecord): number {
  return parseReal(booking.total_fare) ?? realAt(booking, 'fare', 0) + realAt(booking, 'extra_fare', 0);
}

export function startOtpOf(booking: BookingRecord): string {
  return textOr(firstPresent(booking, 'otp', 'start_otp'), '');
}

/** The code the driver asks for now: the end code during the trip when there is one, else the start code. */
export function activeOtpOf(booking: BookingRecord): string {
  const end = textAt(booking, 'end_otp');
  return statusOf(booking) === 'ongoing' && end !== '' ? end : startOtpOf(booking);
}

export function showOtpOf(booking: BookingRecord): boolean {
  return driverEngagedStatuses.includes(statusOf(booking)) && activeOtpOf(booking) !== '';
}

/**
 * The driver's photo as an address: kept when absolute, else on the backend's
 * host (`hostUrl`, the base URL without "/api") with exactly one slash between.
 */
export function profilePicUrlOf(booking: BookingRecord, hostUrl: string): string | null {
  const raw = textOf(firstPresent(booking, 'driver_profile_pic', 'profile_pic'))?.trim();
  if (!raw) return null;
  if (raw.startsWith('http://') || raw.startsWith('https://')) return raw;
  return `${hostUrl}${raw.startsWith('/') ? '' : '/'}${raw}`;
}

export function isRoundTripType(tripType: string): boolean {
  return tripType === 'incity_round' || tripType === 'outstation_round' || tripType.toLowerCase().includes('round');
}

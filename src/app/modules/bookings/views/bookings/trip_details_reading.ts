// What the trip details sheet reads of its booking beyond the receipt: the
// driver's line and the arguments of the chat and rating screens.
import type { BookingRecord } from '@/app/data/models/booking_records';
import { parseReal, parseWhole, textOf } from '@/app/data/readers';

export interface SheetDriver {
  name: string;
  /** 5 without a readable rating. */
  rating: number;
  trips: number;
}

/** The driver section's values; null when the booking has no driver name. */
export function driverOf(booking: BookingRecord): SheetDriver | null {
  const name = textOf(booking.driver_name);
  if (name === undefined || name === '') return null;
  return { name, rating: parseReal(booking.driver_rating) ?? 5, trips: parseWhole(booking.driver_completed_trips) ?? 0 };
}

/** The chat's and the rating's arguments: the ids as whole numbers (0 otherwise) and the driver's name. */
export function routeArgs(booking: BookingRecord): { bookingId: number; driverId: number; driverName: string } {
  return {
    bookingId: parseWhole(booking.id) ?? 0,
    driverId: parseWhole(booking.driver_id) ?? 0,
    driverName: textOf(booking.driver_name) ?? 'Driver',
  };
}

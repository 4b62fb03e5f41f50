// The ride list's rules: booking codes, the tabs and their status sets, the
// card's amount, hours and status badge. Each reads the booking as it came.
import type { BookingRecord } from '@/app/data/models/booking_records';
import { activeTabStatuses } from '@/app/data/models/booking_records';
import { parseReal, parseWhole, textOf } from '@/app/data/readers';

export { activeTabStatuses };

/** The Active tab's statuses and "pending_payment": what "Track Live" follows. */
export const trackableStatuses: ReadonlySet<string> = new Set([...activeTabStatuses, 'pending_payment']);

/** "#VL-" and the id padded with "0" to `width` characters ("0" without an id); a longer id stays whole. */
export function bookingCode(id: unknown, width: number): string {
  return `#VL-${(textOf(id) ?? '0').padStart(width, '0')}`;
}

/** The ride list's and the details sheet's code: padded to 5. */
export const listBookingCode = (id: unknown): string => bookingCode(id, 5);

/** The status the tabs compare: lower-cased text, empty when absent. */
export function tabStatusOf(booking: BookingRecord): string {
  return textOf(booking.status)?.toLowerCase() ?? '';
}

/** The status the card and "Track Live" compare: lower-cased text, "unknown" when absent. */
export function cardStatusOf(booking: BookingRecord): string {
  return textOf(booking.status)?.toLowerCase() ?? 'unknown';
}

export function canTrackStatus(status: string): boolean {
  return trackableStatuses.has(status.toLowerCase());
}

/** The tabs in their order: 0 All, 1 Active, 2 Completed, 3 Cancelled. */
export const rideTabs = ['All', 'Active', 'Completed', 'Cancelled'] as const;

function inTab(tab: number, status: string): boolean {
  switch (tab) {
    case 1:
      return activeTabStatuses.has(status as never);
    case 2:
      return status === 'completed';
    case 3:
      return status === 'cancelled';
    default:
      return true;
  }
}

/** The bookings of a tab, in the list's order. */
export function bookingsOfTab(bookings: readonly BookingRecord[], tab: number): BookingRecord[] {
  return bookings.filter((b) => inTab(tab, tabStatusOf(b)));
}

/** Each tab's count over the whole list, by its own rule. */
export function tabCounts(bookings: readonly BookingRecord[]): number[] {
  return rideTabs.map((_, tab) => bookingsOfTab(bookings, tab).length);
}

/** Booked hours: a whole number, else 2 (also for "4.0"). */
export function bookedHoursOf(booking: BookingRecord): number {
  return parseWhole(booking.hours) ?? 2;
}

/** The card's amount: `total_fare`, else `fare`, else 0; the overtime is not added here. */
export function cardTotalOf(booking: BookingRecord): number {
  return parseReal(booking.total_fare) ?? parseReal(booking.fare) ?? 0;
}

export const rupeesText = (amount: number): string => `₹${amount.toFixed(2)}`;

/** The badge's tone; each has its colours in the list's stylesheet. */
export type BadgeTone = 'searching' | 'assigned' | 'arrived' | 'progress' | 'completed' | 'cancelled' | 'other';

const badges: Readonly<Record<string, { text: string; tone: BadgeTone }>> = {
  pending: { text: 'SEARCHING DRIVER', tone: 'searching' },
  accepted: { text: 'DRIVER ASSIGNED', tone: 'assigned' },
  arrived: { text: 'DRIVER ARRIVED', tone: 'arrived' },
  ongoing: { text: 'IN PROGRESS', tone: 'progress' },
  in_progress: { text: 'IN PROGRESS', tone: 'progress' },
  completed: { text: 'COMPLETED', tone: 'completed' },
  cancelled: { text: 'CANCELLED', tone: 'cancelled' },
};

/** The card's status badge; any other status shows itself upper-cased on grey. */
export function statusBadge(status: string): { text: string; tone: BadgeTone } {
  return Object.hasOwn(badges, status) ? badges[status] : { text: status.toUpperCase(), tone: 'other' };
}

/** The payment line: method and status upper-cased; `paid` when the status reads "paid" in any case. */
export function paymentLine(booking: BookingRecord): { text: string; paid: boolean } {
  const method = textOf(booking.payment_method) ?? 'Cash';
  const status = textOf(booking.payment_status) ?? 'unpaid';
  return { text: `${method.toUpperCase()} • ${status.toUpperCase()}`, paid: status.toLowerCase() === 'paid' };
}

export function isRoundTrip(booking: BookingRecord): boolean {
  return (textOf(booking.trip_type) ?? '').includes('round');
}

/** A text key that is present and not empty. */
export function presentText(booking: BookingRecord, key: string): string | null {
  const text = textOf(booking[key]);
  return text === undefined || text === '' ? null : text;
}

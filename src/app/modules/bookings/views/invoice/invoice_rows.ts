// What the invoice shows of a booking record: the payment pill, the trip rows and
// the fare rows. The booking's `fare` is the price of the booked package alone, as
// everywhere in the app; the night, outstation and platform charges are amounts of
// their own beside it. The rows then add up to `total_fare`: fare + charges +
// add-on + overtime + cancellation fee - coupon discount.
import { parseReal, textOf } from '@/app/data/readers';

type Record = { [key: string]: unknown };

/** An amount: a JSON number (or numeric text), else `fallback`. */
function amountOf(booking: Record, key: string, fallback = 0): number {
  return parseReal(booking[key]) ?? fallback;
}

/** "₹" and the amount with 2 decimals; a deduction with a minus sign in front. */
export function rupees(amount: number): string {
  return amount < 0 ? `−₹${(-amount).toFixed(2)}` : `₹${amount.toFixed(2)}`;
}

export interface PaymentPill {
  text: string;
  paid: boolean;
}

export function paymentPill(booking: Record): PaymentPill {
  const status = textOf(booking.payment_status);
  return { text: status === undefined ? 'PENDING' : status.toUpperCase(), paid: status === 'paid' };
}

export interface InfoRow {
  label: string;
  value: string;
  /** A look of its own for the value. */
  tone?: 'care' | 'extra' | 'cancel' | 'discount';
}

const spaced = (value: unknown): string => (textOf(value) ?? 'N/A').replace(/_/g, ' ').toUpperCase();

export function tripRows(booking: Record): InfoRow[] {
  const rows: InfoRow[] = [
    { label: 'From', value: textOf(booking.pickup_location) ?? 'N/A' },
    { label: 'To', value: textOf(booking.drop_location) ?? 'N/A' },
    { label: 'Trip Type', value: spaced(booking.trip_type) },
    { label: 'Car Category', value: spaced(booking.car_category) },
    { label: 'Duration', value: `${textOf(booking.hours) ?? '2'} Hour(s)` },
  ];
  const driver = textOf(booking.driver_name);
  if (driver !== undefined) rows.push({ label: 'Driver', value: driver });
  return rows;
}

export interface FareBreakdown {
  rows: InfoRow[];
  total: string;
}

export function fareBreakdown(booking: Record): FareBreakdown {
  const fare = amountOf(booking, 'fare');
  const night = amountOf(booking, 'night_charge');
  const outstation = amountOf(booking, 'outstation_charge');
  const platform = amountOf(booking, 'platform_fee', 5);
  const rows: InfoRow[] = [
    { label: 'Base Fare', value: rupees(Math.max(0, fare)) },
    { label: 'Night Charge', value: rupees(night) },
    { label: 'Outstation Charge', value: rupees(outstation) },
    { label: 'Platform Fee', value: rupees(platform) },
  ];
  const care = amountOf(booking, 'velmora_care_fee');
  if (care > 0) {
    const persons = textOf(booking.velmora_care_persons) ?? '1';
    rows.push({ label: `Velmora Care (${persons} ${persons === '1' ? 'Person' : 'Persons'})`, value: rupees(care), tone: 'care' });
  }
  const extra = amountOf(booking, 'extra_fare');
  if (extra > 0) {
    const minutes = textOf(booking.billable_extra_minutes) ?? '0';
    rows.push({ label: `Extra Time Overage (${minutes} mins)`, value: rupees(extra), tone: 'extra' });
  }
  const cancellation = amountOf(booking, 'cancellation_fee');
  if (cancellation > 0) rows.push({ label: 'Cancellation Fee', value: rupees(cancellation), tone: 'cancel' });
  const discount = amountOf(booking, 'discount_amount');
  if (discount > 0) {
    const code = textOf(booking.coupon_code);
    rows.push({ label: code ? `Coupon Discount (${code})` : 'Coupon Discount', value: rupees(-discount), tone: 'discount' });
  }
  return { rows, total: rupees(parseReal(booking.total_fare) ?? fare) };
}

// The trip details sheet's receipt: the fare rows and the total.
//
// One meaning of `fare` throughout: the price of the booked package alone (the
// backend's `base_fare`). Everything else the customer pays is a row of its
// own, so the rows add up to `total_fare`:
//   total_fare = fare + platform_fee + velmora_care_fee + night_charge
//              + outstation_charge + extra_fare − discount_amount
import type { BookingRecord } from '@/app/data/models/booking_records';
import { countWord, parseReal, parseWhole } from '@/app/data/readers';
import { bookedHoursOf, paymentLine } from './ride_list_rules';

export interface ReceiptRow {
  label: string;
  /** The amount as shown, "₹", "+₹" or "−₹" and 2 decimals. */
  amount: string;
  /** The signed amount this row adds to the total. */
  value: number;
  isHighlight: boolean;
}

export interface Receipt {
  rows: ReceiptRow[];
  total: number;
  totalText: string;
  payment: string;
}

const money = (n: number): string => n.toFixed(2);
const real = (booking: BookingRecord, key: string, fallback: number): number => parseReal(booking[key]) ?? fallback;

export function tripReceipt(booking: BookingRecord): Receipt {
  const fare = real(booking, 'fare', 0);
  const extraFare = real(booking, 'extra_fare', 0);
  const night = real(booking, 'night_charge', 0);
  const outstation = real(booking, 'outstation_charge', 0);
  const platform = real(booking, 'platform_fee', 5);
  const care = real(booking, 'velmora_care_fee', 0);
  const persons = parseWhole(booking.velmora_care_persons) ?? 1;
  const discount = real(booking, 'discount_amount', 0);
  const hours = bookedHoursOf(booking);

  const rows: ReceiptRow[] = [
    { label: `Base Package Fare (${hours} hrs)`, amount: `₹${money(fare)}`, value: fare, isHighlight: false },
    { label: 'Platform Fee', amount: `₹${money(platform)}`, value: platform, isHighlight: false },
  ];
  const add = (shown: boolean, label: string, value: number, isHighlight = false): void => {
    if (shown) rows.push({ label, amount: `+₹${money(value)}`, value, isHighlight });
  };
  add(care > 0, `Velmora Care (${persons} ${countWord(persons, 'Person', 'Persons')})`, care);
  add(night > 0, 'Night Charge', night);
  add(outstation > 0, 'Outstation Allowance', outstation);
  add(extraFare > 0, 'Overtime Fare', extraFare, true);
  // A coupon lowers the total; without its row the others would not add up to it.
  if (discount > 0) rows.push({ label: 'Coupon Discount', amount: `−₹${money(discount)}`, value: -discount, isHighlight: false });

  const total = parseReal(booking.total_fare) ?? fare + extraFare;
  return { rows, total, totalText: `₹${money(total)}`, payment: paymentLine(booking).text };
}

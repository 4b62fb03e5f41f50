/*
 * Checks the texts that the invoice shows for a booking record: the fare rows with their total,
 * the payment pill and the trip rows. The records are plain objects holding just the fields a case
 * needs, so a field left out tests its default. Expected rows are listed as label and value pairs
 * in display order. One further test adds the fare rows up again and compares the sum with the
 * booking's total.
 */
import { describe, expect, it } from 'vitest';
import { fareBreakdown, paymentPill, tripRows } from './invoice_rows';

/**
 * Reduces each fare row to its label and value, which leaves the tone out of the comparison.
 */
const rowsOf = (booking: Record<string, unknown>) => fareBreakdown(booking).rows.map((r) => [r.label, r.value]);

describe('the fare breakdown', () => {
  // The first case has no total_fare, so the total falls back to the fare, 1000, and not to the
  // sum of the rows. In the second, -50 is raised to 0 in its row while the total still comes from
  // total_fare. The third adds up: 1000 + 100 + 0 + 5 + 45 + 150 + 50 - 100 = 1250.
  it.each([
    {
      case: 'the fare is the package alone, the charges beside it, the platform fee at 5 when absent',
      booking: { fare: 1000, night_charge: 100, outstation_charge: 0 },
      rows: [['Base Fare', '₹1000.00'], ['Night Charge', '₹100.00'], ['Outstation Charge', '₹0.00'], ['Platform Fee', '₹5.00']],
      total: '₹1000.00',
    },
    {
      case: 'a negative fare shows as nothing',
      booking: { fare: -50, night_charge: 100, platform_fee: 5, total_fare: 50 },
      rows: [['Base Fare', '₹0.00'], ['Night Charge', '₹100.00'], ['Outstation Charge', '₹0.00'], ['Platform Fee', '₹5.00']],
      total: '₹50.00',
    },
    {
      case: 'every optional row: add-on, overtime, cancellation fee and coupon',
      booking: {
        fare: 1000, night_charge: 100, outstation_charge: 0, platform_fee: 5,
        velmora_care_fee: 45, velmora_care_persons: 3, extra_fare: 150, billable_extra_minutes: 30,
        cancellation_fee: 50, discount_amount: 100, coupon_code: 'VELMORA10', total_fare: 1250,
      },
      rows: [
        ['Base Fare', '₹1000.00'], ['Night Charge', '₹100.00'], ['Outstation Charge', '₹0.00'], ['Platform Fee', '₹5.00'],
        ['Velmora Care (3 Persons)', '₹45.00'], ['Extra Time Overage (30 mins)', '₹150.00'], ['Cancellation Fee', '₹50.00'],
        ['Coupon Discount (VELMORA10)', '−₹100.00'],
      ],
      total: '₹1250.00',
    },
    {
      case: 'an add-on fee without a count of persons, amounts as numeric text',
      booking: { fare: '300', platform_fee: '5', velmora_care_fee: 15, extra_fare: 0 },
      rows: [['Base Fare', '₹300.00'], ['Night Charge', '₹0.00'], ['Outstation Charge', '₹0.00'], ['Platform Fee', '₹5.00'], ['Velmora Care (1 Person)', '₹15.00']],
      total: '₹300.00',
    },
    {
      case: 'neither fare nor total',
      booking: {},
      rows: [['Base Fare', '₹0.00'], ['Night Charge', '₹0.00'], ['Outstation Charge', '₹0.00'], ['Platform Fee', '₹5.00']],
      total: '₹0.00',
    },
  ])('$case', ({ booking, rows, total }) => {
    // Compares order and length too, so an optional row that turns up uninvited, such as one for
    // an extra_fare of 0, fails the case.
    expect(rowsOf(booking)).toEqual(rows);
    expect(fareBreakdown(booking).total).toBe(total);
  });

  it('adds up to the total of a booking as the stand-in keeps it', () => {
    // 1000 + 100 + 5 + 15 + 150 - 100 = 1170; the absent outstation charge adds a row of 0.
    const booking = { fare: 1000, night_charge: 100, platform_fee: 5, velmora_care_fee: 15, velmora_care_persons: 1, extra_fare: 150, discount_amount: 100, total_fare: 1170 };
    // Turns the texts back into numbers. The deduction comes first, while its "₹" is still there
    // to match: "−₹100.00" becomes "-100.00". The typographic minus has to become a hyphen, as
    // Number would give NaN for it.
    const sum = fareBreakdown(booking).rows.reduce((s, r) => s + Number(r.value.replace('−₹', '-').replace('₹', '')), 0);
    expect(sum).toBeCloseTo(1170, 2);
  });
});

describe('the payment pill and the trip rows', () => {
  // Only "paid" sets the flag, and a null status reads as "PENDING".
  it.each([
    { status: 'paid', pill: { text: 'PAID', paid: true } },
    { status: 'unpaid', pill: { text: 'UNPAID', paid: false } },
    { status: null, pill: { text: 'PENDING', paid: false } },
  ])('payment status $status', ({ status, pill }) => {
    expect(paymentPill({ payment_status: status })).toEqual(pill);
  });

  // Underscores become spaces and the text upper case. Without hours the duration reads 2, and the
  // driver row is left out, not shown as "N/A".
  it.each([
    {
      case: 'a full record',
      booking: { pickup_location: 'A', drop_location: 'B', trip_type: 'outstation_round', car_category: 'big_sedan_suv_muv', hours: 5, driver_name: 'Rakesh' },
      rows: [['From', 'A'], ['To', 'B'], ['Trip Type', 'OUTSTATION ROUND'], ['Car Category', 'BIG SEDAN SUV MUV'], ['Duration', '5 Hour(s)'], ['Driver', 'Rakesh']],
    },
    {
      case: 'an empty record: no driver row',
      booking: {},
      rows: [['From', 'N/A'], ['To', 'N/A'], ['Trip Type', 'N/A'], ['Car Category', 'N/A'], ['Duration', '2 Hour(s)']],
    },
  ])('$case', ({ booking, rows }) => {
    expect(tripRows(booking).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

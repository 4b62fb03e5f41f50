/*
 * Pins the ride list's pure rules with tables: a booking record or a status goes in, and the code,
 * tab, badge or amount shown comes out. The receipt is checked beside the card's amount, because
 * the two read the same booking and may rightly differ. Nothing is shared but the constant sample
 * list of the tab tests, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bookingCode, bookingsOfTab, canTrackStatus, cardStatusOf, cardTotalOf, listBookingCode, statusBadge, tabCounts } from './ride_list_rules';
import { tripReceipt } from './trip_receipt';

describe('booking codes', () => {
  // Padding only adds characters: 42 at width 5 gains three zeros, while the seven digits of
  // 1234567 stay whole. A missing or null id is read as "0" and padded like any other.
  it.each([
    { id: 42, width: 5, code: '#VL-00042' },
    { id: 7, width: 5, code: '#VL-00007' },
    { id: '15', width: 5, code: '#VL-00015' },
    { id: 1234567, width: 5, code: '#VL-1234567' },
    { id: undefined, width: 5, code: '#VL-00000' },
    { id: null, width: 5, code: '#VL-00000' },
    { id: 42, width: 6, code: '#VL-000042' },
  ])('$id padded to $width is $code', ({ id, width, code }) => {
    expect(bookingCode(id, width)).toBe(code);
  });

  it('pads to 5 in the list and the sheet', () => {
    expect(listBookingCode(42)).toBe('#VL-00042');
  });
});

describe('the tabs and their status sets', () => {
  // Covers the edge cases on purpose: 'Completed' with a capital is still matched, since statuses
  // are lower-cased first, and the last booking has no status at all.
  const list = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'accepted' },
    { id: 3, status: 'arrived' },
    { id: 4, status: 'ongoing' },
    { id: 5, status: 'in_progress' },
    { id: 6, status: 'pending_extra_payment' },
    { id: 7, status: 'pending_payment' },
    { id: 8, status: 'Completed' },
    { id: 9, status: 'cancelled' },
    { id: 10 },
  ];
  const ids = (tab: number) => bookingsOfTab(list, tab).map((b) => b.id);

  // The bookings 7 (pending_payment) and 10 (no status) show up under All alone, as no other tab's
  // rule takes them.
  it.each([
    { tab: 0, name: 'All', expected: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { tab: 1, name: 'Active', expected: [1, 2, 3, 4, 5, 6] },
    { tab: 2, name: 'Completed', expected: [8] },
    { tab: 3, name: 'Cancelled', expected: [9] },
  ])('$name lists its statuses in the list order', ({ tab, expected }) => {
    expect(ids(tab)).toEqual(expected);
  });

  // The counts need not add up: 6 + 1 + 1 is 8 of the 10 bookings, the other two being counted
  // under All only.
  it('counts each tab over the whole list by its own rule', () => {
    expect(tabCounts(list)).toEqual([10, 6, 1, 1]);
    expect(tabCounts([])).toEqual([0, 0, 0, 0]);
  });

  // 'pending_payment' can be tracked although the Active tab leaves it out; the upper-case row
  // shows that the check ignores case.
  it.each([
    { status: 'pending', trackable: true },
    { status: 'pending_extra_payment', trackable: true },
    { status: 'PENDING_PAYMENT', trackable: true },
    { status: 'in_progress', trackable: true },
    { status: 'completed', trackable: false },
    { status: 'cancelled', trackable: false },
    { status: 'unknown', trackable: false },
  ])('"Track Live" for $status: $trackable', ({ status, trackable }) => {
    expect(canTrackStatus(status)).toBe(trackable);
  });

  // A status without a badge of its own falls back to its upper-cased text and the 'other' tone; a
  // missing status first becomes "unknown" and then takes the same path.
  it.each([
    { booking: { status: 'ongoing' }, text: 'IN PROGRESS', tone: 'progress' },
    { booking: { status: 'Completed' }, text: 'COMPLETED', tone: 'completed' },
    { booking: { status: 'pending_extra_payment' }, text: 'PENDING_EXTRA_PAYMENT', tone: 'other' },
    { booking: {}, text: 'UNKNOWN', tone: 'other' },
  ])('badges $booking.status as $text', ({ booking, text, tone }) => {
    expect(statusBadge(cardStatusOf(booking))).toEqual({ text, tone });
  });
});

describe('amounts', () => {
  // With a fare of 900 and an overtime of 200 the card stays at 900, while the sheet adds them up
  // to ₹1100.00. A total_fare, also one sent as text, is used by both.
  it.each([
    { booking: { total_fare: 1250.5 }, card: 1250.5, sheet: '₹1250.50' },
    { booking: { fare: 900, extra_fare: 200 }, card: 900, sheet: '₹1100.00' },
    { booking: { total_fare: '1500' }, card: 1500, sheet: '₹1500.00' },
    { booking: {}, card: 0, sheet: '₹0.00' },
  ])('the card shows $card and the sheet $sheet for $booking', ({ booking, card, sheet }) => {
    expect(cardTotalOf(booking)).toBe(card);
    expect(tripReceipt(booking).totalText).toBe(sheet);
  });

  // The rows come to 449 + 5 + 30 + 100 + 250 + 29.17 − 50 = 813.17, the booking's own total_fare.
  it('adds up the fare rows to the total', () => {
    const booking = {
      fare: 449,
      platform_fee: 5,
      velmora_care_fee: 30,
      velmora_care_persons: 2,
      night_charge: 100,
      outstation_charge: 250,
      extra_fare: 29.17,
      discount_amount: 50,
      total_fare: 813.17,
      hours: 3,
    };
    const receipt = tripReceipt(booking);
    // The expected discount starts with the true minus sign (−), not a hyphen, so retyping it with
    // a hyphen breaks the match.
    expect(receipt.rows.map((r) => [r.label, r.amount, r.isHighlight])).toEqual([
      ['Base Package Fare (3 hrs)', '₹449.00', false],
      ['Platform Fee', '₹5.00', false],
      ['Velmora Care (2 Persons)', '+₹30.00', false],
      ['Night Charge', '+₹100.00', false],
      ['Outstation Allowance', '+₹250.00', false],
      ['Overtime Fare', '+₹29.17', true],
      ['Coupon Discount', '−₹50.00', false],
    ]);
    // The sum works only because the discount row's value is negative; closeness to two decimals
    // absorbs floating-point error.
    expect(receipt.rows.reduce((sum, r) => sum + r.value, 0)).toBeCloseTo(receipt.total, 2);
  });

  // The platform fee keeps its row even at zero: an absent fee shows ₹5.00, but a sent '0' shows
  // ₹0.00. The 4.5 hours are not a whole number, so the label falls back to 2 hrs.
  it.each([
    { booking: {}, labels: ['Base Package Fare (2 hrs)', 'Platform Fee'], platform: '₹5.00' },
    { booking: { velmora_care_fee: 15, velmora_care_persons: 1, hours: 4.5 }, labels: ['Base Package Fare (2 hrs)', 'Platform Fee', 'Velmora Care (1 Person)'], platform: '₹5.00' },
    { booking: { platform_fee: '0', velmora_care_fee: 0, extra_fare: 0 }, labels: ['Base Package Fare (2 hrs)', 'Platform Fee'], platform: '₹0.00' },
  ])('leaves out the rows of nothing: $booking', ({ booking, labels, platform }) => {
    const rows = tripReceipt(booking).rows;
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows[1].amount).toBe(platform);
  });
});

/*
 * Pins down the pure functions that filter live booking events and turn them into patches, and the
 * counter that decides whether a booking reply may still replace the local copy. The patch rows
 * call their function while the table is built, so each test body only compares a finished result.
 * The reply rows are instead replayed step by step. No row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ReplyOrder } from './reply_order';
import {
  cashRequestedPatch,
  driverPositionPatch,
  extraPaymentConfirmedPatch,
  extraPaymentRequiredPatch,
  isForBooking,
  statusPatch,
} from './tracking_events';

// One matching id is not enough: each id that is present must parse to 42, so 42 beside 43 is
// refused. A null id counts as absent, which is why the payload with only a latitude still passes.
describe('events of another booking', () => {
  it.each([
    { payload: { booking_id: 42, bookingId: 42 }, want: true },
    { payload: { booking_id: '42' }, want: true },
    { payload: { bookingId: ' 42 ' }, want: true },
    { payload: { status: 'arrived' }, want: true },
    { payload: { booking_id: null, lat: 1 }, want: true },
    { payload: 'not an object', want: true },
    { payload: { booking_id: 43 }, want: false },
    { payload: { bookingId: '43' }, want: false },
    { payload: { booking_id: 42, bookingId: 43 }, want: false },
    { payload: { booking_id: '42.0' }, want: false },
    { payload: { booking_id: 'abc' }, want: false },
  ])('$payload for booking 42: $want', ({ payload, want }) => {
    expect(isForBooking(payload, 42)).toBe(want);
  });
});

// The demand row sends 'paid' but expects 'unpaid', because that status is fixed by the event and
// not copied. A confirmation without a method must leave the key out, since applyPatch spreads the
// patch over the booking and a null there would wipe the known method.
describe('what each event patches', () => {
  it.each([
    { name: 'a status with the overtime it carries, null left out', patch: statusPatch({ status: 'ongoing', extra_fare: '250', total_fare: null, lat: 1 }), want: { status: 'ongoing', extra_fare: '250' } },
    { name: 'an empty status patches nothing', patch: statusPatch({ status: '' }), want: null },
    { name: 'a missing status patches nothing', patch: statusPatch({ extra_fare: 5 }), want: null },
    {
      name: 'an overtime demand',
      patch: extraPaymentRequiredPatch({ extra_fare: 300, billable_extra_minutes: 20, extra_payment_status: 'paid' }),
      want: { status: 'pending_extra_payment', extra_fare: 300, billable_extra_minutes: 20, extra_payment_status: 'unpaid' },
    },
    { name: 'a confirmation without a method keeps the method', patch: extraPaymentConfirmedPatch({ total_fare: 1800 }), want: { status: 'completed', extra_payment_status: 'paid', total_fare: 1800 } },
    {
      name: 'a confirmation with a method',
      patch: extraPaymentConfirmedPatch({ payment_method: 'wallet' }),
      want: { status: 'completed', extra_payment_status: 'paid', extra_payment_method: 'wallet' },
    },
    { name: 'a cash request', patch: cashRequestedPatch({}), want: { extra_payment_status: 'pending_cash_confirmation', extra_payment_method: 'cash' } },
    { name: 'a cash request that is not an object', patch: cashRequestedPatch('x'), want: null },
    { name: 'a position as received', patch: driverPositionPatch({ lat: '22.5', lng: 88.3, distance_traveled: 2 }), want: { driver_lat: '22.5', driver_lng: 88.3 } },
    { name: 'a position without its longitude', patch: driverPositionPatch({ lat: 22.5 }), want: null },
  ])('$name', ({ patch, want }) => {
    expect(patch).toEqual(want);
  });
});

// A reply read before a patch would bring back the state from before it. In send, patch, send,
// replies 1 and 2 give false and true, whichever arrives first.
describe('which booking reply may replace the copy', () => {
  // Each step: "send" numbers a read, "patch" is a live event's change, a number is that read's reply arriving.
  it.each([
    { name: 'replies in order all count', steps: ['send', 'send', 1, 2], want: [true, true] },
    { name: 'the older of two crossing replies is dropped', steps: ['send', 'send', 2, 1], want: [true, false] },
    { name: 'a read sent before a patch is dropped', steps: ['send', 'patch', 1], want: [false] },
    { name: "the event's own re-read counts", steps: ['send', 'patch', 'send', 1, 2], want: [false, true] },
    { name: "the event's re-read counts though the older read answers later", steps: ['send', 'patch', 'send', 2, 1], want: [true, false] },
    { name: 'a poll after the patch counts again', steps: ['patch', 'send', 1], want: [true] },
  ])('$name', ({ steps, want }) => {
    // A new counter for each row, because the steps name their reads 1, 2 and so on from the first
    // send.
    const order = new ReplyOrder();
    const taken: boolean[] = [];
    for (const step of steps) {
      if (step === 'send') order.begin();
      else if (step === 'patch') order.patched();
      else taken.push(order.accept(step as number));
    }
    // Holds one entry per reply in order of arrival, not of sending: for arrivals 2, 1 the first
    // entry belongs to read 2.
    expect(taken).toEqual(want);
  });
});

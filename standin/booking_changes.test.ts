/*
 * These tests drive cancelling and rescheduling through the customer API, then check the
 * conversion of local times to instants. Booked sets the clock to NOW and makes the booking, so
 * the minutes ahead named in each case are measured from 10:00 in Kolkata. The test then makes the
 * customer's call, and stored reads the record back through the control API, so both the reply and
 * the kept state are checked. The last block calls instantInZone directly.
 */
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { BOOKING_REQUEST, field, signUp, useStandin } from './test_support';
import { instantInZone } from './routes/local_time';

const s = useStandin();

/** 10:00 in Kolkata on the stand-in's clock. */
const NOW = Date.parse('2026-03-04T10:00:00+05:30');

/** A booking of the known customer for `scheduled_time`, moved to `status` (with a driver from "accepted" on). */
async function booked(scheduled: string | null, status = 'pending'): Promise<{ id: number; token: string }> {
  // The clock is set before the booking is made, so that a pickup at 10:20 is 20 minutes ahead
  // whatever the real time is when the tests run.
  await s.control('POST', '/clock', { at: NOW, hold: true });
  const token = await s.tokenFor(1);
  // The scheduled time replaces the one in the shared body; null asks for a start now.
  const reply = await s.api('POST', '/bookings/request', { token, body: { ...BOOKING_REQUEST, scheduled_time: scheduled } });
  // It must be a number, because stored compares it with the record's id by ===.
  const id = Number(field(reply.json, 'booking_id'));
  // A new booking is pending already. Any other status is set in one jump, without the steps
  // between, so "ongoing" comes straight from "pending".
  if (status !== 'pending') await s.control('POST', `/bookings/${id}/status`, { status });
  return { id, token };
}

/**
 * Reads the control list, which needs no customer token. With an id that is not in the list the
 * result is undefined, and the test fails where it reads a property.
 */
const stored = async (id: number) =>
  ((await s.control('GET', '/bookings')).json as Record<string, unknown>[]).find((b) => b.id === id)!;

describe('PUT /bookings/:id/cancel', () => {
  // The fee needs both a driver and a near pickup: with a driver, now and exactly 20 minutes ahead
  // cost 50, while 21 minutes costs nothing. Without a driver even 5 minutes ahead is free.
  it.each([
    { case: 'no driver yet, pickup now', scheduled: null, status: 'pending', fee: 0 },
    { case: 'a driver, pickup now', scheduled: null, status: 'accepted', fee: 50 },
    { case: 'a driver, pickup in 20 minutes', scheduled: '2026-03-04T10:20:00.000', status: 'accepted', fee: 50 },
    { case: 'a driver, pickup in 21 minutes', scheduled: '2026-03-04T10:21:00.000', status: 'accepted', fee: 0 },
    { case: 'no driver, pickup in 5 minutes', scheduled: '2026-03-04T10:05:00.000', status: 'pending', fee: 0 },
  ])('$case: fee $fee', async ({ scheduled, status, fee }) => {
    const { id, token } = await booked(scheduled, status);
    // Read before the cancellation, to show afterwards that the fee goes into its own field and
    // leaves total_fare as it was.
    const before = Number((await stored(id)).total_fare);
    // The spaces around the reason must be gone from the stored record.
    const reply = await s.api('PUT', `/bookings/${id}/cancel`, { token, body: { reason: '  Plans changed ' } });
    expect(reply.status).toBe(200);
    expect(String(field(reply.json, 'fee_message'))).toMatch(fee ? /fee of ₹50 applies/ : /free of charge/);
    expect(await stored(id)).toMatchObject({ status: 'cancelled', cancellation_fee: fee, cancellation_reason: 'Plans changed', total_fare: before });
  });

  // The last case uses a pending booking, which could be cancelled, so only the blank reason can
  // cause its refusal.
  it.each([
    { case: 'a driver has arrived', status: 'arrived', reason: 'x', answer: 400, message: 'This booking is arrived and can no longer be cancelled' },
    { case: 'a trip under way', status: 'ongoing', reason: 'x', answer: 400, message: 'This booking is ongoing and can no longer be cancelled' },
    { case: 'cancelled already', status: 'cancelled', reason: 'x', answer: 400, message: 'This booking is cancelled and can no longer be cancelled' },
    { case: 'a reason of spaces', status: 'pending', reason: '   ', answer: 400, message: 'Please give a reason for cancelling' },
  ])('refuses $case', async ({ status, reason, answer, message }) => {
    const { id, token } = await booked(null, status);
    const reply = await s.api('PUT', `/bookings/${id}/cancel`, { token, body: { reason } });
    expect([reply.status, field(reply.json, 'message')]).toEqual([answer, message]);
    // A refusal must leave the status alone.
    expect((await stored(id)).status).toBe(status);
  });

  it("is only for the booking's customer, and tells the booking's room", async () => {
    const { id, token } = await booked(null);
    const stranger = await signUp(s);
    const refused = await s.api('PUT', `/bookings/${id}/cancel`, { token: stranger, body: { reason: 'x' } });
    // A stranger gets 404, not 403, so the reply does not reveal that the booking exists.
    expect([refused.status, (await stored(id)).status]).toEqual([404, 'pending']);

    const socket = connect(s.url, { transports: ['websocket'], reconnection: false, auth: { token } });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // The join is awaited before the cancellation; an event sent to the room earlier would miss
      // this socket.
      expect(await socket.emitWithAck('join_booking', { booking_id: id })).toEqual({ joined: true });
      // The listener is set before the call, because the event may arrive ahead of the HTTP reply.
      const told = new Promise((resolve) => socket.once('booking_status_updated', resolve));
      await s.api('PUT', `/bookings/${id}/cancel`, { token, body: { reason: 'Plans changed' } });
      expect(await told).toEqual({ booking_id: id, bookingId: id, status: 'cancelled' });
    } finally {
      // Closed in finally, so a failed expectation does not leave the connection open.
      socket.close();
    }
  });
});

describe('PUT /bookings/:id/reschedule', () => {
  // The 20-minute limit is measured on the old time: 10:20 may be moved, 10:19 may not, and a
  // booking for now counts as too close. The new time only has to be in the future, so 10:01
  // passes and 09:59 fails.
  it.each([
    { case: 'a scheduled booking to a later time', scheduled: '2026-03-04T12:00:00.000', status: 'pending', to: '2026-03-05T09:30:00.000', answer: 200, message: 'Booking rescheduled' },
    { case: 'exactly 20 minutes ahead', scheduled: '2026-03-04T10:20:00.000', status: 'pending', to: '2026-03-04T11:00:00.000', answer: 200, message: 'Booking rescheduled' },
    { case: 'to a minute ahead', scheduled: '2026-03-04T12:00:00.000', status: 'pending', to: '2026-03-04T10:01:00.000', answer: 200, message: 'Booking rescheduled' },
    { case: '19 minutes ahead', scheduled: '2026-03-04T10:19:00.000', status: 'pending', to: '2026-03-04T12:00:00.000', answer: 400, message: 'Rescheduling is only allowed at least 20 minutes before the scheduled time' },
    { case: 'a booking for now', scheduled: null, status: 'pending', to: '2026-03-04T12:00:00.000', answer: 400, message: 'Rescheduling is only allowed at least 20 minutes before the scheduled time' },
    { case: 'a booking with a driver', scheduled: '2026-03-04T12:00:00.000', status: 'accepted', to: '2026-03-04T13:00:00.000', answer: 400, message: 'Only a booking still waiting for a driver can be rescheduled' },
    { case: 'to the past', scheduled: '2026-03-04T12:00:00.000', status: 'pending', to: '2026-03-04T09:59:00.000', answer: 400, message: 'The new time must be in the future' },
    { case: 'to a time with a zone', scheduled: '2026-03-04T12:00:00.000', status: 'pending', to: '2026-03-04T12:00:00Z', answer: 400, message: 'new_scheduled_time must be a local date and time such as 2026-03-05T14:30:00.000' },
  ])('$case: $answer', async ({ scheduled, status, to, answer, message }) => {
    const { id, token } = await booked(scheduled, status);
    const reply = await s.api('PUT', `/bookings/${id}/reschedule`, { token, body: { new_scheduled_time: to } });
    expect([reply.status, field(reply.json, 'message')]).toEqual([answer, message]);
    // An accepted time is stored as the very text sent; a refusal keeps the old value, null
    // included.
    expect((await stored(id)).scheduled_time).toBe(answer === 200 ? to : scheduled);
  });

  it("is only for the booking's customer", async () => {
    const { id } = await booked('2026-03-04T12:00:00.000');
    // The new time would suit the owner, so the 404 comes from the token alone.
    const reply = await s.api('PUT', `/bookings/${id}/reschedule`, { token: await signUp(s), body: { new_scheduled_time: '2026-03-04T13:00:00.000' } });
    expect(reply.status).toBe(404);
  });
});

describe('local times in a zone', () => {
  // Kolkata is 5:30 ahead of UTC, so 10:00 is 04:30Z. New York is 5 hours behind in March and 4 in
  // July, which gives 15:00Z and 14:00Z. February 30 must give null instead of rolling over into
  // March.
  it.each([
    { text: '2026-03-04T10:00:00.000', zone: 'Asia/Kolkata', at: '2026-03-04T04:30:00Z' },
    { text: '2026-03-04T10:00', zone: 'America/New_York', at: '2026-03-04T15:00:00Z' },
    { text: '2026-07-04T10:00:00', zone: 'America/New_York', at: '2026-07-04T14:00:00Z' },
    { text: '2026-02-30T10:00:00', zone: 'Asia/Kolkata', at: null },
    { text: 'now', zone: 'Asia/Kolkata', at: null },
  ])('$text in $zone', ({ text, zone, at }) => {
    expect(instantInZone(text, zone)).toBe(at === null ? null : Date.parse(at));
  });
});

/*
 * Puts bookings through bookingTimeDetails in two zones and compares the exact texts for its
 * branches: start and end, start alone, scheduled alone, and neither. The hooks set process.env.TZ
 * around each block's cases. Texts that differ by zone are written out for both, as kolkata and
 * newYork rows or through the block's shift function, which picks one of its two arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingTimeDetails } from './booking_time_details';

// Each case in two zones: a time with "Z" is shown in the phone's zone, a time
// without a zone is the phone's own wall-clock time.
describe.each([
  { zone: 'Asia/Kolkata', shift: (utc: string) => utc },
  { zone: 'America/New_York', shift: (_utc: string, ny: string) => ny },
])('the ride list’s time texts in $zone', ({ zone, shift }) => {
  // Read while the blocks are collected, before either beforeAll has run, so both blocks hold the
  // zone the process started with.
  const saved = process.env.TZ;
  beforeAll(() => {
    // This has to be a hook: both describe bodies run before the first case, so an assignment
    // there would leave the second zone set for both blocks.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The first row fixes that "one day" is judged by the dates as written. Both say 5 January, so
  // New York keeps the one-day header although its local times run from 11:30 PM on the 4th to
  // 02:30 AM on the 5th.
  it.each([
    {
      name: 'start and end on one day',
      booking: { start_time: '2026-01-05T04:30:00Z', end_time: '2026-01-05T07:30:00Z' },
      kolkata: ['Mon, 05 Jan 2026 • 10:00 AM – 01:00 PM', '05 Jan 2026, 10:00 AM', '05 Jan 2026, 01:00 PM'],
      newYork: ['Sun, 04 Jan 2026 • 11:30 PM – 02:30 AM', '04 Jan 2026, 11:30 PM', '05 Jan 2026, 02:30 AM'],
    },
    {
      name: 'a ride past midnight',
      booking: { start_time: '2026-01-05T16:30:00Z', end_time: '2026-01-06T19:30:00Z' },
      kolkata: ['05 Jan, 10:00 PM – 07 Jan, 01:00 AM', '05 Jan 2026, 10:00 PM', '07 Jan 2026, 01:00 AM'],
      newYork: ['05 Jan, 11:30 AM – 06 Jan, 02:30 PM', '05 Jan 2026, 11:30 AM', '06 Jan 2026, 02:30 PM'],
    },
    {
      name: 'a started ride of 3 hours',
      booking: { start_time: '2026-01-05T04:30:00Z', hours: 3 },
      kolkata: ['Started: 05 Jan, 10:00 AM • Est. End: ~01:00 PM', '05 Jan 2026, 10:00 AM', 'In Progress (~01:00 PM)'],
      newYork: ['Started: 04 Jan, 11:30 PM • Est. End: ~02:30 AM', '04 Jan 2026, 11:30 PM', 'In Progress (~02:30 AM)'],
    },
  ])('$name', ({ booking, kolkata, newYork }) => {
    const expected = zone === 'Asia/Kolkata' ? kolkata : newYork;
    const t = bookingTimeDetails(booking);
    expect([t.cardHeader, t.startTime, t.endTime]).toEqual(expected);
  });

  it('reads a zone-less pickup time as the phone’s own wall-clock time', () => {
    // 09:15 plus 4 hours is 01:15 PM in both zones, so this expectation needs no shift.
    const t = bookingTimeDetails({ scheduled_time: '2026-03-10T09:15:00', hours: 4 });
    expect(t).toEqual({
      cardHeader: 'Pickup: Tue, 10 Mar 2026 • 09:15 AM',
      startTime: '10 Mar 2026, 09:15 AM',
      endTime: '~10 Mar 2026, 01:15 PM (4h pkg)',
    });
  });

  // With "now" skipped, 09:30 UTC from created_at becomes 03:00 PM in Kolkata and 04:30 AM in New
  // York. The 2h in the header is what bookedHoursOf is expected to give for the text "4.0", not
  // 4.
  it.each([
    { name: 'an immediate ride', status: 'pending', header: shift('Immediate Ride (2h) • 02 Nov, 03:00 PM', 'Immediate Ride (2h) • 02 Nov, 04:30 AM') },
    { name: 'a completed ride without times', status: 'completed', header: shift('Sun, 02 Nov 2025 • 03:00 PM', 'Sun, 02 Nov 2025 • 04:30 AM') },
  ])('takes $name from created_at when scheduled is "now"', ({ status, header }) => {
    const t = bookingTimeDetails({ status, scheduled_time: 'now', created_at: '2025-11-02T09:30:00.000Z', hours: '4.0' });
    expect(t.cardHeader).toBe(header);
  });

  it('falls back to the current time without any time', () => {
    // A fixed clock is passed in, since the unreadable "soon" and the absent created_at leave
    // `now` as the only source: 06:00 UTC is 11:30 AM or 01:00 AM.
    const now = new Date('2026-02-01T06:00:00Z');
    expect(bookingTimeDetails({ status: 'pending', start_time: 'soon' }, now).startTime).toBe(
      shift('Immediate / ASAP (11:30 AM)', 'Immediate / ASAP (01:00 AM)'),
    );
  });
});

/*
 * Checks the rules that turn what the customer types or picks in the trip dialogs into the values
 * sent and the words shown. The reason, booking id and rating cases are plain tables. The time
 * cases run once per time zone: each picked day and clock goes through pickedTime, and that one
 * result feeds both the text sent and the question asked, so the two must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cancellationReason,
  clockText,
  dayText,
  pickedTime,
  ratingTitle,
  requestIdOf,
  rescheduleLimits,
  rescheduleQuestion,
  scheduleText,
} from './trip_action_rules';

describe('the cancellation reason', () => {
  // Only the ends are trimmed; the double space inside a reason survives. A blank reason gives
  // null, not an empty text.
  it.each([
    { typed: '', sent: null },
    { typed: '    ', sent: null },
    { typed: '\t\n ', sent: null },
    { typed: '  Plans changed  ', sent: 'Plans changed' },
    { typed: 'Booked  by mistake', sent: 'Booked  by mistake' },
  ])('"$typed" is sent as $sent', ({ typed, sent }) => {
    expect(cancellationReason(typed)).toBe(sent);
  });
});

describe('the booking id of a cancel or reschedule request', () => {
  // A missing id ('none') is kept apart from an unreadable one ('invalid'), and 4.5 is refused
  // rather than cut to 4.
  it.each([
    { id: undefined, read: { kind: 'none' } },
    { id: null, read: { kind: 'none' } },
    { id: 42, read: { kind: 'id', id: 42 } },
    { id: '42', read: { kind: 'id', id: 42 } },
    { id: 'VL-42', read: { kind: 'invalid' } },
    { id: 4.5, read: { kind: 'invalid' } },
    { id: { n: 1 }, read: { kind: 'invalid' } },
  ])('$id', ({ id, read }) => {
    expect(requestIdOf(id)).toEqual(read);
  });
});

it.each([1, 3, 5])('the rating dialog for %i star(s) keeps the plural', (k) => {
  expect(ratingTitle(k)).toBe(`Rate ${k} Stars`);
});

// The same table east and west of UTC: the picked time is the phone's local time, sent without
// a zone and confirmed as the customer picked it, whatever the zone.
describe.each(['Asia/Kolkata', 'America/New_York'])('the new time in %s', (zone) => {
  // Read while the tests are being collected, before any beforeAll runs, so both zones save the
  // value from outside the suite.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('runs under the zone it names', () => {
    // The offset is UTC minus local time in minutes, hence -330 for UTC+5:30 and 300 for New York
    // in winter. Without this check, a zone change that had no effect would let the table pass
    // twice in the same zone.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(zone === 'Asia/Kolkata' ? -330 : 300);
  });

  // Covers both twelves of the 12-hour clock (00:05 is 12:05 AM, 12:00 is PM) and seconds, which
  // are dropped: 09:07:41 is sent as 09:07:00.000.
  it.each([
    { day: '2025-03-14', clock: '18:30', iso: '2025-03-14T18:30:00.000', asked: '14 Mar 2025, 06:30 PM' },
    { day: '2026-01-01', clock: '00:05', iso: '2026-01-01T00:05:00.000', asked: '01 Jan 2026, 12:05 AM' },
    { day: '2026-12-31', clock: '12:00', iso: '2026-12-31T12:00:00.000', asked: '31 Dec 2026, 12:00 PM' },
    { day: '2026-07-09', clock: '09:07:41', iso: '2026-07-09T09:07:00.000', asked: '09 Jul 2026, 09:07 AM' },
  ])('$day $clock is sent as $iso and confirmed as $asked', ({ day, clock, iso, asked }) => {
    const at = pickedTime(day, clock)!;
    expect(scheduleText(at)).toBe(iso);
    expect(rescheduleQuestion(at)).toBe(
      `Do you want to reschedule this ride to:\n${asked}?\n\nNote: Rescheduling is only allowed at least 20 minutes prior to the current scheduled time.`,
    );
  });

  // A JavaScript Date would roll 30 February over into March; here such a day must give null.
  it.each([
    { day: '', clock: '10:00' },
    { day: '2026-02-30', clock: '10:00' },
    { day: '2026-03-01', clock: '' },
    { day: '2026-03-01', clock: '24:00' },
    { day: '14/03/2025', clock: '10:00' },
  ])('"$day" "$clock" is no time', ({ day, clock }) => {
    expect(pickedTime(day, clock)).toBeNull();
  });

  it('offers today to 30 days ahead, both pickers starting 30 minutes from now', () => {
    // Month 2 is March. Half an hour after 23:45 on the 31st crosses both midnight and the month's
    // end, so the first day offered and the initial day differ.
    const now = new Date(2026, 2, 31, 23, 45);
    const limits = rescheduleLimits(now);
    expect([dayText(limits.first), dayText(limits.initial), clockText(limits.initial), dayText(limits.last)]).toEqual([
      '2026-03-31',
      '2026-04-01',
      '00:15',
      '2026-04-30',
    ]);
  });
});

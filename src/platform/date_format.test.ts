/*
 * Checks the date formatter, the ISO time reader and the day arithmetic against fixed moments. The
 * formatter tests form a grid: a row holds one pattern and the text expected for each named date,
 * and one loop compares them. Moments expected from ISO text are built in UTC where the text
 * carries a zone and in local time where it has none, so the results do not depend on the
 * machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { addDays, formatDate, isSameDay } from './date_format';
import { parseIsoTime, readIsoTime } from './iso_time';

// Local times: the formatter writes the phone's zone, whatever zone the tests run in.
const dates = {
  morning: new Date(2025, 2, 5, 9, 5, 7, 42), // Wed 5 Mar 2025, 09:05:07.042
  midnight: new Date(2024, 0, 7, 0, 0, 0, 0), // Sun 7 Jan 2024
  noon: new Date(2023, 6, 15, 12, 30, 0, 5), // Sat 15 Jul 2023
  lastMoment: new Date(2024, 11, 31, 23, 59, 59, 999), // Tue 31 Dec 2024
};

/**
 * The `Record` over the names in `dates` makes the compiler ask for a text per date, so a new date
 * must be filled in on each row. Midnight and noon cover the turn of the 12-hour clock: hours 0
 * and 12 both leave 0 after `% 12` and are written as 12.
 */
const cases: { pattern: string; expected: Record<keyof typeof dates, string> }[] = [
  {
    pattern: 'hh:mm a',
    expected: { morning: '09:05 AM', midnight: '12:00 AM', noon: '12:30 PM', lastMoment: '11:59 PM' },
  },
  { pattern: 'd/M/yyyy', expected: { morning: '5/3/2025', midnight: '7/1/2024', noon: '15/7/2023', lastMoment: '31/12/2024' } },
  {
    pattern: 'EEE, dd MMM yyyy',
    expected: {
      morning: 'Wed, 05 Mar 2025',
      midnight: 'Sun, 07 Jan 2024',
      noon: 'Sat, 15 Jul 2023',
      lastMoment: 'Tue, 31 Dec 2024',
    },
  },
  {
    pattern: 'dd MMM, hh:mm a',
    expected: {
      morning: '05 Mar, 09:05 AM',
      midnight: '07 Jan, 12:00 AM',
      noon: '15 Jul, 12:30 PM',
      lastMoment: '31 Dec, 11:59 PM',
    },
  },
  {
    pattern: 'dd MMM yyyy, hh:mm a',
    expected: {
      morning: '05 Mar 2025, 09:05 AM',
      midnight: '07 Jan 2024, 12:00 AM',
      noon: '15 Jul 2023, 12:30 PM',
      lastMoment: '31 Dec 2024, 11:59 PM',
    },
  },
  {
    pattern: 'EEE, dd MMM yyyy • hh:mm a',
    expected: {
      morning: 'Wed, 05 Mar 2025 • 09:05 AM',
      midnight: 'Sun, 07 Jan 2024 • 12:00 AM',
      noon: 'Sat, 15 Jul 2023 • 12:30 PM',
      lastMoment: 'Tue, 31 Dec 2024 • 11:59 PM',
    },
  },
  {
    pattern: 'yyyy-MM-dd',
    expected: { morning: '2025-03-05', midnight: '2024-01-07', noon: '2023-07-15', lastMoment: '2024-12-31' },
  },
  { pattern: 'HH:mm', expected: { morning: '09:05', midnight: '00:00', noon: '12:30', lastMoment: '23:59' } },
  {
    pattern: "yyyy-MM-dd'T'HH:mm:ss.SSS",
    expected: {
      morning: '2025-03-05T09:05:07.042',
      midnight: '2024-01-07T00:00:00.000',
      noon: '2023-07-15T12:30:00.005',
      lastMoment: '2024-12-31T23:59:59.999',
    },
  },
  { pattern: 'E', expected: { morning: 'Wed', midnight: 'Sun', noon: 'Sat', lastMoment: 'Tue' } },
  { pattern: 'd MMM', expected: { morning: '5 Mar', midnight: '7 Jan', noon: '15 Jul', lastMoment: '31 Dec' } },
  { pattern: 'd', expected: { morning: '5', midnight: '7', noon: '15', lastMoment: '31' } },
  { pattern: 'MMM', expected: { morning: 'Mar', midnight: 'Jan', noon: 'Jul', lastMoment: 'Dec' } },
];

describe('formatDate', () => {
  it.each(cases)('writes "$pattern" in local time', ({ pattern, expected }) => {
    for (const [name, at] of Object.entries(dates)) {
      const want = expected[name as keyof typeof dates];
      // One test walks through all the dates, so the date's name goes along as the message to tell
      // which one failed.
      expect(formatDate(at, pattern), name).toBe(want);
    }
  });

  it('refuses a run of letters it has no field for', () => {
    expect(() => formatDate(dates.morning, 'yy-MM')).toThrow(/"yy"/);
  });
});

describe('parseIsoTime', () => {
  // Takes the month as the text writes it, 1 to 12, and shifts it to the 0 to 11 that `Date.UTC`
  // expects.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  // An offset is taken off to reach UTC: 14:35 at +05:30 and 04:05 at -05 are both 09:05. The
  // fraction `,5` is half a second, 500 ms.
  it.each([
    { text: '2025-03-05T09:05:07.042Z', at: utc(2025, 3, 5, 9, 5, 7, 42) },
    { text: '2025-03-05T14:35:00+05:30', at: utc(2025, 3, 5, 9, 5) },
    { text: '2025-03-05T14:35+0530', at: utc(2025, 3, 5, 9, 5) },
    { text: '2025-03-05T04:05:00-05', at: utc(2025, 3, 5, 9, 5) },
    { text: '2025-03-05 09:05:07,5Z', at: utc(2025, 3, 5, 9, 5, 7, 500) },
    { text: '2025-03-05T09:05', at: new Date(2025, 2, 5, 9, 5) },
    { text: '2025-03-05', at: new Date(2025, 2, 5) },
  ])('reads $text', ({ text, at }) => {
    expect(parseIsoTime(text)?.getTime()).toBe(at.getTime());
  });

  it.each(['', 'yesterday', '2025-02-30T10:00:00Z', '2025-13-01', '2025-03-05T24:00', '2025-03-05Z', ' 2025-03-05'])(
    'has no moment for "%s"',
    (text) => {
      // Out-of-range fields must give null and not roll over as the `Date` constructor would,
      // turning 30 February into 2 March.
      expect(parseIsoTime(text)).toBeNull();
    },
  );

  it('keeps the calendar date as written, before the zone', () => {
    // 23:30 at -05:00 is already 04:30 on 6 March in UTC, so day 5 can only come from the written
    // fields.
    expect(readIsoTime('2025-03-05T23:30:00-05:00')).toMatchObject({ year: 2025, month: 3, day: 5 });
  });
});

describe('day arithmetic', () => {
  it('adds calendar days at the same local time and compares local days', () => {
    const start = new Date(2025, 0, 31, 18, 30);
    const later = addDays(start, 30);
    // January has 31 days and February 2025 has 28, so day 31 + 30 = 61 rolls over to 2 March;
    // month 2 is March, counted from 0.
    expect([later.getMonth(), later.getDate(), later.getHours(), later.getMinutes()]).toEqual([2, 2, 18, 30]);
    expect(isSameDay(new Date(2025, 2, 2, 0, 0), later)).toBe(true);
    expect(isSameDay(new Date(2025, 2, 1, 23, 59), later)).toBe(false);
  });
});

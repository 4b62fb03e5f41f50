import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDateTimeUtc } from './ride_time';
import { elapsedText } from './tracking_texts';

const utc = (iso: string) => new Date(iso).getTime();

// The same table in a zone east and a zone west of UTC: a zone-less start time is UTC in both,
// so the ride time shown is the same; only the fall-back reading of a text with no readable zone is local.
describe.each(['Asia/Kolkata', 'America/New_York'])('start times read in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('runs under the zone it names', () => {
    expect(new Date(2026, 0, 1, 0, 0).getTime()).not.toBe(utc('2026-01-01T00:00:00Z'));
  });

  it.each([
    { name: 'a space in place of the T, no zone, is UTC', text: '2026-03-01 10:00:00', at: '2026-03-01T10:00:00Z' },
    { name: 'no zone with a T is UTC', text: '2026-03-01T10:00:00.250', at: '2026-03-01T10:00:00.250Z' },
    { name: 'a final Z is UTC', text: '2026-03-01T10:00:00Z', at: '2026-03-01T10:00:00Z' },
    { name: 'a positive offset is kept', text: '2026-03-01T15:30:00+05:30', at: '2026-03-01T10:00:00Z' },
    { name: 'a negative offset is kept, through the second reading', text: '2026-03-01T05:00:00-05:00', at: '2026-03-01T10:00:00Z' },
    { name: 'blanks around it are trimmed', text: '  2026-03-01 10:00  ', at: '2026-03-01T10:00:00Z' },
  ])('$name', ({ text, at }) => {
    expect(parseDateTimeUtc(text)?.getTime()).toBe(utc(at));
  });

  it('reads a date without a time as local midnight', () => {
    expect(parseDateTimeUtc('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
  });

  it.each([{ text: undefined }, { text: null }, { text: '   ' }, { text: 'soon' }, { text: '2026-02-30T10:00:00' }, { text: 'now' }])(
    'gives nothing for $text',
    ({ text }) => {
      expect(parseDateTimeUtc(text)).toBeNull();
    },
  );

  it('shows the same ride time for a zone-less start wherever the phone is', () => {
    const start = parseDateTimeUtc('2026-03-01 10:00:00')!;
    expect(elapsedText(utc('2026-03-01T11:05:03Z') - start.getTime())).toBe('1h 5m 3s');
  });
});

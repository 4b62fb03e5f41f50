/*
 * Checks how the booking form's clock fields become a local Date, and when that Date is too close
 * to the present. The table reads the result back through localIsoText, so it covers the text
 * format as well.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { isTooSoon, localIsoText, scheduledStartOf, type Period, type StartTimeFields } from './start_time';

const fields = (hour: number, minute: number, period: Period, isRideNow = false): StartTimeFields => ({
  isRideNow: signal(isRideNow),
  scheduledDate: signal(new Date(2026, 2, 5)),
  scheduledHour: signal(hour),
  scheduledMinute: signal(minute),
  scheduledPeriod: signal(period),
});

describe('the start time', () => {
  it.each([
    { name: '12 AM is midnight', hour: 12, period: 'AM' as Period, iso: '2026-03-05T00:30:00.000' },
    { name: '12 PM is noon', hour: 12, period: 'PM' as Period, iso: '2026-03-05T12:30:00.000' },
    { name: 'an afternoon hour', hour: 2, period: 'PM' as Period, iso: '2026-03-05T14:30:00.000' },
    { name: 'a morning hour', hour: 9, period: 'AM' as Period, iso: '2026-03-05T09:30:00.000' },
  ])('$name', ({ hour, period, iso }) => {
    // The cast only removes null from the type: isRideNow defaults to false here, so a Date comes
    // back.
    expect(localIsoText(scheduledStartOf(fields(hour, 30, period)) as Date)).toBe(iso);
  });

  it('an immediate start has no date and is never too soon', () => {
    expect(scheduledStartOf(fields(9, 30, 'AM', true))).toBeNull();
    expect(isTooSoon(null, new Date())).toBe(false);
  });

  it('a start exactly 35 minutes ahead is allowed, a minute less is too soon', () => {
    const start = new Date(2026, 2, 5, 10, 35);
    expect(isTooSoon(start, new Date(2026, 2, 5, 10, 0))).toBe(false);
    // The comparison is strict: 10:01 plus 35 minutes is 10:36, past the 10:35 start.
    expect(isTooSoon(start, new Date(2026, 2, 5, 10, 1))).toBe(true);
  });
});

/*
 * Runs defaultScheduleStart over a table of local times, each paired with the start expected from
 * it. One shared body checks the exact start and then the minimum lead.
 */
import { describe, expect, it } from 'vitest';
import { defaultScheduleStart } from './schedule_default';

// Local times; the test run's zone does not matter, since every field is local.
const at = (day: number, hour: number, minute: number, second = 0, ms = 0) => new Date(2026, 2, day, hour, minute, second, ms);

// For 10:06:10 the lead gives 10:41:10; that is 8.2 marks into the hour, rounded up to 9, so
// 10:45.
describe('the default start of a later trip', () => {
  it.each([
    { name: 'seconds over a mark move on to the next mark', now: at(4, 19, 20, 15), start: at(4, 20, 0) },
    { name: 'a single millisecond over a mark counts', now: at(4, 10, 0, 0, 1), start: at(4, 10, 40) },
    { name: 'exactly on a mark stays on it', now: at(4, 10, 0), start: at(4, 10, 35) },
    { name: 'seconds inside a five-minute span', now: at(4, 10, 5, 30), start: at(4, 10, 45) },
    { name: 'the next mark within the span', now: at(4, 10, 6, 10), start: at(4, 10, 45) },
    { name: 'minute 60 carries into the next hour', now: at(4, 11, 23), start: at(4, 12, 0) },
    { name: 'past midnight into the next day', now: at(4, 23, 22), start: at(5, 0, 0) },
    { name: 'after midnight on the next day', now: at(4, 23, 40), start: at(5, 0, 15) },
    { name: 'across the end of a month', now: at(31, 23, 59, 59), start: at(32, 0, 35) },
  ])('$name', ({ now, start }) => {
    const result = defaultScheduleStart(now);
    // toEqual compares dates by their time value, and the Date constructor rolls March 32 over to
    // April 1.
    expect(result).toEqual(start);
    // It always meets the 35-minute rule.
    expect(result.getTime()).toBeGreaterThanOrEqual(now.getTime() + 35 * 60 * 1000);
  });
});

// The default start of a trip scheduled for later.

/** A scheduled start must lie at least this far ahead. */
export const minimumLeadMs = 35 * 60 * 1000;

const MARK_MS = 5 * 60 * 1000;

/**
 * The first five-minute mark of local time at or after `now` plus 35 minutes,
 * seconds and milliseconds counted, so that the default always meets the
 * 35-minute rule. A mark of minute 60 carries into the next hour and day.
 */
export function defaultScheduleStart(now: Date): Date {
  const t = new Date(now.getTime() + minimumLeadMs);
  const hourStart = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours());
  const intoHour = t.getTime() - hourStart.getTime();
  const marks = Math.ceil(intoHour / MARK_MS);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), marks * 5);
}

// The rules of the trip actions: the cancellation reason, the limits of the
// reschedule pickers, the new time as the backend is sent it and as the
// customer is asked to confirm it, and the quick rating's dialog title.
import { parseWhole } from '@/app/data/readers';
import { addDays, formatDate } from '@/platform/date_format';

/** The reason as sent: trimmed; null when nothing is left of it. */
export function cancellationReason(typed: string): string | null {
  const reason = typed.trim();
  return reason === '' ? null : reason;
}

/** The booking id of a cancel or reschedule request: none (do nothing), not an integer, or the id. */
export type RequestId = { kind: 'none' } | { kind: 'invalid' } | { kind: 'id'; id: number };

export function requestIdOf(id: unknown): RequestId {
  if (id === undefined || id === null) return { kind: 'none' };
  const n = typeof id === 'object' ? undefined : parseWhole(String(id));
  return n === undefined ? { kind: 'invalid' } : { kind: 'id', id: n };
}

export interface RescheduleLimits {
  /** The first day offered: today. */
  first: Date;
  /** Where both pickers start: 30 minutes from now. */
  initial: Date;
  /** The last day offered: 30 days from now. */
  last: Date;
}

export function rescheduleLimits(now: Date): RescheduleLimits {
  return { first: now, initial: new Date(now.getTime() + 30 * 60_000), last: addDays(now, 30) };
}

/** A day as a date field holds it ("2025-03-14", local). */
export const dayText = (at: Date): string => formatDate(at, 'yyyy-MM-dd');

/** An hour and minute as a time field holds it ("18:30", local). */
export const clockText = (at: Date): string => formatDate(at, 'HH:mm');

/** The picked day at the picked hour and minute, local time, seconds 0; null for fields that do not read. */
export function pickedTime(day: string, clock: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(clock);
  if (!d || !t) return null;
  const [year, month, date, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  const at = new Date(year, month - 1, date, hour, minute, 0, 0);
  const fits = !Number.isNaN(at.getTime()) && at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === date;
  return fits && at.getHours() === hour && at.getMinutes() === minute ? at : null;
}

/** The new time as the reschedule request carries it: local ISO-8601 without zone ("2025-03-14T18:30:00.000"). */
export const scheduleText = (at: Date): string => formatDate(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** The confirmation dialog's text for the new time. */
export function rescheduleQuestion(at: Date): string {
  const when = formatDate(at, 'dd MMM yyyy, hh:mm a');
  return `Do you want to reschedule this ride to:\n${when}?\n\nNote: Rescheduling is only allowed at least 20 minutes prior to the current scheduled time.`;
}

/** The quick rating dialog's title: the same words for every number of stars. */
export const ratingTitle = (stars: number): string => `Rate ${stars} Stars`;

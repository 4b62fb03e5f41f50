// The trip's start: now, or a day and a time on the 12-hour clock.
import { batch, type Signal } from '@preact/signals';
import { defaultScheduleStart, minimumLeadMs } from './schedule_default';

export type Period = 'AM' | 'PM';

/** The start-time fields of the booking form. */
export interface StartTimeFields {
  readonly isRideNow: Signal<boolean>;
  readonly scheduledDate: Signal<Date>;
  /** 1 to 12. */
  readonly scheduledHour: Signal<number>;
  readonly scheduledMinute: Signal<number>;
  readonly scheduledPeriod: Signal<Period>;
}

/** The chosen start as a local date-time with seconds 0; null for an immediate start. */
export function scheduledStartOf(f: StartTimeFields): Date | null {
  if (f.isRideNow.value) return null;
  const day = f.scheduledDate.value;
  let hour = f.scheduledHour.value;
  const period = f.scheduledPeriod.value;
  if (period === 'PM' && hour !== 12) hour += 12;
  else if (period === 'AM' && hour === 12) hour = 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, f.scheduledMinute.value, 0, 0);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2026-03-05T14:30:00.000": local time, no zone designator. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** True when a scheduled start lies less than 35 minutes after `now`. */
export function isTooSoon(start: Date | null, now: Date): boolean {
  return start !== null && start.getTime() < now.getTime() + minimumLeadMs;
}

/** Sets the default start: the first five-minute mark at or after `now` plus 35 minutes. */
export function writeDefaultStart(f: StartTimeFields, now: Date): void {
  const start = defaultScheduleStart(now);
  const hour = start.getHours();
  batch(() => {
    f.scheduledDate.value = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    f.scheduledHour.value = hour % 12 === 0 ? 12 : hour % 12;
    f.scheduledMinute.value = start.getMinutes();
    f.scheduledPeriod.value = hour < 12 ? 'AM' : 'PM';
  });
}

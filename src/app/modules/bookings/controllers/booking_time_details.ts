// The ride list's time texts of one booking: the card's time line and the
// details sheet's start and end rows. Times are shown in the phone's zone; a
// time written without a zone is read as local time.
import type { BookingRecord } from '@/app/data/models/booking_records';
import { textOf } from '@/app/data/readers';
import { formatDate as format } from '@/platform/date_format';
import { readIsoTime, type WrittenTime } from '@/platform/iso_time';
import { bookedHoursOf, cardStatusOf } from './ride_list_rules';

export interface BookingTimeDetails {
  cardHeader: string;
  startTime: string;
  endTime: string;
}

const F1 = (d: Date) => format(d, 'EEE, dd MMM yyyy');
const F2 = (d: Date) => format(d, 'hh:mm a');
const F3 = (d: Date) => format(d, 'dd MMM, hh:mm a');
const F4 = (d: Date) => format(d, 'dd MMM yyyy, hh:mm a');
const F5 = (d: Date) => format(d, 'EEE, dd MMM yyyy • hh:mm a');

function timeAt(booking: BookingRecord, key: string): WrittenTime | null {
  const text = textOf(booking[key]);
  if (text === undefined || text === '') return null;
  if (key === 'scheduled_time' && text.toLowerCase() === 'now') return null;
  return readIsoTime(text.trim());
}

const plusHours = (d: Date, hours: number): Date => new Date(d.getTime() + hours * 3_600_000);

/** The three texts; `now` stands in for a booking without any time. */
export function bookingTimeDetails(booking: BookingRecord, now: Date = new Date()): BookingTimeDetails {
  const start = timeAt(booking, 'start_time');
  const end = timeAt(booking, 'end_time');
  const scheduled = timeAt(booking, 'scheduled_time');
  const hours = bookedHoursOf(booking);

  if (start && end) {
    // The same day as written, before either is shown in local time.
    const sameDay = start.year === end.year && start.month === end.month && start.day === end.day;
    return {
      cardHeader: sameDay ? `${F1(start.at)} • ${F2(start.at)} – ${F2(end.at)}` : `${F3(start.at)} – ${F3(end.at)}`,
      startTime: F4(start.at),
      endTime: F4(end.at),
    };
  }
  if (start) {
    const estimate = plusHours(start.at, hours);
    return {
      cardHeader: `Started: ${F3(start.at)} • Est. End: ~${F2(estimate)}`,
      startTime: F4(start.at),
      endTime: `In Progress (~${F2(estimate)})`,
    };
  }
  if (scheduled) {
    return {
      cardHeader: `Pickup: ${F5(scheduled.at)}`,
      startTime: F4(scheduled.at),
      endTime: `~${F4(plusHours(scheduled.at, hours))} (${hours}h pkg)`,
    };
  }
  const begin = timeAt(booking, 'created_at')?.at ?? now;
  const estimate = plusHours(begin, hours);
  if (cardStatusOf(booking) === 'completed') return { cardHeader: F5(begin), startTime: F4(begin), endTime: F4(estimate) };
  return {
    cardHeader: `Immediate Ride (${hours}h) • ${F3(begin)}`,
    startTime: `Immediate / ASAP (${F2(begin)})`,
    endTime: `~${F2(estimate)} (${hours}h)`,
  };
}

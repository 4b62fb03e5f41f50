// Reading the ride's start time. The backend writes times in UTC, sometimes
// without a zone and with a space in place of the "T": such a time is UTC.

import { parseIsoTime } from '@/platform/iso_time';

/**
 * The start time: a zone-less time read as UTC; when that reading fails (a
 * date without a time, or a negative offset, which gains a "Z" it cannot
 * hold), the text as received, a zone-less time then being local. Null for a
 * blank or unreadable text.
 */
export function parseDateTimeUtc(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  let work = text.trim();
  if (work === '') return null;
  if (!work.includes('T') && work.includes(' ')) work = work.replace(' ', 'T');
  if (!work.endsWith('Z') && !work.includes('+')) work += 'Z';
  return parseIsoTime(work) ?? parseIsoTime(text);
}

// Dates as the app writes them, in US English and the phone's zone. Only the fields the
// screens use: a pattern is a run of these letters, with any other character (and anything
// between single quotes) written as it stands.
//   yyyy  year          MMM  "Mar"      MM  "03"     M  "3"
//   dd    "05"          d    "5"        EEE / E  "Fri"
//   HH    "18" (0-23)   hh   "06" (1-12)           a  "AM" / "PM"
//   mm    minutes       ss   seconds    SSS  milliseconds

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const FIELDS: Record<string, (at: Date) => string> = {
  yyyy: (at) => pad(at.getFullYear(), 4),
  MMM: (at) => MONTHS[at.getMonth()]!,
  MM: (at) => pad(at.getMonth() + 1),
  M: (at) => String(at.getMonth() + 1),
  dd: (at) => pad(at.getDate()),
  d: (at) => String(at.getDate()),
  EEE: (at) => WEEKDAYS[at.getDay()]!,
  E: (at) => WEEKDAYS[at.getDay()]!,
  HH: (at) => pad(at.getHours()),
  hh: (at) => pad(at.getHours() % 12 || 12),
  a: (at) => (at.getHours() < 12 ? 'AM' : 'PM'),
  mm: (at) => pad(at.getMinutes()),
  ss: (at) => pad(at.getSeconds()),
  SSS: (at) => pad(at.getMilliseconds(), 3),
};

/** A quoted literal, or a run of one letter. */
const TOKEN = /'([^']*)'|([A-Za-z])\2*/g;

/** `at` written by `pattern` in local time; a run of letters that names no field is an error. */
export function formatDate(at: Date, pattern: string): string {
  return pattern.replace(TOKEN, (run: string, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    const field = FIELDS[run];
    if (!field) throw new Error(`no date field "${run}"`);
    return field(at);
  });
}

/** `days` calendar days after `at`, at the same local time of day. */
export function addDays(at: Date, days: number): Date {
  const next = new Date(at.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** Whether both fall on the same local calendar day. */
export const isSameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

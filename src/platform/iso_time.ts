// Reading ISO-8601 as the backend writes it.

/** ISO-8601: a date, then optionally "T" or a space, a time with a fraction and a zone. */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** A time as written: its moment, and the calendar date the text names (before any zone is applied). */
export interface WrittenTime {
  at: Date;
  year: number;
  month: number;
  day: number;
}

/** The text's moment and written date; a text without a zone is local time. Null when it is not such a text or names no real time. */
export function readIsoTime(text: string): WrittenTime | null {
  const m = ISO_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (m[8] !== undefined && m[4] === undefined) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    return local.getDate() === day ? { at: local, year, month, day } : null;
  }
  const offsetMinutes = m[8] === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(utc).getUTCDate() !== day) return null;
  return { at: new Date(utc - offsetMinutes * 60_000), year, month, day };
}

/** The moment an ISO-8601 text names (local time without a zone), or null. */
export const parseIsoTime = (text: string): Date | null => readIsoTime(text)?.at ?? null;

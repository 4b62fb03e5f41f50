// A call that creates something (a booking request, a saved address) may time
// out on a backend that was only slow and stored the record all the same; a
// retry would then store a second one. So the ids of the list are noted before
// sending, and after a time-out the list is read again: a new record that
// matches what was sent means the call went through.
import type { ApiResult } from '@/app/data/providers/api_provider';
import { isJsonObject, parseReal, textOf } from '@/app/data/readers';

type ListedRecord = Record<string, unknown>;

/** The ids of a list reply (a JSON array of records); null when the reply is no such list. */
export function listedIds(reply: ApiResult): ReadonlySet<string> | null {
  if (reply.status === null || reply.status < 200 || reply.status > 299 || !Array.isArray(reply.body)) return null;
  const ids = new Set<string>();
  for (const item of reply.body) {
    const id = isJsonObject(item) ? textOf(item.id) : undefined;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** The first record of a list reply with an id not listed before that `matches`. */
export function newMatch(
  before: ReadonlySet<string>,
  reply: ApiResult,
  matches: (record: ListedRecord) => boolean,
): ListedRecord | undefined {
  const after = listedIds(reply);
  if (after === null) return undefined;
  return (reply.body as unknown[]).find(
    (item): item is ListedRecord =>
      isJsonObject(item) && textOf(item.id) !== undefined && !before.has(textOf(item.id)!) && matches(item),
  );
}

/** Degrees that differ less than this are the same coordinate (about 1 cm). */
const SAME_DEGREES = 1e-7;

function sameDegrees(sent: number | null, stored: unknown): boolean {
  const n = parseReal(stored);
  if (sent === null) return n === undefined;
  return n !== undefined && Math.abs(n - sent) < SAME_DEGREES;
}

function sameText(sent: string | null, stored: unknown): boolean {
  return (sent?.trim() ?? '') === (textOf(stored)?.trim() ?? '');
}

/** A place: by its point when one was sent, else by its text. */
function samePlace(text: string, lat: number | null, lng: number | null, record: ListedRecord, prefix: string): boolean {
  if (lat === null || lng === null) return sameText(text, record[`${prefix}_location`]);
  return sameDegrees(lat, record[`${prefix}_lat`]) && sameDegrees(lng, record[`${prefix}_lng`]);
}

/** Two starts: both "now" (none), or the same moment however the backend writes it. */
function sameStart(sent: string | null, stored: unknown): boolean {
  const text = textOf(stored);
  if (sent === null || text === undefined || text === '') return sent === null && (text === undefined || text === '');
  const a = Date.parse(sent);
  const b = Date.parse(text);
  return Number.isNaN(a) || Number.isNaN(b) ? sent === text : a === b;
}

export interface SentBooking {
  pickup_location: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  drop_location: string;
  drop_lat: number | null;
  drop_lng: number | null;
  scheduled_time: string | null;
}

/** A listed booking is the one sent when it has the same pickup, drop and start. */
export function isSameBooking(sent: SentBooking, record: ListedRecord): boolean {
  return (
    samePlace(sent.pickup_location, sent.pickup_lat, sent.pickup_lng, record, 'pickup') &&
    samePlace(sent.drop_location, sent.drop_lat, sent.drop_lng, record, 'drop') &&
    sameStart(sent.scheduled_time, record.scheduled_time)
  );
}

export interface SentAddress {
  lat: number | null;
  lng: number | null;
  label: string;
}

/** A listed address is the one sent when it has the same label and point. */
export function isSameAddress(sent: SentAddress, record: ListedRecord): boolean {
  return sameText(sent.label, record.label) && sameDegrees(sent.lat, record.lat) && sameDegrees(sent.lng, record.lng);
}

export interface CreateCall {
  /** Reads the list the new record joins. */
  list(): Promise<ApiResult>;
  create(): Promise<ApiResult>;
  /** Whether a listed record is the one sent. */
  matches(record: ListedRecord): boolean;
}

export interface CreateOutcome {
  reply: ApiResult;
  /** The call timed out or its success could not be read, and the list read afterwards holds a new matching record. */
  storedAnyway: boolean;
  /** A success whose body cannot be read, and the list read afterwards holds no new matching record. */
  unconfirmed: boolean;
}

/** A 2xx reply whose body is there but is no JSON object (broken JSON, a page, a list). */
function isUnreadableSuccess(reply: ApiResult): boolean {
  return reply.status !== null && reply.status >= 200 && reply.status <= 299 && reply.body !== null && !isJsonObject(reply.body);
}

/**
 * Sends a create call, noting the list's ids first. After a time-out, or a success
 * whose body cannot be read, the list is read again: a new matching record means
 * the call went through (`storedAnyway`; the caller then goes on as on success),
 * none after such a success means it did not (`unconfirmed`).
 */
export async function createNotingIds(call: CreateCall): Promise<CreateOutcome> {
  const before = listedIds(await call.list());
  const reply = await call.create();
  const unreadable = isUnreadableSuccess(reply);
  if ((reply.failure !== 'timeout' && !unreadable) || before === null) return { reply, storedAnyway: false, unconfirmed: false };
  const stored = newMatch(before, await call.list(), call.matches) !== undefined;
  return { reply, storedAnyway: stored, unconfirmed: unreadable && !stored };
}

// The support chat's messages: the history reply read into copies, the live
// messages the page takes, and the merge of both by id, so that a message
// that comes as a reply and again live is listed once.
import { intOf, isJsonObject } from '@/app/data/readers';
import { isListed, mergeHistory } from './chat_replies';
import { recordList } from './booking_replies';

/** One message of the support conversation as the backend sends it, kept whole. */
export type SupportMessageRecord = Record<string, unknown>;

/** The history reply's body: an array of objects, each copied; anything else throws a TypeError. */
export function supportHistoryOf(body: unknown): SupportMessageRecord[] {
  return recordList(body, 'support history');
}

/** An id given as a number or as whole-number text; null when absent or not one. */
function parsedId(value: unknown): number | null {
  const id = intOf(value, Number.NaN);
  return Number.isNaN(id) ? null : id;
}

/**
 * A copy of a live payload when it belongs in the conversation of `userId`:
 * its `user_id` is that customer's and it carries no driver's id. Null otherwise.
 */
export function liveSupportMessage(payload: unknown, userId: number): SupportMessageRecord | null {
  if (!isJsonObject(payload)) return null;
  if (parsedId(payload.user_id) !== userId || parsedId(payload.driver_id) !== null) return null;
  return { ...payload };
}

/** `messages` with `incoming` appended, unless a message with its id is listed already (then `messages` itself). */
export function withMessage(
  messages: readonly SupportMessageRecord[],
  incoming: SupportMessageRecord,
): readonly SupportMessageRecord[] {
  return isListed(messages, incoming) ? messages : [...messages, incoming];
}

/** The history in its own order, then the messages shown meanwhile that it does not hold. */
export const mergeSupportHistory = mergeHistory;

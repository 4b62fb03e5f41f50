// The driver chat's messages: the history reply read into copies, and the
// identity rules by which a relayed message is taken for one already listed.
import { recordList } from './booking_replies';

/** One chat message as the backend sends it, kept whole. */
export type ChatMessageRecord = Record<string, unknown>;

/** The history reply's body: each item of an array copied; any other body is no message at all. */
export function chatHistoryOf(body: unknown): ChatMessageRecord[] {
  return Array.isArray(body) ? recordList(body, 'chat history') : [];
}

/** The message's "id" as text; null when it has none. */
export function messageIdText(message: ChatMessageRecord): string | null {
  const id = message.id;
  return id === null || id === undefined ? null : String(id);
}

/** Whether `messages` already holds a message with the same "id" as `incoming` (compared as text). */
export function isListed(messages: readonly ChatMessageRecord[], incoming: ChatMessageRecord): boolean {
  const id = messageIdText(incoming);
  return id !== null && messages.some((m) => messageIdText(m) === id);
}

/**
 * The history in its own order, then the messages already shown that it does
 * not hold (relayed while it loaded), in their order: nothing received is lost
 * and nothing is listed twice.
 */
export function mergeHistory(history: readonly ChatMessageRecord[], shown: readonly ChatMessageRecord[]): ChatMessageRecord[] {
  const merged = [...history];
  for (const message of shown) if (!isListed(merged, message)) merged.push(message);
  return merged;
}

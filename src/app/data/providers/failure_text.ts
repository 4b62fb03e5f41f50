// What the customer is told when a call got no reply. The client's own error
// texts ("Failed to fetch", "Request timed out after 5000 ms") go to the console.
import { isOffline } from '@/platform/connectivity';
import type { ApiResult } from './api_provider';

export const NO_CONNECTION_TEXT = 'No connection to the server. Check your internet connection and try again.';
export const NO_ANSWER_IN_TIME_TEXT = 'The server did not answer in time. Please try again.';
export const OFFLINE_TEXT = 'You are offline. Check your internet connection and try again.';

/**
 * The customer's words for a call that got no reply (first of all, a device without a network); null when a reply came
 * (its status and `message` are then the caller's to show).
 */
export function noReplyText(result: ApiResult): string | null {
  if (result.status !== null) return null;
  if (result.statusText !== '') console.warn(`No reply from the server: ${result.statusText}`);
  if (isOffline()) return OFFLINE_TEXT;
  return result.failure === 'timeout' ? NO_ANSWER_IN_TIME_TEXT : NO_CONNECTION_TEXT;
}

/**
 * What the customer is told for a call that did not succeed: the words for no
 * reply; else the reply's own `message` when it is a refusal below 500 with a
 * text there; else `fallback` (a server's own trouble, an HTML page, a body
 * that is not JSON).
 */
export function failureText(result: ApiResult, fallback: string): string {
  const none = noReplyText(result);
  if (none !== null) return none;
  const body = result.body;
  const status = result.status ?? 0;
  if (status >= 400 && status < 500 && typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}

/** Texts this app words for the customer itself; any other error text is the client's own. */
const CUSTOMER_TEXTS = new Set<string>([NO_CONNECTION_TEXT, NO_ANSWER_IN_TIME_TEXT, OFFLINE_TEXT]);

/**
 * The customer's words for an error thrown while calling the backend: a text of
 * ours as it is (`known` adds the caller's own); the client's "Failed to fetch"
 * and the like as no connection; anything else (a reply that could not be
 * read) as `fallback`. The raw text goes to the console.
 */
export function errorText(error: unknown, fallback: string, known: readonly string[] = []): string {
  const raw = error instanceof Error ? error.message : String(error);
  if (CUSTOMER_TEXTS.has(raw) || known.includes(raw)) return raw;
  console.warn(`Call failed: ${raw}`);
  if (!(error instanceof TypeError && /fetch|network|load failed/i.test(raw))) return fallback;
  return isOffline() ? OFFLINE_TEXT : NO_CONNECTION_TEXT;
}

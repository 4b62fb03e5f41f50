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

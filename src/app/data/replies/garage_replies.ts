// How the garage reads a refused save or removal: the backend answers either
// with a JSON object carrying `message` or with a plain-text body.
import { isJsonObject } from '@/app/data/readers';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { noReplyText } from '@/app/data/providers/failure_text';

/** A body that is a web page (an error page of a proxy or server), not a message for the customer. */
function isWebPage(reply: ApiResult, text: string): boolean {
  return (reply.headers['content-type'] ?? '').toLowerCase().includes('text/html') || /^\s*<(!doctype|html)\b/i.test(text);
}

/**
 * The banner text of a failed add, update or removal: a JSON object's
 * `message` when it is a non-blank text; a plain-text body as it came (when not
 * blank, and not a web page); the customer's words for a call that got no reply;
 * `fallback` for anything else (an object without a usable `message`, a list, a number).
 */
export function garageErrorText(reply: ApiResult, fallback: string): string {
  const unanswered = noReplyText(reply);
  if (unanswered !== null) return unanswered;
  const body = reply.body;
  if (isJsonObject(body)) {
    const message = body.message;
    return typeof message === 'string' && message.trim() !== '' ? message : fallback;
  }
  if (typeof body === 'string' && body.trim() !== '' && !isWebPage(reply, body)) return body;
  return fallback;
}

// How the garage reads a refused save or removal: the backend answers either
// with a JSON object carrying `message` or with a plain-text body.
import { isJsonObject } from '@/app/data/readers';
import type { ApiResult } from '@/app/data/providers/api_provider';

/**
 * The banner text of a failed add, update or removal: a JSON object's
 * `message` when it is a non-blank text; a plain-text body as it came (when not
 * blank); `fallback` for anything else (no body after a failed connection, an
 * object without a usable `message`, a list, a number).
 */
export function garageErrorText(reply: ApiResult, fallback: string): string {
  const body = reply.body;
  if (isJsonObject(body)) {
    const message = body.message;
    return typeof message === 'string' && message.trim() !== '' ? message : fallback;
  }
  if (typeof body === 'string' && body.trim() !== '') return body;
  return fallback;
}

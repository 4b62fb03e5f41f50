// How the app reads the reply to a booking request.
import { isOk, type ApiResult } from '@/app/data/providers/api_provider';
import { isJsonObject } from '@/app/data/readers';

export const bookingFailedText = 'Failed to request booking';

/**
 * The banner text of a refused booking request, or undefined when it was
 * accepted. A 2xx reply with a body is accepted unless its `success` is the
 * JSON value false. A refusal shows its `message` when that is a non-empty
 * text, else the fixed failure text.
 */
export function bookingRefusalText(reply: ApiResult): string | undefined {
  const body = reply.body;
  const hasBody = body !== null && body !== undefined;
  if (isOk(reply) && hasBody && !(isJsonObject(body) && body.success === false)) return undefined;
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : bookingFailedText;
}

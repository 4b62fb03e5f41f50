// How the place search reads the maps calls' replies: the suggestions for a
// text, and the point of a chosen suggestion. A reply that is a failure, or that
// cannot be read, gives the customer's words for it instead.
import { latLng, type LatLng } from '@/platform/map_view';
import type { JsonRecord } from '@/app/data/models/booking_records';
import { isOk, type ApiResult } from '@/app/data/providers/api_provider';
import { noReplyText } from '@/app/data/providers/failure_text';
import { isJsonObject, textOf } from '@/app/data/readers';

/** One element of the autocomplete reply's `predictions`. */
export type PlacePrediction = JsonRecord;

export const searchFailedText = 'Places could not be searched just now. Please try again.';
export const placeFailedText = 'This place could not be opened just now. Please try again.';

export type Read<T> = { value: T; failure?: never } | { failure: string; value?: never };

/** The body of a successful reply, decoded from a JSON text when need be; undefined when there is none or it is no JSON. */
function okBody(reply: ApiResult): unknown {
  if (!isOk(reply) || reply.body === null || reply.body === undefined) return undefined;
  if (typeof reply.body !== 'string') return reply.body;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}

function failed<T>(reply: ApiResult, text: string, diagnostic: string): Read<T> {
  console.warn(diagnostic);
  return { failure: noReplyText(reply) ?? text };
}

/**
 * The suggestions of an autocomplete reply; none when the backend found no place ("ZERO_RESULTS");
 * a failure (after a diagnostic line) when the reply is a failure or cannot be read.
 */
export function readPredictions(reply: ApiResult): Read<PlacePrediction[]> {
  if (!isOk(reply) || reply.body === null || reply.body === undefined) {
    return failed(reply, searchFailedText, `Search request failed with status: ${reply.status}`);
  }
  const body = okBody(reply);
  const status = isJsonObject(body) ? body.status : undefined;
  if (status === 'ZERO_RESULTS') return { value: [] };
  if (!isJsonObject(body) || status !== 'OK') return failed(reply, searchFailedText, `Google API Status: ${textOf(status)}`);
  if (!Array.isArray(body.predictions)) return failed(reply, searchFailedText, 'Search reply: predictions is not a JSON array');
  return { value: body.predictions.map((item: unknown) => (isJsonObject(item) ? item : {})) };
}

/** The point of a place-details reply with status "OK" and numeric coordinates. */
export function readPlacePoint(reply: ApiResult): Read<LatLng> {
  const body = okBody(reply);
  const result = isJsonObject(body) && isJsonObject(body.result) ? body.result : {};
  const geometry = isJsonObject(result.geometry) ? result.geometry : {};
  const location = isJsonObject(geometry.location) ? geometry.location : {};
  const { lat, lng } = location;
  if (!isJsonObject(body) || body.status !== 'OK' || typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return failed(reply, placeFailedText, `Place details failed: ${reply.status ?? 'no reply'} ${textOf(isJsonObject(body) ? body.status : undefined) ?? ''}`);
  }
  return { value: latLng(lat, lng) };
}

// Readers of the replies the booking form works with: lists of records, the
// reverse-geocoding and directions answers, the coupon list and a reply's
// message. Each throws a TypeError on a body it cannot read; the caller
// decides what a failure means.
import { latLng, type LatLng, type LatLngBounds } from '@/platform/map_view';
import { copyRecord, type JsonRecord } from '@/app/data/models/booking_records';
import { decodePolyline } from '@/app/data/polyline';
import { isOk, type ApiResult } from '@/app/data/providers/api_provider';
import { isJsonObject, parseWhole, requireJsonNumber, textOf, textOr } from '@/app/data/readers';

export function objectAt(value: unknown, what: string): JsonRecord {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** A JSON array of objects, each copied. */
export function recordList(value: unknown, what: string): JsonRecord[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value.map((item, i) => copyRecord(objectAt(item, `${what}[${i}]`)));
}

/**
 * The reply to GET "/bookings/:id" for booking `id`: an object whose `id` reads
 * as that id and whose `status` is text. Anything else (a list, another
 * booking, a record without its status) throws a TypeError, so the copy held
 * so far is kept.
 */
export function bookingReplyOf(body: unknown, id: number): JsonRecord {
  const booking = objectAt(body, 'the booking reply');
  if (parseWhole(booking.id) !== id) throw new TypeError(`the booking reply is not booking ${id}`);
  if (typeof booking.status !== 'string' || booking.status.trim() === '') throw new TypeError('the booking reply has no status');
  return booking;
}

/** A body that arrives as JSON text is decoded first. */
export function decodedBody(body: unknown): unknown {
  return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
}

export function hasBody(reply: ApiResult): boolean {
  return reply.body !== null && reply.body !== undefined;
}

/** A success that carries a body. */
export function isOkWithBody(reply: ApiResult): boolean {
  return isOk(reply) && hasBody(reply);
}

/** The reply's `message` text; undefined when there is none; throws when it is not text. */
export function replyMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (message === null || message === undefined) return undefined;
  if (typeof message !== 'string') throw new TypeError(`message is not a text: ${JSON.stringify(message)}`);
  return message;
}

export type GeocodeAnswer = { found: false } | { found: true; address: string | undefined };

/**
 * A reverse-geocoding reply: `found` when it is a success with a body whose
 * `status` is "OK" and whose `results` is a non-empty list; then the first
 * result's `formatted_address`, if it has one.
 */
export function readGeocode(reply: ApiResult): GeocodeAnswer {
  if (!isOkWithBody(reply)) return { found: false };
  const body = decodedBody(reply.body);
  if (!isJsonObject(body) || body.status !== 'OK') return { found: false };
  const results = body.results;
  if (!Array.isArray(results) || results.length === 0) return { found: false };
  return { found: true, address: textOf(objectAt(results[0], 'results[0]').formatted_address) };
}

function pointAt(value: unknown, what: string): LatLng {
  const corner = objectAt(value, what);
  return latLng(requireJsonNumber(corner.lat, `${what}.lat`), requireJsonNumber(corner.lng, `${what}.lng`));
}

/**
 * The first route of a directions reply. The texts are read at once; the
 * other parts are read when asked for and throw when they cannot be read, so a
 * caller that applies them in order keeps what came before a broken part.
 */
export interface PlannedRouteReading {
  readonly distanceText: string;
  readonly durationText: string;
  distanceMeters(): number;
  points(): LatLng[];
  bounds(): LatLngBounds;
}

export type DirectionsAnswer =
  | { kind: 'none' }
  | { kind: 'refused'; status: string | undefined; errorMessage: string | undefined }
  | { kind: 'route'; route: PlannedRouteReading };

/**
 * A directions reply: nothing for a failure or an empty body; `refused` when
 * the body's `status` is not "OK" or it has no route; else the first route's
 * first leg, its encoded line and its bounds.
 */
export function readDirections(reply: ApiResult): DirectionsAnswer {
  if (!isOkWithBody(reply)) return { kind: 'none' };
  const body = objectAt(decodedBody(reply.body), 'directions reply');
  const routes = body.routes;
  if (body.status !== 'OK' || !Array.isArray(routes) || routes.length === 0) {
    return { kind: 'refused', status: textOf(body.status), errorMessage: textOf(body.error_message) };
  }
  const route = objectAt(routes[0], 'routes[0]');
  const legs = route.legs;
  const leg = objectAt(Array.isArray(legs) ? legs[0] : undefined, 'legs[0]');
  const distance = isJsonObject(leg.distance) ? leg.distance : {};
  const duration = isJsonObject(leg.duration) ? leg.duration : {};
  return {
    kind: 'route',
    route: {
      distanceText: textOr(distance.text, ''),
      durationText: textOr(duration.text, ''),
      distanceMeters: () => requireJsonNumber(distance.value, 'distance.value', 0),
      points: () => {
        const encoded = objectAt(route.overview_polyline, 'overview_polyline').points;
        if (typeof encoded !== 'string') throw new TypeError('overview_polyline.points is not a text');
        return decodePolyline(encoded);
      },
      bounds: () => {
        const bounds = objectAt(route.bounds, 'bounds');
        return { southwest: pointAt(bounds.southwest, 'bounds.southwest'), northeast: pointAt(bounds.northeast, 'bounds.northeast') };
      },
    },
  };
}

/**
 * The offered coupons: a body that is a list, or an object's `coupons` list;
 * undefined (the list stays) for any other body.
 */
export function readCouponList(body: unknown): JsonRecord[] | undefined {
  if (Array.isArray(body)) return recordList(body, 'coupons');
  if (isJsonObject(body) && body.coupons !== null && body.coupons !== undefined) return recordList(body.coupons, 'coupons');
  return undefined;
}

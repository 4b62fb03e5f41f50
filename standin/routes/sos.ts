// The emergency alarm: a signed-in customer raises it, the stand-in records it
// (the real backend passes it on to the admin team), and tests read the
// recorded alarms through the control API.
import { nextId } from '../data';
import { fail, jsonObject, ok, requiredText, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';

/** A coordinate in degrees within ±`limit`, or null; 400 for anything else (a missing key too). */
function coordinate(obj: Record<string, unknown>, key: string, limit: number): number | null {
  const v = obj[key];
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw fail(400, `${key} must be a number from -${limit} to ${limit}, or null`);
  }
  return v;
}

function bookingIdOf(obj: Record<string, unknown>): number | null {
  const v = obj.booking_id;
  if (v === null) return null;
  if (!Number.isSafeInteger(v) || (v as number) <= 0) throw fail(400, 'booking_id must be a whole number above 0, or null');
  return v as number;
}

export const sosRoutes: ApiRoute[] = [
  signedIn('POST', '/sos', ({ standin, customer, body }) => {
    const b = jsonObject(body);
    const alarms = standin.data.data.sosAlarms;
    const alarm = {
      id: nextId(alarms),
      customerId: customer.id,
      lat: coordinate(b, 'lat', 90),
      lng: coordinate(b, 'lng', 180),
      bookingId: bookingIdOf(b),
      message: requiredText(b, 'message'),
      at: standin.clock.now(),
    };
    alarms.push(alarm);
    standin.say(`SOS from customer ${customer.id}: booking ${alarm.bookingId ?? '-'} at ${alarm.lat ?? '-'}, ${alarm.lng ?? '-'}`);
    return ok({ success: true, message: 'SOS alert sent' });
  }),
];

/** Control API: the alarms raised since the last reset, oldest first. */
export const sosControlRoutes: Route<RequestContext>[] = [
  route('GET', '/sos', ({ standin }) => ok(standin.data.data.sosAlarms)),
];

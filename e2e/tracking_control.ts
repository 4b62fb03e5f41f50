// Control calls for browser tests that follow a trip: book one for a customer through the
// stand-in's API, take its trip a step further, put its driver somewhere, and set the
// stand-in's clock to the instant a test pins the browser's clock at. HTTP only.
import { cityBookingRequest } from './known_data';

/** The steps the stand-in's driver takes; "moved" is one point further along the road. */
export type TripStep = 'accepted' | 'moved' | 'arrived' | 'started' | 'ended';

/** Where a stepping call stops: a status, or "ended" for either end of a trip. */
export type StepTarget = 'accepted' | 'arrived' | 'ongoing' | 'ended';

export interface TrackingControl {
  /** Books a two-hour in-city round trip in Kolkata for the customer (fields override the request); the booking. */
  book(customerId: number, fields?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /**
   * One step of the booking's trip, or, with `until`, steps until that status (at least one step).
   * Every step stores the booking, then sends its live event to the booking's room.
   */
  step(bookingId: number, until?: StepTarget): Promise<{ steps: TripStep[]; booking: Record<string, unknown> }>;
  /** Puts the driver at a point (and sets the distance travelled, in km, when given) and sends "driver_location_update". */
  placeDriver(bookingId: number, at: { lat: number; lng: number; distance_traveled?: number }): Promise<Record<string, unknown>>;
  /** Sets the stand-in's clock to an instant; with `hold`, it stays there until moved (advanceClock) or reset. */
  setClock(at: Date | number, options?: { hold?: boolean }): Promise<number>;
}

/** The known in-city round trip, to start now. */
export const TRIP_REQUEST = { ...cityBookingRequest, scheduled_time: null };

/** `base` is the app's address (the stand-in's), ending in "/". */
export function trackingControl(base: string): TrackingControl {
  async function call(path: string, body: unknown, token?: string): Promise<unknown> {
    const response = await fetch(new URL(path, base), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`POST /${path}: ${response.status} ${text}`);
    return JSON.parse(text) as unknown;
  }

  return {
    async book(customerId, fields = {}) {
      const { token } = (await call('__control/tokens', { customerId })) as { token: string };
      const reply = (await call('api/bookings/request', { ...TRIP_REQUEST, ...fields }, token)) as { booking: Record<string, unknown> };
      return reply.booking;
    },
    step: async (bookingId, until) =>
      (await call(`__control/bookings/${bookingId}/step`, until ? { until } : {})) as { steps: TripStep[]; booking: Record<string, unknown> },
    placeDriver: async (bookingId, at) => (await call(`__control/bookings/${bookingId}/driver`, at)) as Record<string, unknown>,
    setClock: async (at, { hold = false } = {}) =>
      ((await call('__control/clock', { at: typeof at === 'number' ? at : at.getTime(), hold })) as { now: number }).now,
  };
}

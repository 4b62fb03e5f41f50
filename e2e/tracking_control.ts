// Control calls for browser tests that follow a trip: book one for a customer through the
// stand-in's API, take its trip a step further, put its driver somewhere, and set the
// stand-in's clock to the instant a test pins the browser's clock at. HTTP only.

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

/** The request the app sends for a 2-hour in-city round trip, a Sedan picked by hand, the add-on for one person. */
export const TRIP_REQUEST = {
  pickup_location: 'Victoria Memorial Hall, 1 Queens Way, Maidan, Kolkata, West Bengal 700071, India',
  drop_location: 'Park Street, Mullick Bazar, Park Street Area, Kolkata, West Bengal 700016, India',
  pickup_lat: 22.5448,
  pickup_lng: 88.3426,
  drop_lat: 22.5526,
  drop_lng: 88.3525,
  distance: '1.4 km',
  duration: '4 mins',
  vehicle_id: null,
  vehicle_name: 'SEDAN (Manual)',
  vehicle_type: 'sedan',
  transmission: 'Manual',
  car_category: 'sedan_midsuv',
  hours: 2,
  days: null,
  outstation_tier: null,
  trip_type: 'incity_round',
  scheduled_time: null,
  payment_method: 'cod',
  coupon_code: null,
  discount_amount: 0,
  velmora_care: true,
  velmora_care_persons: 1,
  velmora_care_fee: 15,
};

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

/**
 * What the tests know of the stand-in's seed and of the phones they run on: the demo customer,
 * the device's position and its address, a booking request, the phone sizes; and the places
 * and routes of the stand-in's gazetteer, asked of it directly.
 */
import type { App } from './standin';

/** The demo customer of the stand-in's seed. */
export const knownCustomer = { id: 1, nationalNumber: '9876543210', phone: '+919876543210' } as const;

/** The device position the tests' pages report, and the address the stand-in gives it. */
export const devicePickup = { address: 'Kolkata, West Bengal, India', lat: 22.5726, lng: 88.3639 } as const;

/**
 * Midday of 4 March 2026 in this process's zone, which the stand-in it starts shares: a trip
 * started then carries no night allowance, wherever the tests run.
 */
export const middayStart = new Date(2026, 2, 4, 12, 0, 0);

/** The two phone sizes a screen is checked at. */
export const phoneSizes = [
  { size: '360×640', viewport: { width: 360, height: 640 } },
  { size: '390×844', viewport: { width: 390, height: 844 } },
] as const;

/** An in-city round trip of two hours for a sedan picked by hand, paid in cash, with the add-on for one person. */
export const cityBookingRequest = {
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
  scheduled_time: '2026-03-05T14:00:00.000',
  payment_method: 'cod',
  coupon_code: null,
  discount_amount: 0,
  velmora_care: true,
  velmora_care_persons: 1,
  velmora_care_fee: 15,
} as const;

/** A REST call to the stand-in as the given customer (or nobody); the reply's status and JSON body. */
export async function callApi(
  app: App,
  method: string,
  path: string,
  options: { customerId?: number; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = {};
  if (options.customerId !== undefined) headers.authorization = `Bearer ${(await app.control.token(options.customerId)).token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(new URL(`api${path}`, app.url), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

/** Books a ride for the customer and has a driver accept it; resolves to the booking with its driver. */
export async function acceptedBooking(app: App, customerId: number): Promise<Record<string, unknown>> {
  const { status, body } = await callApi(app, 'POST', '/bookings/request', { customerId, body: cityBookingRequest });
  const id = (body as { booking_id?: unknown } | undefined)?.booking_id;
  if (status !== 201 || typeof id !== 'number') throw new Error(`booking request refused: ${status} ${JSON.stringify(body)}`);
  return app.control.setBookingStatus(id, 'accepted');
}

export interface KnownPlace {
  /** The suggestion's text, which the app takes as the place's address. */
  address: string;
  lat: number;
  lng: number;
}

/** A place of the stand-in's gazetteer by its name, as its autocomplete and place details give it. */
export async function knownPlace(app: App, name: string): Promise<KnownPlace> {
  type Prediction = { description: string; place_id: string; structured_formatting: { main_text: string } };
  const auto = await callApi(app, 'GET', `/directions/autocomplete?input=${encodeURIComponent(name)}`, {
    customerId: knownCustomer.id,
  });
  const prediction = (auto.body as { predictions?: Prediction[] }).predictions?.find(
    (p) => p.structured_formatting.main_text === name,
  );
  if (!prediction) throw new Error(`the stand-in knows no place named ${name}`);
  const details = await callApi(app, 'GET', `/directions/place-details?place_id=${encodeURIComponent(prediction.place_id)}`, {
    customerId: knownCustomer.id,
  });
  const { lat, lng } = (details.body as { result: { geometry: { location: { lat: number; lng: number } } } }).result.geometry
    .location;
  return { address: prediction.description, lat, lng };
}

/** The stand-in's driving route between two points: its length and time as the app shows them. */
export async function routeBetween(
  app: App,
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): Promise<{ distance: string; duration: string }> {
  const { body } = await callApi(app, 'GET', `/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}`, {
    customerId: knownCustomer.id,
  });
  const leg = (body as { routes: { legs: { distance: { text: string }; duration: { text: string } }[] }[] }).routes[0].legs[0];
  return { distance: leg.distance.text, duration: leg.duration.text };
}

/** Great-circle kilometres between two points, as the app measures a drop against the in-city radius. */
export function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return (2 * 6_378_137 * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

/** "₹554" as the screens write whole rupees. */
export const shownRupees = (amount: unknown): string => `₹${Math.round(Number(amount))}`;

/** The version check's reply: the stand-in's own shape with the given flags. */
export function versionReply(flags: Record<string, unknown>) {
  return {
    method: 'GET',
    path: '/app-version',
    status: 200,
    body: {
      success: true,
      data: {
        app: 'user',
        latest_version_code: 6,
        latest_version_name: '1.0.7',
        min_version_code: 1,
        client_version_code: 4,
        force_update: false,
        is_update_available: true,
        is_force_update: false,
        playstore_url: 'https://play.google.com/store/apps/details?id=com.velmora.user',
        update_title: 'Faster bookings',
        update_message: 'This version books your driver in fewer steps.',
        ...flags,
      },
    },
  };
}

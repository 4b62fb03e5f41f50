// Helpers for the stand-in's own tests: a server per test file and small HTTP calls.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type RunningStandin, type StandinOptions } from './server';
import type { StandinSettings } from './state';

/** Settings for a stand-in made in-process, quiet and without its simulated driver unless given. */
export function testSettings(settings: Partial<StandinSettings> = {}): StandinSettings {
  return { quiet: true, driver: false, overtime: false, paymentSecret: 'test-secret', appOrigins: [], customerTimeZone: 'Asia/Kolkata', ...settings };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export async function request(
  url: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Starts a quiet stand-in with the control API for the file's tests and resets it before each test. */
export function useStandin(options: StandinOptions = {}) {
  let server: RunningStandin | undefined;
  const ctx = {
    get url(): string {
      if (!server) throw new Error('the stand-in is not running');
      return server.url;
    },
    api: (method: string, path: string, options?: { body?: unknown; token?: string }) =>
      request(ctx.url, method, `/api${path}`, options),
    control: (method: string, path: string, body?: unknown) => request(ctx.url, method, `/__control${path}`, { body }),
    /** A valid token for a customer, issued through the control API. */
    tokenFor: async (customerId: number): Promise<string> =>
      String(field((await ctx.control('POST', '/tokens', { customerId })).json, 'token')),
  };
  beforeAll(async () => {
    server = await startStandin({ control: true, quiet: true, ...options });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (options.control !== false) await ctx.control('POST', '/reset');
  });
  return ctx;
}

/** A field of a JSON object body (undefined when the body is no object). */
export function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;
}

/** In-city round trip, Sedan picked by hand, 2 hours at 14:00, the add-on for 1 person: 289 + 0 + 5 + 15 = 309. */
export const BOOKING_REQUEST = {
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
};

/** Signs a new customer up through the app's own calls; their token. */
export async function signUp(s: ReturnType<typeof useStandin>, phone = '+919812345678'): Promise<string> {
  await s.api('POST', '/auth/send-otp', { body: { phone, role: 'user', fcm_token: null } });
  const otp = field((await s.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)).json, 'otp');
  await s.api('POST', '/auth/verify-otp', { body: { phone, otp, role: 'user', is_firebase_verified: false } });
  const r = await s.api('POST', '/auth/register', { body: { prefix: 'Mrs', name: 'Riya Das', phone, email: null, role: 'user' } });
  return String(field(r.json, 'token'));
}

import { describe, expect, it } from 'vitest';
import { field, useStandin } from './test_support';

const s = useStandin();

/**
 * A car that is accepted as it stands. The refusal cases spread it and spoil one field, so the
 * reply can be traced to that field. The plate is in lower case to show that it gets stored in
 * capitals.
 */
const CAR = { vehicle_name: 'Maruti Swift', vehicle_number: 'wb 20 c 1234', vehicle_type: 'hatchback', car_category: 'sedan_midsuv', transmission: 'Manual' };

/** Signs a second customer up through the app's own calls; their token. */
async function otherCustomer(phone = '+919812345678'): Promise<string> {
  // The order matters: the code must be sent before it can be read through the control API, then
  // verified, and registration comes last because its reply carries the token.
  await s.api('POST', '/auth/send-otp', { body: { phone, role: 'user', fcm_token: null } });
  // The phone starts with `+`, which a query string would decode as a space if it were not
  // encoded.
  const otp = field((await s.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)).json, 'otp');
  await s.api('POST', '/auth/verify-otp', { body: { phone, otp, role: 'user', is_firebase_verified: false } });
  const r = await s.api('POST', '/auth/register', { body: { prefix: 'Mrs', name: 'Riya Das', phone, email: null, role: 'user' } });
  return String(field(r.json, 'token'));
}

/**
 * Keeps the order of the reply, so the assertions also check that an edited car stays in its
 * place.
 */
const names = async (token: string) =>
  ((await s.api('GET', '/garage/my-vehicles', { token })).json as { vehicle_name: string }[]).map((v) => v.vehicle_name);

describe('the garage', () => {
  it('adds, edits and removes the customer’s own cars', async () => {
    const token = await s.tokenFor(1);
    expect(await names(token)).toEqual(['Honda City', 'Hyundai Creta']);

    const added = await s.api('POST', '/garage/add-vehicle', { token, body: CAR });
    expect(added.status).toBe(201);
    const vehicle = field(added.json, 'vehicle') as Record<string, unknown>;
    // The later spread key wins over `CAR`, so the plate is expected as 'WB 20 C 1234': capitals,
    // with the spaces kept.
    expect(vehicle).toMatchObject({ ...CAR, vehicle_number: 'WB 20 C 1234', user_id: 1 });

    const edit = { ...CAR, vehicle_name: 'Maruti Dzire', vehicle_type: 'sedan', transmission: 'Auto' };
    const edited = await s.api('PUT', `/garage/vehicle/${String(vehicle.id)}`, { token, body: edit });
    expect(edited.status).toBe(200);
    expect(await names(token)).toEqual(['Honda City', 'Hyundai Creta', 'Maruti Dzire']);

    expect((await s.api('DELETE', '/garage/vehicle/1', { token })).status).toBe(200);
    expect(await names(token)).toEqual(['Hyundai Creta', 'Maruti Dzire']);
  });

  it('answers 404 for a car of another customer and leaves it as it was', async () => {
    const stranger = await otherCustomer();
    expect(await names(stranger)).toEqual([]);
    // Car 1 exists but belongs to customer 1. The stranger gets the same 404 as for an id that
    // does not exist, so the reply does not tell the two apart.
    for (const [method, body] of [['PUT', CAR], ['DELETE', undefined]] as const) {
      const r = await s.api(method, '/garage/vehicle/1', { token: stranger, body });
      expect([r.status, field(r.json, 'message')]).toEqual([404, 'Vehicle not found']);
    }
    expect((await s.api('DELETE', '/garage/vehicle/99', { token: await s.tokenFor(1) })).status).toBe(404);
    // Reads the owner's garage again, since a 404 alone would not prove that the car was left
    // untouched.
    expect(await names(await s.tokenFor(1))).toEqual(['Honda City', 'Hyundai Creta']);
    expect((await s.api('POST', '/garage/add-vehicle', { body: CAR })).status).toBe(401);
  });

  // `message` is a full text or a pattern; patterns are used where the reply goes on to list the
  // allowed values. The last case writes a seeded plate in lower case and expects a conflict, 409
  // instead of 400.
  it.each([
    { what: 'no name', body: { ...CAR, vehicle_name: '  ' }, status: 400, message: 'vehicle_name is required' },
    { what: 'an unknown type', body: { ...CAR, vehicle_type: 'van' }, status: 400, message: /vehicle_type must be one of/ },
    { what: 'a category not of its type', body: { ...CAR, car_category: 'premium_luxury' }, status: 400, message: /car_category of a hatchback/ },
    { what: 'an unknown transmission', body: { ...CAR, transmission: 'CVT' }, status: 400, message: /transmission must be one of/ },
    { what: 'a plate already in the garage', body: { ...CAR, vehicle_number: 'wb-02-ak-4821' }, status: 409, message: 'A car with number WB-02-AK-4821 is already in your garage' },
  ])('refuses $what, with a JSON message or as plain text', async ({ body, status, message }) => {
    const token = await s.tokenFor(1);
    const asJson = await s.api('POST', '/garage/add-vehicle', { token, body });
    expect(asJson.status).toBe(status);
    expect(field(asJson.json, 'message')).toMatch(message);

    // The same bad request is sent again after the switch, so status and wording can be compared
    // between the two forms.
    expect((await s.control('POST', '/garage', { refusals: 'text' })).json).toEqual({ refusals: 'text' });
    const asText = await s.api('POST', '/garage/add-vehicle', { token, body });
    expect(asText.status).toBe(status);
    expect(asText.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(asText.text).toBe(field(asJson.json, 'message'));
    expect(await names(token)).toEqual(['Honda City', 'Hyundai Creta']);
  });

  it('sends a refused edit and removal as plain text too, and a reset goes back to JSON', async () => {
    const token = await s.tokenFor(1);
    await s.control('POST', '/garage', { refusals: 'text' });
    // The plate clashes even without its hyphens, so separators do not count in the comparison,
    // while the message repeats the plate as it was sent.
    const edit = await s.api('PUT', '/garage/vehicle/2', { token, body: { ...CAR, vehicle_number: 'WB02AK4821' } });
    expect([edit.status, edit.text]).toEqual([409, 'A car with number WB02AK4821 is already in your garage']);
    expect((await s.api('DELETE', '/garage/vehicle/7', { token })).text).toBe('Vehicle not found');
    expect((await s.control('POST', '/garage', { refusals: 'xml' })).status).toBe(400);

    await s.control('POST', '/reset');
    // The token is requested anew after the reset, and the JSON body shows that the refusal
    // setting went back to its default.
    expect((await s.api('DELETE', '/garage/vehicle/7', { token: await s.tokenFor(1) })).json).toEqual({ success: false, message: 'Vehicle not found' });
  });
});

/*
 * Sends emergency alerts to the app's API and reads the stored ones back through the control API,
 * so the answer and the record are checked together. The tests share one server, which
 * `useStandin` resets before each of them; that is why ids start at 1 and an empty list proves
 * that a refused request stored nothing.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from './test_support';

const s = useStandin();

const ALERT = { lat: 12.9716, lng: 77.5946, booking_id: 42, message: 'EMERGENCY! Immediate help required!' };

describe('POST /sos', () => {
  it('records the alarm of a signed-in customer', async () => {
    const token = await s.tokenFor(1);
    const first = await s.api('POST', '/sos', { token, body: ALERT });
    expect(first).toMatchObject({ status: 200, json: { success: true, message: 'SOS alert sent' } });
    const second = await s.api('POST', '/sos', { token, body: { ...ALERT, lat: null, lng: null, booking_id: null } });
    expect(second.status).toBe(200);

    const { json } = await s.control('GET', '/sos');
    expect(json).toMatchObject([
      { id: 1, customerId: 1, lat: 12.9716, lng: 77.5946, bookingId: 42, message: ALERT.message },
      { id: 2, customerId: 1, lat: null, lng: null, bookingId: null },
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 to %s and records nothing', async (_, token) => {
    // With an undefined token `request` sends no Authorization header at all; the other row sends
    // a token that was never issued.
    expect((await s.api('POST', '/sos', { token, body: ALERT })).status).toBe(401);
    expect((await s.control('GET', '/sos')).json).toEqual([]);
  });

  it.each([
    ['lat as text', { lat: '12.97' }],
    ['lat out of range', { lat: 91 }],
    ['lng missing', { lng: undefined }],
    ['booking_id as a real', { booking_id: 4.5 }],
    ['booking_id as text', { booking_id: '42' }],
    ['no message', { message: undefined }],
    ['message not text', { message: 7 }],
  ])('refuses %s with 400', async (_, change) => {
    const token = await s.tokenFor(1);
    // One field of a valid alert is replaced, so the 400 comes from that field alone.
    // `JSON.stringify` drops undefined values, so those rows send no key, while an explicit null
    // for `lng` is accepted above.
    const r = await s.api('POST', '/sos', { token, body: { ...ALERT, ...change } });
    expect(r).toMatchObject({ status: 400, json: { success: false } });
    expect((await s.control('GET', '/sos')).json).toEqual([]);
  });
});

/*
 * Checks that notifications belong to one customer: listing, adding through the control API,
 * marking read and resetting. Most checks read the list back through the public call after a
 * change instead of trusting the change's own answer. A second customer is signed up where one
 * customer's changes must leave another's list alone.
 */
import { describe, expect, it } from 'vitest';
import { field, useStandin } from './test_support';

const s = useStandin();

/**
 * The fields a client receives. is_read is 0 or 1, not a boolean, so compare it with a number.
 */
interface NotificationRecord {
  id: number;
  title: string;
  message: string;
  is_read: number;
  created_at: string;
}

/**
 * Checks the status before the cast, so a refused read fails here and not later as a confusing
 * list error.
 */
const list = async (token: string) => {
  const r = await s.api('GET', '/users/notifications', { token });
  expect(r.status).toBe(200);
  return r.json as NotificationRecord[];
};
const unread = (rows: NotificationRecord[]) => rows.filter((n) => n.is_read === 0).map((n) => n.title);

/** Signs a new customer up through the app's own calls; their id and token. */
async function newCustomer(phone = '+919812345678'): Promise<{ id: number; token: string }> {
  // The order matters: the code exists once it has been sent, the control API reveals it, and
  // registration follows its verification.
  await s.api('POST', '/auth/send-otp', { body: { phone, role: 'user', fcm_token: null } });
  // The phone number starts with a plus sign, which a query string would read as a space if it
  // were not encoded.
  const otp = field((await s.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)).json, 'otp');
  await s.api('POST', '/auth/verify-otp', { body: { phone, otp, role: 'user', is_firebase_verified: false } });
  const r = await s.api('POST', '/auth/register', { body: { prefix: 'Mrs', name: 'Riya Das', phone, email: null, role: 'user' } });
  return { id: Number(field(field(r.json, 'user'), 'id')), token: String(field(r.json, 'token')) };
}

describe('GET /users/notifications', () => {
  it('lists the demo customer’s notifications newest first, some unread', async () => {
    const rows = await list(await s.tokenFor(1));
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const n of rows) {
      // Comparing the sorted keys also fails on an extra field, so internal data such as an owner
      // id cannot slip into the answer.
      expect(Object.keys(n).sort()).toEqual(['created_at', 'id', 'is_read', 'message', 'title']);
      expect([typeof n.title, typeof n.message]).toEqual(['string', 'string']);
      expect([0, 1]).toContain(n.is_read);
      // Surviving the trip through Date unchanged proves the UTC ISO form with milliseconds. Text
      // in that form sorts by time, which the order check below depends on.
      expect(new Date(n.created_at).toISOString()).toBe(n.created_at);
    }
    const times = rows.map((n) => n.created_at);
    expect(times).toEqual([...times].sort().reverse());
    // Together these two checks demand at least one unread and one read notification in the seed.
    expect(unread(rows).length).toBeGreaterThan(0);
    expect(unread(rows).length).toBeLessThan(rows.length);
  });

  it('needs a signed-in customer', async () => {
    expect((await s.api('GET', '/users/notifications')).status).toBe(401);
    expect((await s.api('PUT', '/users/notifications/read', { body: {} })).status).toBe(401);
  });
});

describe('notifications per customer', () => {
  it('adds through the control API to one customer only, newest first, and marks read per customer', async () => {
    const demo = await s.tokenFor(1);
    const other = await newCustomer();
    // A new customer starts with none, so the exact list and the count of 2 below come from this
    // test alone.
    expect(await list(other.token)).toEqual([]);

    const added = await s.control('POST', '/notifications', {
      customerId: other.id,
      title: 'Driver on the way',
      message: 'Ravi is 5 minutes away.',
    });
    expect(added).toMatchObject({ status: 201, json: { title: 'Driver on the way', is_read: 0 } });
    await s.control('POST', '/notifications', { customerId: other.id, title: 'Trip started', message: 'Enjoy your ride.' });
    expect((await list(other.token)).map((n) => [n.title, n.is_read])).toEqual([
      ['Trip started', 0],
      ['Driver on the way', 0],
    ]);
    // Taken after both additions, to compare with once the other customer has marked theirs read.
    const demoBefore = await list(demo);

    expect(await s.api('PUT', '/users/notifications/read', { token: other.token, body: {} })).toMatchObject({
      status: 200,
      json: { success: true, updated: 2 },
    });
    expect(unread(await list(other.token))).toEqual([]);
    expect(await list(demo)).toEqual(demoBefore);

    await s.api('PUT', '/users/notifications/read', { token: demo, body: {} });
    expect(unread(await list(demo))).toEqual([]);
  });

  it('refuses to mark read without a JSON object', async () => {
    const r = await s.api('PUT', '/users/notifications/read', { token: await s.tokenFor(1) });
    expect(r.status).toBe(400);
    // The refused call must also change nothing: the seed's unread notifications are still unread.
    expect(unread(await list(await s.tokenFor(1))).length).toBeGreaterThan(0);
  });

  // A title of blanks counts as missing, and a number is refused, not turned into text. An unknown
  // customer is a 404, unlike the faulty bodies.
  it.each([
    ['an unknown customer', { customerId: 99, title: 'Hi', message: 'x' }, 404],
    ['no title', { customerId: 1, title: ' ', message: 'x' }, 400],
    ['a message that is no text', { customerId: 1, title: 'Hi', message: 5 }, 400],
  ])('refuses to add one for %s', async (_, body, status) => {
    expect((await s.control('POST', '/notifications', body)).status).toBe(status);
  });

  it('goes back to the seed on reset', async () => {
    const token = await s.tokenFor(1);
    // Keeps titles and read flags but no ids or times, so the comparison does not require those to
    // repeat after a reset.
    const seeded = (await list(token)).map((n) => [n.title, n.is_read]);
    await s.api('PUT', '/users/notifications/read', { token, body: {} });
    await s.control('POST', '/reset');
    // Asks for a new token instead of carrying the old one across the reset.
    expect((await list(await s.tokenFor(1))).map((n) => [n.title, n.is_read])).toEqual(seeded);
  });
});

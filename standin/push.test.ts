/*
 * Tests the push channel from both ends: Socket.IO clients connect to the "/push" namespace as an
 * app would, and messages for them are posted through the control API. A message is addressed to a
 * customer or to a device token, and the cases check which sockets get it, under which event name
 * and with what data. Launch taps differ in that they are held until a socket asks for them.
 * Sockets opened through `client` are collected in `open` and closed after each test.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { field, useStandin } from './test_support';

const s = useStandin();
const open: Socket[] = [];

afterEach(() => {
  // `splice(0)` hands over all sockets and empties the list in one go, so the next test starts
  // with none.
  for (const socket of open.splice(0)) socket.close();
});

interface Handshake {
  token?: string;
  deviceToken?: string;
}

/**
 * Reconnection is off so that a refused socket stays refused instead of trying again in the
 * background.
 */
function client(auth: Handshake): Socket {
  const socket = connect(`${s.url}/push`, { transports: ['websocket'], reconnection: false, auth: { ...auth } });
  open.push(socket);
  return socket;
}

/** Connects; resolves with the refusal message, or null once admitted. */
function admission(socket: Socket): Promise<string | null> {
  // Call this right after creating the socket: the connection is made asynchronously, so listeners
  // added in the same turn can't miss its outcome. Whichever event comes first settles the
  // promise.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(null));
    socket.once('connect_error', (error) => resolve(error.message));
  });
}

async function admitted(auth: Handshake): Promise<Socket> {
  const socket = client(auth);
  // A refusal fails the test here, with the server's message in the output, and not later as a
  // push that never came.
  expect(await admission(socket)).toBeNull();
  return socket;
}

/** Every push event the socket receives, in order, as kind and data. */
function inbox(socket: Socket): unknown[] {
  const seen: unknown[] = [];
  socket.onAny((event: string, message: { data: unknown }) => seen.push([event, message.data]));
  return seen;
}

const push = (body: Record<string, unknown>) => s.control('POST', '/push', body);

/** A second customer, signed in through the API. */
async function secondCustomer(): Promise<string> {
  const phone = '+919000000002';
  await s.api('POST', '/auth/send-otp', { body: { phone, role: 'user', fcm_token: null } });
  // The number is encoded because a bare + in a query string is read as a space.
  const otp = field((await s.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)).json, 'otp');
  // The code must be fetched from the control API first, and the number verified before
  // registering; the token comes from the registration's reply.
  await s.api('POST', '/auth/verify-otp', { body: { phone, otp, role: 'user', is_firebase_verified: false } });
  const body = { phone, prefix: 'Mrs', name: 'Meera Rao', email: null, role: 'user' };
  const reply = await s.api('POST', '/auth/register', { body });
  return String(field(reply.json, 'token'));
}

/**
 * Sends a marker tap to each observer's own device and waits for it: a socket
 * receives in send order, so whatever it did not receive before its marker it
 * was never sent.
 */
async function settle(...observers: { socket: Socket; device: string }[]): Promise<void> {
  await Promise.all(
    observers.map(async ({ socket, device }) => {
      const marker = new Promise((resolve) => socket.once('push_opened', resolve));
      await push({ deviceToken: device, kind: 'tap', data: { marker: 'yes' } });
      await marker;
    }),
  );
}

describe('admission to the push namespace', () => {
  // An unknown bearer token is refused even next to a well-formed device token. The device token
  // 'x' is shorter than the 8 characters required, so it counts as absent and the refusal is the
  // one for no token.
  it.each([
    ['no token and no device token', {}, 'unauthorized: no token'],
    ['an unknown token', { token: 'f'.repeat(64), deviceToken: 'device-aaaa' }, 'unauthorized: unknown token'],
    ['a malformed device token alone', { deviceToken: 'x' }, 'unauthorized: no token'],
  ])('refuses %s', async (_name, auth, refusal) => {
    expect(await admission(client(auth))).toBe(refusal);
  });
});

describe('delivery', () => {
  it('reaches only the addressed customer’s sockets and the addressed device', async () => {
    // Three kinds of listener: customer 1 with a device, another customer with a device, and a
    // device without a sign-in.
    const mine = { socket: await admitted({ token: await s.tokenFor(1), deviceToken: 'device-mine' }), device: 'device-mine' };
    const other = { socket: await admitted({ token: await secondCustomer(), deviceToken: 'device-other' }), device: 'device-other' };
    const signedOut = { socket: await admitted({ deviceToken: 'device-signed-out' }), device: 'device-signed-out' };
    const [mineSeen, otherSeen, signedOutSeen] = [mine, other, signedOut].map((o) => inbox(o.socket));

    const sent = [
      { customerId: 1, kind: 'foreground', notification: { title: 'Ride update' }, data: { booking_id: '42' } },
      { customerId: 1, kind: 'tap', data: { type: 'support_message' } },
      { customerId: 1, kind: 'background', data: { booking_id: '43' } },
      { deviceToken: 'device-signed-out', kind: 'tap', data: { type: 'chat_message', booking_id: '7' } },
    ];
    for (const body of sent) expect((await push(body)).status).toBe(200);
    await settle(mine, other, signedOut);

    const marker = ['push_opened', { marker: 'yes' }];
    expect(mineSeen).toEqual([
      ['push_message', { booking_id: '42' }],
      ['push_opened', { type: 'support_message' }],
      ['push_background', { booking_id: '43' }],
      marker,
    ]);
    // The marker alone: nothing meant for customer 1 or the signed-out device came through.
    expect(otherSeen).toEqual([marker]);
    expect(signedOutSeen).toEqual([['push_opened', { type: 'chat_message', booking_id: '7' }], marker]);
  });

  it('sends the message with an id, its notification part and its data, and counts the sockets', async () => {
    const socket = await admitted({ token: await s.tokenFor(1) });
    // Listens before pushing, since the event can arrive ahead of the HTTP reply.
    const arrived = new Promise((resolve) => socket.once('push_message', resolve));
    const reply = await push({ customerId: 1, kind: 'foreground', notification: { title: 'Hi', body: 'There' }, data: { a: 'b' } });
    expect(reply.json).toEqual({ messageId: expect.any(String), room: 'push:1', sockets: 1 });
    // The id must be the one the control call reported, so a test can match the two.
    expect(await arrived).toEqual({
      messageId: field(reply.json, 'messageId'),
      notification: { title: 'Hi', body: 'There' },
      data: { a: 'b' },
    });
  });

  it('stops reaching a customer’s sockets once a reset forgets the tokens', async () => {
    await admitted({ token: await s.tokenFor(1) });
    await s.control('POST', '/reset');
    // The socket is still connected and the customer still exists, but the room `push:1` has the
    // same name after a reset. The count is 0 only because the reset makes sockets leave it.
    expect((await push({ customerId: 1, kind: 'foreground', data: {} })).json).toMatchObject({ sockets: 0 });
  });
});

describe('launch taps', () => {
  // `emitWithAck` resolves with what the server passes to the acknowledgement, here an object
  // whose `message` may be null.
  const ask = async (socket: Socket) => field(await socket.emitWithAck('initial_message'), 'message');

  it('are held for the addressee and answered once', async () => {
    // Nobody is connected yet; each message waits under its room, one for the customer and one for
    // the device.
    await push({ customerId: 1, kind: 'launch', data: { type: 'support_message' } });
    await push({ deviceToken: 'device-launch', kind: 'launch', data: { booking_id: '9' } });

    const stranger = await admitted({ token: await secondCustomer(), deviceToken: 'device-stranger' });
    // A stranger's question must neither reveal the held taps nor use them up, as the answers
    // below prove.
    expect(await ask(stranger)).toBeNull();

    const customer = await admitted({ token: await s.tokenFor(1), deviceToken: 'device-launch' });
    expect(await ask(customer)).toMatchObject({ data: { type: 'support_message' } });
    // The customer's own tap goes first; the device's is still held for the next start.
    expect(await ask(customer)).toMatchObject({ data: { booking_id: '9' } });
    // Each answer removed its message, so the third question finds nothing.
    expect(await ask(customer)).toBeNull();
  });

  it('are forgotten by a reset', async () => {
    await push({ deviceToken: 'device-launch', kind: 'launch', data: { booking_id: '9' } });
    await s.control('POST', '/reset');
    // The same device token as above would get its tap if the reset had kept it.
    expect(await ask(await admitted({ deviceToken: 'device-launch' }))).toBeNull();
  });
});

describe('POST /__control/push', () => {
  // Only a customer who doesn't exist gives 404; every other row is a malformed request and gives
  // 400. The number 42 is refused as a data value although '42' is fine, because push data is text
  // only.
  it.each([
    ['no target', { kind: 'tap', data: {} }, 400],
    ['both targets', { customerId: 1, deviceToken: 'device-aaaa', kind: 'tap' }, 400],
    ['an unknown customer', { customerId: 99, kind: 'tap' }, 404],
    ['a malformed device token', { deviceToken: 'a b', kind: 'tap' }, 400],
    ['an unknown kind', { customerId: 1, kind: 'silent' }, 400],
    ['a data value that is not text', { customerId: 1, kind: 'tap', data: { booking_id: 42 } }, 400],
    ['a notification title that is not text', { customerId: 1, kind: 'tap', notification: { title: 1 } }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await push(body)).status).toBe(status);
  });
});

describe('GET /__control/devices', () => {
  it('lists the push token each customer last uploaded', async () => {
    // Customers who haven't uploaded a token are left out, so the list starts empty.
    expect((await s.control('GET', '/devices')).json).toEqual([]);
    const token = await s.tokenFor(1);
    await s.api('POST', '/users/fcm-token', { token, body: { token: 'device-first' } });
    await s.api('POST', '/users/fcm-token', { token, body: { token: 'device-second' } });
    // The second upload replaces the first: one entry, not two.
    expect((await s.control('GET', '/devices')).json).toEqual([{ customerId: 1, token: 'device-second' }]);
  });
});

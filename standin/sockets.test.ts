import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { useStandin } from './test_support';

const s = useStandin();
const open: Socket[] = [];

// Taking the sockets out with splice also empties the list, so none is closed again after a later
// test.
afterEach(() => {
  for (const socket of open.splice(0)) socket.close();
});

/**
 * Reconnection is off, so a lost connection stays lost and a refused handshake rejects at once.
 * Without a token the auth field is left out entirely.
 */
async function client(token?: string): Promise<Socket> {
  const socket = connect(s.url, {
    transports: ['websocket'],
    reconnection: false,
    ...(token === undefined ? {} : { auth: { token } }),
  });
  // Listed before the connection is up, so a socket that fails to connect is closed as well.
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Sends "join_user" and waits until the server has handled it. */
async function join(socket: Socket, userId: unknown): Promise<boolean> {
  const { joined } = (await socket.emitWithAck('join_user', { userId })) as { joined: boolean };
  return joined;
}

/**
 * The body names its target either as a customerId or as a room.
 */
const emit = (body: Record<string, unknown>) => s.control('POST', '/emit', body);

/** The events a socket receives, in order. */
function received(socket: Socket): string[] {
  // The caller gets this array itself, and it goes on filling as events arrive.
  const seen: string[] = [];
  socket.onAny((event: string) => seen.push(event));
  return seen;
}

/** Resolves once the socket receives `event`. */
const next = (socket: Socket, event: string) => new Promise<unknown>((resolve) => socket.once(event, resolve));

describe('the user room', () => {
  it('is joined with the customer’s own id, as a number or numeric text', async () => {
    const token = await s.tokenFor(1);
    for (const id of [1, '1']) {
      const socket = await client(token);
      expect(await join(socket, id)).toBe(true);
      const alert = { bookingId: 7, senderRole: 'driver', senderId: 3, senderName: 'Ravi', message: 'Here' };
      // Listening starts before the emit, as the event could otherwise arrive unnoticed.
      const arrived = next(socket, 'new_chat_alert');
      expect((await emit({ customerId: 1, event: 'new_chat_alert', payload: alert })).json).toEqual({
        room: 'user:1',
        sockets: 1,
      });
      expect(await arrived).toEqual(alert);
      // Closed inside the loop so that the second round again counts one socket in the room.
      socket.close();
    }
  });

  it.each([
    ['someone else’s id', 'own', 2],
    ['an id without a token', 'none', 1],
    ['an id with an unknown token', 'bogus', 1],
    ['an id that is not a whole number', 'own', 1.5],
    ['an id with trailing text', 'own', '1abc'],
  ])('is not joined for %s', async (_name, tokenKind, userId) => {
    // With the token of customer 1, id 2 is a valid number but not the caller's, while 1.5 and
    // "1abc" are not ids at all. The other two rows ask for id 1 without a known token.
    const token = tokenKind === 'own' ? await s.tokenFor(1) : tokenKind === 'bogus' ? 'a'.repeat(64) : undefined;
    const socket = await client(token);
    const seen = received(socket);
    expect(await join(socket, userId)).toBe(false);

    // Nothing reaches this socket through the room it asked for; a broadcast
    // sent afterwards on the same connection proves the earlier one was not missed.
    const room = typeof userId === 'number' && Number.isInteger(userId) ? `user:${userId}` : 'user:1';
    expect((await emit({ room, event: 'new_chat_alert', payload: {} })).json).toMatchObject({ sockets: 0 });
    const marker = next(socket, 'marker');
    // Socket.IO puts each socket in a room named by its own id, so the marker reaches just this
    // one.
    await emit({ room: socket.id, event: 'marker' });
    await marker;
    expect(seen).toEqual(['marker']);
  });

  it('is left by every socket when a reset forgets the tokens', async () => {
    const socket = await client(await s.tokenFor(1));
    expect(await join(socket, 1)).toBe(true);
    await s.control('POST', '/reset');
    // The connection stays open, but the reset takes the socket out of its room. Joining again
    // fails too, because the token is looked up anew for every event.
    expect((await emit({ customerId: 1, event: 'new_chat_alert' })).json).toMatchObject({ sockets: 0 });
    expect(await join(socket, 1)).toBe(false);
  });
});

describe('socket log', () => {
  it('records events with the token’s customer, never the token', async () => {
    const token = await s.tokenFor(1);
    const mine = await client(token);
    const anonymous = await client();
    await join(mine, 1);
    // This join is refused, yet it is logged like the other one.
    await join(anonymous, 1);
    const log = await s.control('GET', '/socket-log');
    expect(log.json).toEqual([
      { event: 'join_user', payload: { userId: 1 }, auth: 'valid', customerId: 1, at: expect.any(Number) },
      { event: 'join_user', payload: { userId: 1 }, auth: 'none', customerId: null, at: expect.any(Number) },
    ]);
    expect(log.text).not.toContain(token);
  });
});

describe('emit', () => {
  it.each([
    ['no event', { customerId: 1 }],
    ['no target', { event: 'x' }],
    ['both targets', { event: 'x', customerId: 1, room: 'user:1' }],
  ])('refuses %s', async (_name, body) => {
    // Exactly one target must be given, so naming both is refused even when they mean the same
    // room.
    expect((await emit(body)).status).toBe(400);
  });
});

describe('ending connections from the server side', () => {
  it('tells each client of the namespace "io server disconnect" and counts them', async () => {
    const sockets = [await client(), await client(await s.tokenFor(1))];
    // The listeners are set before the call, since the disconnects may arrive before its reply.
    const reasons = sockets.map((socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve)));
    expect((await s.control('POST', '/disconnect', { namespace: '/' })).json).toEqual({ sockets: 2 });
    expect(await Promise.all(reasons)).toEqual(['io server disconnect', 'io server disconnect']);
    // Without a namespace both are covered. The count is 0 because the two clients are gone and do
    // not reconnect.
    expect((await s.control('POST', '/disconnect', {})).json).toEqual({ sockets: 0 });
    expect((await s.control('POST', '/disconnect', { namespace: '/chat' })).status).toBe(400);
  });
});

describe('refusing connections for a while', () => {
  it('cuts the namespace\'s connections as a lost network does, keeps new ones out while set, then lets them in', async () => {
    // Made without the helper, as reconnection has to be on. Retries come after 50 to 100 ms with
    // no random spread, so several fall within the 600 ms wait below.
    const socket = connect(s.url, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100, randomizationFactor: 0 });
    open.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    // Counting starts after the first connection, so 0 means that no retry got through and 1 that
    // the client came back once.
    let connects = 0;
    socket.on('connect', () => (connects += 1));

    expect((await s.control('POST', '/sockets/refuse', { namespace: '/', refuse: true })).json).toEqual({ refused: true, cut: 1 });
    // A cut, which the client mends by itself (not an end told by the server).
    expect(await reason).toBe('transport close');
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect([connects, socket.connected]).toEqual([0, false]);

    // With no namespace given, the refusal is lifted for both.
    expect((await s.control('POST', '/sockets/refuse', { refuse: false })).json).toEqual({ refused: false, cut: 0 });
    await expect.poll(() => socket.connected, { timeout: 3_000 }).toBe(true);
    expect(connects).toBe(1);
  });

  it('is forgotten at a reset', async () => {
    await s.control('POST', '/sockets/refuse', { namespace: '/', refuse: true });
    await s.control('POST', '/reset');
    // The helper does not retry, so a refusal still in force would make this connection fail.
    expect((await client()).connected).toBe(true);
  });

  it.each([
    { case: 'an unknown namespace', body: { namespace: '/chat', refuse: true } },
    { case: 'no flag', body: { namespace: '/' } },
    { case: 'a flag that is not one', body: { refuse: 'yes' } },
  ])('refuses $case', async ({ body }) => {
    // The flag must be a real boolean: leaving it out or sending text gives 400.
    expect((await s.control('POST', '/sockets/refuse', body)).status).toBe(400);
  });
});

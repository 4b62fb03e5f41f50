/*
 * Exercises the support chat over both its channels: customers write through the HTTP API, the
 * team answers through the control API, and sockets in a customer's support room hear both sides.
 * A socket has to join and have its listener attached before a message is posted, because `heard`
 * collects only what arrives after it is called. The sockets a test opens are gathered in `open`
 * and closed when it ends.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { field, signUp, useStandin } from './test_support';

const s = useStandin();
const open: Socket[] = [];

afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one go, so no socket is carried
  // into the next test.
  for (const socket of open.splice(0)) socket.close();
});

async function client(token?: string): Promise<Socket> {
  // `forceNew` gives each client a connection of its own although all share one URL. With
  // reconnection off, a refused connection fails once instead of being retried in the background.
  const socket = connect(s.url, {
    transports: ['polling', 'websocket'],
    reconnection: false,
    forceNew: true,
    ...(token === undefined ? {} : { auth: { token } }),
  });
  // Listed before the wait, so that a socket whose connection fails is closed as well.
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/** The support messages a socket hears within a moment. */
function heard(socket: Socket): unknown[] {
  // The caller gets this array while it is still empty; the listener goes on filling it, so it
  // must be read after a wait.
  const messages: unknown[] = [];
  socket.on('receive_support_message', (m) => messages.push(m));
  return messages;
}
/**
 * Silence has no event to wait for, so the test gives messages a fixed 150 ms to arrive.
 */
const moment = () => new Promise((r) => setTimeout(r, 150));
const joinSupport = async (socket: Socket, id: unknown) =>
  ((await socket.emitWithAck('join_support', { role: 'user', id })) as { joined: boolean }).joined;

let aarav: string;

beforeEach(async () => {
  // A reset clears the sessions, so the token has to be issued anew for each test, after the reset
  // in `useStandin`.
  aarav = await s.tokenFor(1);
});

describe('the support room', () => {
  it('follows the handshake’s token, not the id the socket names', async () => {
    const riya = await signUp(s);
    const own = await client(aarav);
    const intruder = await client(riya);
    const anonymous = await client();
    expect(await joinSupport(own, 1)).toBe(true);
    // Riya names Aarav's id: she gets her own room, and hears nothing of his.
    expect(await joinSupport(intruder, 1)).toBe(true);
    expect(await joinSupport(anonymous, 1)).toBe(false);
    const [ownHeard, intruderHeard, anonymousHeard] = [heard(own), heard(intruder), heard(anonymous)];

    await s.api('POST', '/support', { body: { message: 'My driver is late' }, token: aarav });
    await s.control('POST', '/support', { customerId: 1, message: 'We are on it' });
    await moment();
    expect(ownHeard).toMatchObject([
      { user_id: 1, sender_role: 'user', message: 'My driver is late' },
      { user_id: 1, sender_role: 'support', message: 'We are on it' },
    ]);
    expect(intruderHeard).toEqual([]);
    expect(anonymousHeard).toEqual([]);
  });
});

describe('the conversation', () => {
  it('stores the customer’s trimmed message and the team’s reply, each customer seeing only their own', async () => {
    const sent = await s.api('POST', '/support', { body: { message: '  Refund for booking 42?  ' }, token: aarav });
    expect(sent.status).toBe(201);
    // `toEqual` also fails on additional keys, so this is the full shape of a message as the app
    // gets it.
    expect(sent.json).toEqual({
      id: expect.any(Number),
      user_id: 1,
      sender_role: 'user',
      message: 'Refund for booking 42?',
      created_at: expect.stringMatching(/Z$/),
    });
    const reply = await s.control('POST', '/support', { customerId: 1, message: 'Refunded today.' });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ user_id: 1, sender_role: 'support', message: 'Refunded today.' });

    const history = await s.api('GET', '/support', { token: aarav });
    expect((history.json as { message: string }[]).map((m) => m.message)).toEqual(['Refund for booking 42?', 'Refunded today.']);
    expect((await s.api('GET', '/support', { token: await signUp(s) })).json).toEqual([]);
    expect((await s.api('GET', '/support')).status).toBe(401);
  });

  it.each([
    { name: 'a blank message', body: { message: '   ' } },
    { name: 'no message', body: {} },
    { name: 'a message that is not text', body: { message: 42 } },
    { name: 'a message too long', body: { message: 'x'.repeat(2001) } },
  ])('refuses $name, from the customer and from the control call', async ({ body }) => {
    expect((await s.api('POST', '/support', { body, token: aarav })).status).toBe(400);
    // The customer id is valid here, so the refusal is due to the message; the read that follows
    // shows that neither call stored anything.
    expect((await s.control('POST', '/support', { customerId: 1, ...body })).status).toBe(400);
    expect((await s.api('GET', '/support', { token: aarav })).json).toEqual([]);
  });

  it('answers the control call for an unknown customer with 404', async () => {
    const answer = await s.control('POST', '/support', { customerId: 999, message: 'Hello' });
    expect(answer.status).toBe(404);
    expect(field(answer.json, 'message')).toBe('No such customer');
  });
});

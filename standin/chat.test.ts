/*
 * These tests connect real sockets to check a booking's chat: who may join, how a message is
 * relayed and stored, which texts are blocked, and how a driver's line reaches the customer.
 * Before each test a booking is made and accepted, so it has a driver. Listeners are set before
 * the action that triggers their event, and the message history is then read over HTTP to compare
 * what was heard with what was kept.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdsPhoneNumber } from './routes/chat';
import { BOOKING_REQUEST, field, signUp, useStandin } from './test_support';

const s = useStandin();
/**
 * Sockets opened by client during a test, closed after it.
 */
const open: Socket[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const socket of open.splice(0)) socket.close();
});

/**
 * Resolves once connected. Without a token the auth option is left out altogether, which is how
 * the "nobody" case connects.
 */
async function client(token?: string): Promise<Socket> {
  const socket = connect(s.url, {
    transports: ['polling', 'websocket'],
    reconnection: false,
    forceNew: true,
    ...(token === undefined ? {} : { auth: { token } }),
  });
  // Added before the connection is awaited, so a socket that fails to connect is closed too.
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    // Makes a failed connection reject at once instead of leaving the test to time out.
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Call it before the action that sends the event, since an event that has already passed is not
 * repeated. It has no time limit of its own; the test's limit applies.
 */
const next = (socket: Socket, event: string) => new Promise<unknown>((resolve) => socket.once(event, resolve));
/**
 * The id is unknown because tests send it both as text and as a number.
 */
const joinChat = async (socket: Socket, bookingId: unknown) =>
  ((await socket.emitWithAck('join_chat', { bookingId })) as { joined: boolean }).joined;
const driverToken = async (driverId: number) => String(field((await s.control('POST', '/driver-tokens', { driverId })).json, 'token'));

let customerToken: string;
let bookingId: number;
let driverId: number;
let driverName: string;

beforeEach(async () => {
  customerToken = await s.tokenFor(1);
  const booked = await s.api('POST', '/bookings/request', { body: BOOKING_REQUEST, token: customerToken });
  bookingId = Number(field(booked.json, 'booking_id'));
  // Acceptance assigns the driver, whose id and name are read from the reply because the tests do
  // not fix who it will be.
  const accepted = await s.control('POST', `/bookings/${bookingId}/status`, { status: 'accepted' });
  driverId = Number(field(accepted.json, 'driver_id'));
  driverName = String(field(accepted.json, 'driver_name'));
});

describe('a booking’s chat room', () => {
  it.each([
    { name: 'the booking’s customer', who: 'customer', joined: true },
    { name: 'the booking’s driver', who: 'driver', joined: true },
    { name: 'another customer', who: 'other customer', joined: false },
    { name: 'another driver', who: 'other driver', joined: false },
    { name: 'a socket without a token', who: 'nobody', joined: false },
  ])('admits $name: $joined', async ({ who, joined }) => {
    // The entries are functions, so only the token for the case at hand is issued. The other
    // driver's id is the assigned one plus 1, which is enough to differ from it.
    const token = {
      customer: () => Promise.resolve(customerToken),
      driver: () => driverToken(driverId),
      'other customer': () => signUp(s),
      'other driver': () => driverToken(driverId + 1),
      nobody: () => Promise.resolve(undefined),
    }[who]!;
    const socket = await client(await token());
    // The id goes as text here and as a number in the other tests; both must be accepted.
    expect(await joinChat(socket, String(bookingId))).toBe(joined);
  });

  it('is left, and hears nothing more after', async () => {
    const socket = await client(customerToken);
    await joinChat(socket, bookingId);
    // The acknowledgement is awaited, so the socket has left before the next line is sent.
    await socket.emitWithAck('leave_chat', { bookingId });
    const heard: unknown[] = [];
    socket.on('receive_chat_message', (m) => heard.push(m));
    await s.control('POST', `/bookings/${bookingId}/chat`, { message: 'Hello?' });
    // Silence cannot be awaited as an event, so the test gives a stray message 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([]);
  });
});

describe('a message sent in the chat', () => {
  it('is relayed with its booking id to the room and to its sender, the sender taken from the token', async () => {
    const customer = await client(customerToken);
    const driver = await client(await driverToken(driverId));
    await joinChat(driver, bookingId);
    // The customer has not joined: the relay reaches the sender all the same.
    const toSender = next(customer, 'receive_chat_message');
    const toDriver = next(driver, 'receive_chat_message');
    // The sender fields are deliberately false: the relay must show customer 1 with role "user",
    // as the token says, and not 999 or "driver". The spaces around the message are trimmed.
    const ack = await customer.emitWithAck('send_chat_message', {
      bookingId,
      senderId: 999,
      senderRole: 'driver',
      message: '  Coming down  ',
    });
    const expected = { booking_id: bookingId, sender_id: 1, sender_role: 'user', message: 'Coming down' };
    expect(await toSender).toMatchObject(expected);
    expect(await toDriver).toMatchObject(expected);
    expect(ack).toMatchObject({ sent: true });
    const history = await s.api('GET', `/bookings/${bookingId}/messages`, { token: customerToken });
    // The stored message carries the id given in the acknowledgement, and its time ends in Z, so
    // it is in UTC.
    expect(history.json).toEqual([{ ...expected, id: field(ack, 'id'), created_at: expect.stringMatching(/Z$/) }]);
  });

  it('is refused from someone outside the booking', async () => {
    const stranger = await client(await signUp(s));
    // The stranger claims to be customer 1, but only the token counts. The acknowledgement holds
    // nothing besides sent: false.
    expect(await stranger.emitWithAck('send_chat_message', { bookingId, senderId: 1, senderRole: 'user', message: 'Hi' })).toEqual({
      sent: false,
    });
    expect((await s.api('GET', `/bookings/${bookingId}/messages`, { token: customerToken })).json).toEqual([]);
  });

  it('holding a phone number is refused with its reason, to the sender only, and kept nowhere', async () => {
    const customer = await client(customerToken);
    // The customer joins first, so a relayed message would be heard; otherwise the empty list
    // below would prove little.
    await joinChat(customer, bookingId);
    const heard: unknown[] = [];
    customer.on('receive_chat_message', (m) => heard.push(m));
    const blocked = next(customer, 'chat_message_blocked');
    await customer.emitWithAck('send_chat_message', { bookingId, senderId: 1, senderRole: 'user', message: 'Call me: 98300 12345' });
    expect(field(await blocked, 'message')).toMatch(/phone numbers/);
    expect(heard).toEqual([]);
    expect((await s.api('GET', `/bookings/${bookingId}/messages`, { token: customerToken })).json).toEqual([]);
  });

  it.each([
    { text: '9830012345', blocked: true },
    { text: 'my number is 98300 12345', blocked: true },
    { text: '+91-98300-12345', blocked: true },
    { text: '(033) 2345-6789', blocked: true },
    { text: '98.300.123.45', blocked: true },
    { text: 'Gate 4, flat 1203, fare ₹1,450', blocked: false },
    { text: 'code 4821 at 10:30', blocked: false },
    { text: '98300 and 12345', blocked: false },
  ])('"$text" holds a phone number: $blocked', ({ text, blocked }) => {
    expect(holdsPhoneNumber(text)).toBe(blocked);
  });
});

describe('the driver’s line by the control call', () => {
  it('is relayed to the chat, kept in its history and raised as a chat alert for the customer', async () => {
    const chat = await client(customerToken);
    await joinChat(chat, bookingId);
    // A second socket of the same customer, which joins only the user's room, shows that the alert
    // arrives without the chat being open.
    const alerts = await client(customerToken);
    await alerts.emitWithAck('join_user', { userId: 1 });
    const relayed = next(chat, 'receive_chat_message');
    const alerted = next(alerts, 'new_chat_alert');
    const reply = await s.control('POST', `/bookings/${bookingId}/chat`, { message: 'I have reached the gate' });
    expect(reply.status).toBe(200);
    const line = { booking_id: bookingId, sender_id: driverId, sender_role: 'driver', message: 'I have reached the gate' };
    expect(reply.json).toMatchObject(line);
    // The room, the control reply and the history must all hold the same record.
    expect(await relayed).toEqual(reply.json);
    // The alert has its own shape: it adds the driver's name and leaves out the message's id and
    // time.
    expect(await alerted).toEqual({
      bookingId,
      senderRole: 'driver',
      senderId: driverId,
      senderName: driverName,
      message: 'I have reached the gate',
    });
    expect((await s.api('GET', `/bookings/${bookingId}/messages`, { token: customerToken })).json).toEqual([reply.json]);
  });

  it.each([
    { name: 'a booking without a driver', status: 'pending', body: { message: 'Hi' }, code: 409 },
    { name: 'a blank line', status: 'accepted', body: { message: '  ' }, code: 400 },
  ])('is refused for $name', async ({ status, body, code }) => {
    // A fresh booking is needed, because the one made before each test has a driver already.
    const booked = await s.api('POST', '/bookings/request', { body: BOOKING_REQUEST, token: customerToken });
    const id = Number(field(booked.json, 'booking_id'));
    if (status !== 'pending') await s.control('POST', `/bookings/${id}/status`, { status });
    // A missing driver is a conflict with the booking's state, hence 409; a blank line is a bad
    // request, hence 400.
    expect((await s.control('POST', `/bookings/${id}/chat`, body)).status).toBe(code);
  });
});

describe('the history', () => {
  it('is the booking customer’s only', async () => {
    // As with the booking itself, a stranger gets 404 and a request without a token 401.
    expect((await s.api('GET', `/bookings/${bookingId}/messages`, { token: await signUp(s) })).status).toBe(404);
    expect((await s.api('GET', `/bookings/${bookingId}/messages`)).status).toBe(401);
  });
});

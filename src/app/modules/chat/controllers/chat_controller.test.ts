/*
 * Runs the real chat controller against a fake API, an in-memory sign-in and fake sockets, so no
 * test touches the network. Each test opens the chat through the navigator and the locator, then
 * plays the server by calling the handlers the page registered on its socket. What the page sent
 * is read from the socket's log, and what it shows from the controller's signals. History replies
 * come from a replaceable function, which lets a test choose whether a relay or the stored
 * conversation arrives first.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, find, lazyPut, put, remove } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { SocketFactoryKey } from '@/platform/live_socket';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { ChatAlertService } from '@/app/data/services/chat_alert_service';
import { ChatAlertServiceKey } from '@/app/keys';
import { ChatControllerKey } from '../chat_key';
import { ChatController } from './chat_controller';

type Handler = (...args: unknown[]) => void;

/** Stands in for a socket.io-client socket: records what the page does and lets a test play the server. */
class FakeSocket {
  /**
   * Handlers by event name, in the order they were registered, which is also the order they are
   * called in.
   */
  readonly handlers = new Map<string, Handler[]>();
  /**
   * All outgoing calls in one list, so a test can check their order as well as their content.
   * Connects and disconnects are bare words; an emit is the event name, a space and the payload as
   * JSON.
   */
  readonly log: string[] = [];
  /**
   * Stays false throughout: accept and drop call handlers but do not touch it.
   */
  connected = false;

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  /**
   * Stands for the socket's manager and its reconnection settings: a base delay of 1000 ms, a
   * ceiling of 5000 ms and a random share of 0.5.
   */
  get io() {
    return { reconnectionDelay: () => 1000, reconnectionDelayMax: () => 5000, randomizationFactor: () => 0.5 };
  }
  on(event: string, handler: Handler): this {
    // Stores a new array instead of pushing, so a handler added while an event is being delivered
    // does not run in that same round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off(event?: string, handler?: Handler): this {
    // No event clears everything. With an event, a given handler is taken out alone, and a missing
    // one empties the event's list because the filter then keeps nothing.
    if (event === undefined) this.handlers.clear();
    else this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => handler !== undefined && h !== handler));
    return this;
  }
  removeAllListeners(): this {
    return this.off();
  }
  emit(event: string, payload: unknown): this {
    this.log.push(`${event} ${JSON.stringify(payload)}`);
    return this;
  }
  connect(): this {
    this.log.push('connect');
    return this;
  }
  disconnect(): this {
    this.log.push('disconnect');
    return this;
  }
  close(): this {
    return this.disconnect();
  }
  /**
   * Does what the client does at each handshake: calls the auth function and returns what it
   * sends. The answer has to come synchronously, otherwise the empty object is returned.
   */
  handshake(): object {
    let data: object = {};
    (this.options.auth as (send: (d: object) => void) => void)((d) => (data = d));
    return data;
  }
  /**
   * Plays a successful connection. Calling it a second time plays a reconnect, since the page
   * counts connects by this event.
   */
  accept(): void {
    for (const h of this.handlers.get('connect') ?? []) h();
  }
  /**
   * The reason is passed on as socket.io-client would give it; after "io server disconnect" the
   * real client does not reconnect by itself.
   */
  drop(reason: string): void {
    for (const h of this.handlers.get('disconnect') ?? []) h(reason);
  }
  deliver(event: string, payload: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
}

/** The sockets made, the chat's (long polling first) apart from the alert service's. */
let sockets: FakeSocket[];
/**
 * Looked up at each call, because beforeEach replaces the list. The first transport tells the two
 * kinds of socket apart.
 */
const chatSocket = () => sockets.find((s) => (s.options.transports as string[])[0] === 'polling')!;
let history: () => Promise<ApiResult>;
let api: ReturnType<typeof fakeApi>;

/**
 * The arrow calls whatever history holds at the time of the request, so a test can swap the reply
 * between two fetches without making a new API.
 */
function fakeApi() {
  return putFakeApi({ baseUrl: 'https://backend.example/api/', get: vi.fn((_path: string) => history()) });
}

// The API and the sign-in must be in the locator before any chat opens, because the controller
// looks both up while it is being constructed. The customer id 7 set here is the senderId expected
// in the sending tests.
beforeEach(() => {
  history = async () => apiReply(200, []);
  api = fakeApi();
  putMemoryAuth().setAuth('secret-token', { id: 7 });
  sockets = [];
  put(SocketFactoryKey, (url, options) => {
    const socket = new FakeSocket(url, options as Record<string, unknown>);
    sockets.push(socket);
    return socket as unknown as Socket;
  });
  setRoutes([{ path: '/chat', load: () => ({ page: () => null }) }]);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Removing the controller closes it, so no timer or socket of one test reaches the next. Real
// timers come back here even when a test fails midway.
afterEach(() => {
  remove(ChatControllerKey);
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for an
 * immediate history reply to be processed. It needs real timers: under fake ones it would never
 * resolve unless the clock were advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve));

/**
 * Navigation goes first so that the arguments are current when the controller's onInit reads them.
 * The lookup then builds the controller, and by the time it returns the booking is set and the
 * history requested.
 */
function open(args?: unknown): ChatController {
  void toNamed('/chat', args);
  lazyPut(ChatControllerKey, () => new ChatController());
  return find(ChatControllerKey);
}

const texts = (c: ChatController) => c.messages.value.map((m) => m.message);

describe('opening the chat', () => {
  // Text is trimmed and read as a number, so " 12 " gives 12, while "12.5" and a missing id give
  // 0. The history is requested even for booking 0.
  it.each([
    { name: 'a number', args: { bookingId: 12, driverId: 101, driverName: 'Ravi' }, bookingId: 12, name_: 'Ravi' },
    { name: 'numeric text', args: { bookingId: ' 12 ', driverId: '101' }, bookingId: 12, name_: 'Driver' },
    { name: 'no arguments', args: undefined, bookingId: 0, name_: 'Driver' },
    { name: 'an id that is no whole number', args: { bookingId: '12.5', driverName: 'Ravi' }, bookingId: 0, name_: 'Ravi' },
  ])('reads the booking from $name and asks for its history', async ({ args, bookingId, name_ }) => {
    const c = open(args);
    expect(c.bookingId).toBe(bookingId);
    expect(c.otherPartyName).toBe(name_);
    expect(api.get).toHaveBeenCalledWith(`/bookings/${bookingId}/messages`);
    await settle();
    expect(c.isLoading.value).toBe(false);
  });

  // The handshake is asked for separately because the token is supplied by a function, not stored
  // in the options. Before accept the log holds just "connect", which shows that the room is not
  // joined until the connection is up; two accepts then give two joins.
  it('connects on its own connection with the token, long polling first, and joins the chat on every connect', () => {
    open({ bookingId: '12' });
    const socket = chatSocket();
    expect(socket.url).toBe('https://backend.example');
    expect(socket.options).toMatchObject({ transports: ['polling', 'websocket'], autoConnect: false, forceNew: true });
    expect(socket.handshake()).toEqual({ token: 'secret-token' });
    expect(socket.log).toEqual(['connect']);
    socket.accept();
    socket.accept();
    expect(socket.log.filter((l) => l.startsWith('join_chat'))).toEqual(['join_chat {"bookingId":12}', 'join_chat {"bookingId":12}']);
  });

  it('connects again after the server ends the connection', async () => {
    // Fake timers must be in place before the chat opens, so that the wait before reconnecting
    // runs on the test's clock.
    vi.useFakeTimers();
    open({ bookingId: 12 });
    const socket = chatSocket();
    socket.accept();
    socket.drop('io server disconnect');
    // The base delay of 1000 ms plus its random share of 0.5 makes 1500 ms at most, so 1600 ms is
    // past the first retry. The two connects are the opening one and this retry.
    await vi.advanceTimersByTimeAsync(1600);
    expect(socket.log.filter((l) => l === 'connect')).toHaveLength(2);
  });
});

describe('the conversation', () => {
  it('is read again, without the loader, when the connection comes back after a cut, keeping what was listed', async () => {
    history = async () => apiReply(200, [{ id: 1, booking_id: 12, sender_role: 'user', message: 'On my way down' }]);
    const c = open({ bookingId: 12 });
    await settle();
    const socket = chatSocket();
    socket.accept();
    // The first connect does not read the history again; only the request made on opening has gone
    // out.
    expect(api.get).toHaveBeenCalledTimes(1);
    socket.drop('transport close');
    history = async () =>
      apiReply(200, [
        { id: 1, booking_id: 12, sender_role: 'user', message: 'On my way down' },
        { id: 2, booking_id: 12, sender_role: 'driver', message: 'Sent while you were cut off' },
      ]);
    socket.accept();
    // Checked before the reply is processed, while the second request is still under way, which is
    // when a loader would show.
    expect(c.isLoading.value).toBe(false);
    await settle();
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(texts(c)).toEqual(['On my way down', 'Sent while you were cut off']);
  });

  // Delivers a driver's message for booking 12. The extra fields are spread last, so they can
  // replace the booking id.
  const relay = (id: unknown, message: string, extra: Record<string, unknown> = {}) =>
    chatSocket().deliver('receive_chat_message', { id, booking_id: 12, sender_role: 'driver', message, ...extra });

  // The reply is held back until two relays have arrived. Id "2" matches the stored 2 and the
  // stored text wins; id 3 is not in the history and follows it.
  it('keeps a message relayed before the history reply, once, beside the history', async () => {
    const reply = deferred<ApiResult>();
    history = () => reply.promise;
    const c = open({ bookingId: 12 });
    expect(c.isLoading.value).toBe(true);
    relay(3, 'relayed early');
    relay('2', 'also in the history');
    reply.resolve(apiReply(200, [
      { id: 1, booking_id: 12, sender_role: 'user', message: 'first' },
      { id: 2, booking_id: 12, sender_role: 'driver', message: 'second' },
    ]));
    await settle();
    expect(texts(c)).toEqual(['first', 'second', 'relayed early']);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    { name: 'a refused request', reply: apiReply(500, { message: 'down' }) },
    { name: 'a request without reply', reply: apiReply(null) },
  ])('keeps what it has after $name', async ({ reply }) => {
    history = async () => reply;
    const c = open({ bookingId: 12 });
    relay(3, 'live');
    await settle();
    expect(texts(c)).toEqual(['live']);
    expect(c.isLoading.value).toBe(false);
  });

  // Nothing of an unreadable reply is listed, not even its first entry: the error is caught before
  // the list is replaced.
  it('logs a history it cannot read and keeps the list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    history = async () => apiReply(200, [{ id: 1 }, 'not a message']);
    const c = open({ bookingId: 12 });
    await settle();
    expect(texts(c)).toEqual([]);
    expect(error.mock.calls[0]?.[0]).toMatch(/^Error fetching chat history: /);
  });

  // Ids 5 and "5" count as one message and the first stays. Messages without an id cannot be
  // matched, so both are listed. Booking "12" is accepted as 12, and a null payload is ignored.
  it('lists a relay of this booking once by id, as a number or as text, and drops other bookings', async () => {
    const c = open({ bookingId: 12 });
    await settle();
    relay(5, 'hello');
    relay('5', 'hello again, same id');
    relay(6, 'booking as text', { booking_id: '12' });
    relay(7, 'another booking', { booking_id: 13 });
    relay(null, 'no id');
    relay(null, 'no id');
    chatSocket().deliver('receive_chat_message', null);
    expect(texts(c)).toEqual(['hello', 'booking as text', 'no id', 'no id']);
  });
});

describe('sending', () => {
  // The blank text sends nothing, so the log holds one event for two calls. The list stays empty
  // because this fake server never relays the message back.
  it('emits the trimmed text with the customer’s id, clears the field and lists nothing until the relay', async () => {
    const c = open({ bookingId: 12 });
    await settle();
    chatSocket().accept();
    c.messageController.setText('   ');
    await c.sendMessage();
    c.messageController.setText('  On my way down  ');
    await c.sendMessage();
    expect(chatSocket().log.filter((l) => l.startsWith('send_chat_message'))).toEqual([
      'send_chat_message {"bookingId":12,"senderId":7,"senderRole":"user","message":"On my way down"}',
    ]);
    expect(c.messageController.text.value).toBe('');
    expect(c.messages.value).toEqual([]);
  });

  // Three events give two banners: an object without a message falls back to the fixed reason,
  // while null shows nothing at all.
  it('shows the backend’s refusal in the red banner and does not give the text back', async () => {
    const c = open({ bookingId: 12 });
    c.messageController.setText('call me on 98300 12345');
    await c.sendMessage();
    chatSocket().deliver('chat_message_blocked', { message: 'Phone numbers are not allowed' });
    chatSocket().deliver('chat_message_blocked', {});
    chatSocket().deliver('chat_message_blocked', null);
    expect(banners()).toEqual([
      'Message Blocked / Phone numbers are not allowed',
      'Message Blocked / Sharing contact numbers or off-platform booking requests is prohibited.',
    ]);
    expect(c.messageController.text.value).toBe('');
  });
});

describe('closing', () => {
  it('leaves the chat, ends the connection, and stops the scroll timer', () => {
    vi.useFakeTimers();
    const c = open({ bookingId: 12 });
    const socket = chatSocket();
    socket.accept();
    const scroll = vi.spyOn(c.scrollController, 'animateToEnd');
    socket.deliver('receive_chat_message', { id: 1, booking_id: 12, message: 'x' });
    remove(ChatControllerKey);
    vi.advanceTimersByTime(500);
    expect(scroll).not.toHaveBeenCalled();
    // The leave event has to come before the disconnect, since nothing can be sent on a connection
    // that has ended.
    expect(socket.log.slice(-2)).toEqual(['leave_chat {"bookingId":12}', 'disconnect']);
    expect(c.socket).toBeNull();
  });

  it('lets the chat alerts count this booking again once the chat has closed', async () => {
    const alerts = new ChatAlertService();
    // Registered before the chat opens, because the controller tells the alert service about the
    // page only if it finds one.
    put(ChatAlertServiceKey, alerts);
    const alertSocket = sockets.find((s) => (s.options.transports as string[])[0] === 'websocket')!;
    const alert = { bookingId: 12, senderRole: 'driver', senderName: 'Ravi', message: 'Here' };
    open({ bookingId: 12 });
    await frame();
    // The same alert is delivered with the chat open and again after it closed, so the open page
    // is the only difference between the counts 0 and 1.
    alertSocket.deliver('new_chat_alert', alert);
    expect(alerts.unreadCount.value).toBe(0);
    remove(ChatControllerKey);
    await frame();
    alertSocket.deliver('new_chat_alert', alert);
    expect(alerts.unreadCount.value).toBe(1);
  });
});

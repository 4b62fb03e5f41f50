/*
 * Tests the support chat's controller from opening to closing, with the API, the sign-in and the
 * socket replaced by fakes. A test sets what the server will answer, opens the controller through
 * the locator as a page would, then plays the server through the fake socket and checks the
 * message list, the text field and the banners. The fakes must be in place before open(), because
 * the controller requests the history and connects as soon as it is created.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, put, remove } from '@/framework/locator';
import { SocketFactoryKey } from '@/platform/live_socket';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { SupportControllerKey } from '../support_key';
import { SupportController } from './support_controller';

type Handler = (...args: unknown[]) => void;

/** Stands in for a socket.io-client socket: records what the page does and lets a test play the server. */
class FakeSocket {
  /**
   * Several handlers can be kept for one event, in the order they were added.
   */
  readonly handlers = new Map<string, Handler[]>();
  /**
   * Calls to the server in order, each as one line of text, so a test can check both what was sent
   * and when.
   */
  readonly log: string[] = [];

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  /**
   * Fixed reconnection settings, for code that reads them from the socket's manager.
   */
  get io() {
    return { reconnectionDelay: () => 1000, reconnectionDelayMax: () => 5000, randomizationFactor: () => 0.5 };
  }
  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * As in the real client, no event name means all handlers go. With a name, every handler of that
   * event goes.
   */
  off(event?: string): this {
    if (event === undefined) this.handlers.clear();
    else this.handlers.delete(event);
    return this;
  }
  removeAllListeners(): this {
    return this.off();
  }
  emit(event: string, payload: unknown): this {
    // The payload is kept as JSON text, so the order of its keys matters to the tests: `role`
    // comes before `id`.
    this.log.push(`${event} ${JSON.stringify(payload)}`);
    return this;
  }
  /**
   * Only noted down: the connection counts as made when the test calls accept().
   */
  connect(): this {
    this.log.push('connect');
    return this;
  }
  disconnect(): this {
    this.log.push('disconnect');
    return this;
  }
  handshake(): object {
    let data: object = {};
    // The `auth` option is a function that hands its data to a callback. The callback must be
    // called at once, since `data` is returned on the next line and would otherwise still be
    // empty.
    (this.options.auth as (send: (d: object) => void) => void)((d) => (data = d));
    return data;
  }
  /**
   * Plays a successful connection. A second call stands for the connection coming back after a
   * cut.
   */
  accept(): void {
    for (const h of this.handlers.get('connect') ?? []) h();
  }
  deliver(payload: unknown): void {
    for (const h of this.handlers.get('receive_support_message') ?? []) h(payload);
  }
}

/**
 * Filled by the socket factory, in the order the controller asks for connections.
 */
let sockets: FakeSocket[];
/**
 * `history` and `sent` are looked up at each request, so a test can change the server's answer
 * while the page is open.
 */
let history: () => Promise<ApiResult>;
let sent: (body: unknown) => Promise<ApiResult>;
let api: ReturnType<typeof fakeApi>;
let auth: ReturnType<typeof putMemoryAuth>;
/**
 * Valid only after open(), which makes the first socket.
 */
const socket = () => sockets[0]!;

function fakeApi() {
  return putFakeApi({
    baseUrl: 'https://backend.example/api',
    get: vi.fn((_path: string) => history()),
    post: vi.fn((_path: string, body: unknown) => sent(body)),
  });
}

beforeEach(() => {
  history = async () => apiReply(200, []);
  // Sends fail unless a test gives its own answer.
  sent = async () => apiReply(500, { message: 'down' });
  api = fakeApi();
  auth = putMemoryAuth();
  // The id 42 is the one that the message helpers below put in `user_id`, so their messages belong
  // to this customer.
  auth.setAuth('secret-token', { id: 42 });
  sockets = [];
  put(SocketFactoryKey, (url, options) => {
    const created = new FakeSocket(url, options as Record<string, unknown>);
    sockets.push(created);
    return created as unknown as Socket;
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Removing the controller closes it, so one test's connection and pending work do not reach into
  // the next.
  remove(SupportControllerKey);
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready have
 * been handled by then. It needs the real clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function open(): SupportController {
  lazyPut(SupportControllerKey, () => new SupportController());
  // The factory runs on this lookup, so the history request and the connection have started when
  // open() returns.
  return find(SupportControllerKey);
}

const texts = (c: SupportController) => c.messages.value.map((m) => m.message);
/**
 * The id is `unknown` because tests pass it both as a number and as text.
 */
const fromSupport = (id: unknown, message: string) => ({ id, user_id: 42, sender_role: 'admin', message });
const mine = (id: unknown, message: string) => ({ id, user_id: 42, sender_role: 'user', message });

describe('opening the support chat', () => {
  it('loads the history and connects on its own connection, the token in the handshake, joining on every connect', async () => {
    const c = open();
    expect(api.get).toHaveBeenCalledWith('/support');
    expect(c.isLoading.value).toBe(true);
    // The socket address is the API's origin with the port written out and the path "/api" left
    // off.
    expect(socket().url).toBe('https://backend.example:443');
    // With `autoConnect` off, nothing happens until the controller calls connect(), which is why
    // "connect" opens the log below.
    expect(socket().options).toMatchObject({ transports: ['polling', 'websocket'], autoConnect: false, forceNew: true });
    expect(socket().handshake()).toEqual({ token: 'secret-token' });
    socket().accept();
    socket().accept();
    // Two connects give two joins, since a new connection has to join the conversation again.
    expect(socket().log).toEqual(['connect', 'join_support {"role":"user","id":42}', 'join_support {"role":"user","id":42}']);
    await settle();
    expect(c.isLoading.value).toBe(false);
  });

  it('reads the history again, without the loader, when the connection comes back after a cut', async () => {
    history = async () => apiReply(200, [mine(1, 'My card was charged twice')]);
    const c = open();
    await settle();
    socket().accept();
    history = async () => apiReply(200, [mine(1, 'My card was charged twice'), fromSupport(2, 'Refunded while you were offline')]);
    // The second connect is the return after a cut. Messages sent in between never came live, so
    // only a new history request can bring them.
    socket().accept();
    expect(c.isLoading.value).toBe(false);
    await settle();
    // One request from opening and one from the return; the first connect adds none.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(texts(c)).toEqual(['My card was charged twice', 'Refunded while you were offline']);
  });

  it('joins with id 0 for a stored user without an id', () => {
    auth.setAuth('secret-token', { name: 'No id' });
    open();
    socket().accept();
    expect(socket().log).toContain('join_support {"role":"user","id":0}');
  });

  it('keeps a message that came live before the history reply, once, after the history', async () => {
    const reply = deferred<ApiResult>();
    history = () => reply.promise;
    const c = open();
    socket().deliver(fromSupport(3, 'came live early'));
    // The id is text here and a number in the history, yet both mean the same message, so it is
    // listed once, in its place in the history.
    socket().deliver(fromSupport('2', 'also in the history'));
    reply.resolve(apiReply(200, [mine(1, 'first'), fromSupport(2, 'second')]));
    await settle();
    expect(texts(c)).toEqual(['first', 'second', 'came live early']);
  });

  // Only the body of the wrong shape is logged as an error; a refusal or a missing reply just gets
  // its banner. The server's "down" is not shown to the customer.
  it.each([
    { name: 'a refused request', reply: apiReply(500, { message: 'down' }), logged: false, said: 'Error / Could not load your conversation. Please try again.' },
    { name: 'a request without reply', reply: apiReply(null), logged: false, said: 'Error / No connection to the server. Check your internet connection and try again.' },
    { name: 'a body that is no list', reply: apiReply(200, { messages: [] }), logged: true, said: 'Error / Could not load your conversation. Please try again.' },
  ])('keeps what it has after $name, and says so', async ({ reply, logged, said }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    history = async () => reply;
    const c = open();
    // Arrives before the history reply is handled, so there is something in the list that the
    // failure could wipe out.
    socket().deliver(fromSupport(9, 'live'));
    await settle();
    expect(texts(c)).toEqual(['live']);
    expect(c.isLoading.value).toBe(false);
    // Each logged error is turned into whether it has the expected prefix, so an empty list means
    // no error was logged at all.
    expect(error.mock.calls.map((call) => String(call[0]).startsWith('Error fetching support history: '))).toEqual(logged ? [true] : []);
    expect(banners()).toEqual([said]);
  });

  it('takes only the customer’s own live messages that carry no driver', async () => {
    const c = open();
    await settle();
    // The owner's id counts as the same in text form, so this is the one message of the four that
    // is kept. The others have another owner, a driver, or no content at all.
    socket().deliver({ ...fromSupport(1, 'for 42, by text'), user_id: '42' });
    socket().deliver({ ...fromSupport(2, 'for 43'), user_id: 43 });
    socket().deliver({ ...fromSupport(3, 'a driver’s'), driver_id: 7 });
    socket().deliver(null);
    expect(texts(c)).toEqual(['for 42, by text']);
  });
});

describe('sending', () => {
  it('posts the trimmed text, clears the field at once and lists the stored message once, reply first or live first', async () => {
    const c = open();
    await settle();
    const reply = deferred<ApiResult>();
    sent = () => reply.promise;
    c.messageController.setText('  My driver has not come  ');
    const sending = c.sendMessage();
    expect(api.post).toHaveBeenCalledWith('/support', { message: 'My driver has not come' });
    expect(c.messageController.text.value).toBe('');
    // The message is not listed ahead of the reply; only the stored one, with its id, goes in.
    expect(texts(c)).toEqual([]);
    reply.resolve(apiReply(201, mine(11, 'My driver has not come')));
    await sending;
    // The live copy follows the reply, with the same id as text, and must not be listed twice.
    socket().deliver(mine('11', 'My driver has not come'));

    sent = async () => apiReply(200, mine(12, 'Booking 42'));
    // The other order: the live copy is already in the list when the reply to the send brings
    // message 12 again.
    socket().deliver(mine(12, 'Booking 42'));
    c.messageController.setText('Booking 42');
    await c.sendMessage();
    expect(texts(c)).toEqual(['My driver has not come', 'Booking 42']);
  });

  it('sends nothing for a text of spaces, which stays in the field', async () => {
    const c = open();
    c.messageController.setText('   ');
    await c.sendMessage();
    expect(api.post).not.toHaveBeenCalled();
    expect(c.messageController.text.value).toBe('   ');
  });

  // The two refusals differ in what is shown: the text of the 400 reaches the customer, while that
  // of the 503 gives way to the general sentence. Only the reply whose body is not a message is
  // logged as an error.
  it.each([
    { name: 'refused', reply: apiReply(503, { message: 'busy' }), banner: 'Error / Failed to send message to support', unreadable: false },
    { name: 'refused in words for the customer', reply: apiReply(400, { message: 'Message is too long' }), banner: 'Error / Message is too long', unreadable: false },
    { name: 'not answered', reply: apiReply(null), banner: 'Error / No connection to the server. Check your internet connection and try again.', unreadable: false },
    { name: 'answered without a body', reply: apiReply(200, null), banner: 'Error / Failed to send message to support', unreadable: false },
    { name: 'answered with no message', reply: apiReply(200, ['x']), banner: 'Error / Failed to send message to support', unreadable: true },
  ])('gives the typed text back when the send is $name', async ({ reply, banner, unreadable }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = open();
    await settle();
    const pending = deferred<ApiResult>();
    sent = () => pending.promise;
    c.messageController.setText('My card was charged twice');
    const sending = c.sendMessage();
    // Typed while the send is still open, so the failure has to give the first text back without
    // losing this one.
    c.messageController.setText('Booking 42');
    pending.resolve(reply);
    await sending;
    // The failed text goes first and the newer draft follows on its own line.
    expect(c.messageController.text.value).toBe('My card was charged twice\nBooking 42');
    expect(texts(c)).toEqual([]);
    expect(banners()).toEqual([banner]);
    expect(error.mock.calls.some((call) => String(call[0]).startsWith('Support send error: '))).toBe(unreadable);
  });
});

describe('signing out while the page is open', () => {
  it('lets go of the conversation and the connection, and drops the replies for the customer who left', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const historyReply = deferred<ApiResult>();
    history = () => historyReply.promise;
    const c = open();
    socket().accept();
    socket().deliver(fromSupport(1, 'About your refund'));
    const sendReply = deferred<ApiResult>();
    sent = () => sendReply.promise;
    c.messageController.setText('My account number is 1234');
    // Sending clears the field, so the draft on the next lines is separate from the text still on
    // its way.
    const sending = c.sendMessage();
    c.messageController.setText('A draft');

    // At this point a history request and a send are both open, and the list and the field each
    // hold something of the customer's.
    auth.logout();
    expect(socket().log.at(-1)).toBe('disconnect');
    expect(c.socket).toBeNull();
    expect(texts(c)).toEqual([]);
    expect(c.messageController.text.value).toBe('');

    // The next customer signs in before the old replies arrive, so merely checking that someone is
    // signed in would not be enough to drop them.
    auth.setAuth('next-token', { id: 43 });
    historyReply.resolve(apiReply(200, [fromSupport(1, 'About your refund')]));
    sendReply.resolve(apiReply(500));
    await sending;
    await settle();
    expect(texts(c)).toEqual([]);
    // A failed send normally puts its text back in the field; here that would show one customer's
    // words to another.
    expect(c.messageController.text.value).toBe('');
    expect(banners()).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('ends the connection, and a reply or a live message that comes after changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const c = open();
      socket().accept();
      const pending = deferred<ApiResult>();
      sent = () => pending.promise;
      c.messageController.setText('Are you there?');
      const sending = c.sendMessage();
      // Watched from before the message arrives, so a scroll made at once or after a delay would
      // both be counted.
      const scroll = vi.spyOn(c.scrollController, 'animateToEnd');
      socket().deliver(fromSupport(1, 'Yes'));
      const closed = socket();
      remove(SupportControllerKey);
      expect(closed.log.at(-1)).toBe('disconnect');
      expect(c.socket).toBeNull();
      closed.deliver(fromSupport(2, 'late'));
      // A refusal that would normally give a banner and return the text, but the page is gone.
      pending.resolve(apiReply(500));
      await sending;
      // Lets half a second of timers run out, so a scroll left waiting by the closed page would
      // show up.
      await vi.advanceTimersByTimeAsync(500);
      expect(scroll).not.toHaveBeenCalled();
      // Closing keeps the list as it was, unlike signing out, which empties it. The late message
      // is not added.
      expect(texts(c)).toEqual(['Yes']);
      expect(banners()).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests, where
      // settle() would never finish.
      vi.useRealTimers();
    }
  });
});

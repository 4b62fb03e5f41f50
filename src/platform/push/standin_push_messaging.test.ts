/*
 * Drives the push messaging through a fake socket, so no network is involved. The set-up puts
 * in-memory preferences and a socket factory into the locator before the object under test is
 * created, because it looks both up there. The socket exists only once initializeApp has called
 * the factory. From then on a test plays the backend by firing events, and reads back the recorded
 * connects, questions and handshake data.
 */
import { signal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { SocketFactoryKey, type SocketFactory } from '@/platform/live_socket';
import { createMemoryPreferences, PreferencesKey } from '../preferences';
import type { PushMessage } from './push_messaging';
import { createStandinPushMessaging, DEVICE_TOKEN_KEY } from './standin_push_messaging';

type Handler = (...args: unknown[]) => void;

/** Plays the stand-in's side of the "/push" namespace. */
class FakeSocket {
  /**
   * Changed by fire() and disconnect() but not by connect(), so the test decides when the
   * connection counts as up.
   */
  connected = false;
  readonly actions: string[] = [];
  readonly asked: string[] = [];
  /**
   * Read when the question is asked, so a test may replace it after initializeApp as long as the
   * connection is not yet up.
   */
  launchReply: unknown = { message: null };
  /**
   * A randomization factor of 0 takes the jitter out of the delays, which lets the reconnection
   * test advance the clock by exactly 1000 ms.
   */
  readonly io = { reconnectionDelay: () => 1000, reconnectionDelayMax: () => 5000, randomizationFactor: () => 0 };
  private readonly handlers = new Map<string, Set<Handler>>();

  constructor(
    readonly url: string,
    readonly options: { auth: (send: (data: object) => void) => void },
  ) {}

  on(event: string, handler: Handler): this {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    return this;
  }
  off(event: string, handler: Handler): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }
  connect(): this {
    this.actions.push('connect');
    return this;
  }
  /**
   * Fires no "disconnect" event: handlers of that event run only when a test fires it.
   */
  disconnect(): this {
    this.actions.push('disconnect');
    this.connected = false;
    return this;
  }
  timeout(): { emitWithAck: (event: string) => Promise<unknown> } {
    return { emitWithAck: async (event) => (this.asked.push(event), this.launchReply) };
  }

  /**
   * Runs the auth callback afresh, as a real connection attempt does. This has a side effect: with
   * no device token stored, the callback makes one and saves it.
   */
  handshake(): object {
    let data: object = {};
    this.options.auth((d) => (data = d));
    return data;
  }
  /**
   * The connected flag changes before the handlers run, so a handler that reads it sees the new
   * state. Handlers may remove themselves during the loop, since a Set allows deletion while it is
   * iterated.
   */
  fire(event: string, ...args: unknown[]): void {
    if (event === 'connect' || event === 'disconnect') this.connected = event === 'connect';
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

function setUp() {
  const bearerToken = signal<string | null>(null);
  const preferences = put(PreferencesKey, createMemoryPreferences());
  let socket: FakeSocket | undefined;
  const createSocket: SocketFactory = (url, options) => {
    socket = new FakeSocket(url, options as FakeSocket['options']);
    return socket as unknown as Socket;
  };
  put(SocketFactoryKey, createSocket);
  const push = createStandinPushMessaging({ serverUrl: 'http://127.0.0.1:8080', bearerToken });
  return { push, bearerToken, preferences, socket: () => socket! };
}

describe('the stand-in push channel', () => {
  it('hands the current bearer and device tokens to every handshake, made anew at sign-in and sign-out', async () => {
    const { push, bearerToken, preferences, socket } = setUp();
    await push.initializeApp();
    // The second call must return early; otherwise a new socket would replace the first one.
    await push.initializeApp();
    expect([socket().url, socket().actions]).toEqual(['http://127.0.0.1:8080/push', ['connect']]);

    const device = await push.getToken();
    // 16 random bytes at two hex digits each give the 32 digits.
    expect(device).toMatch(/^standin-[0-9a-f]{32}$/);
    expect(socket().handshake()).toEqual({ token: undefined, deviceToken: device });

    bearerToken.value = 'bearer-1';
    // Setting the same token again must not cause a second reconnection, so the two assignments
    // add just one disconnect and connect pair.
    bearerToken.value = 'bearer-1';
    expect(socket().actions).toEqual(['connect', 'disconnect', 'connect']);
    expect(socket().handshake()).toEqual({ token: 'bearer-1', deviceToken: device });

    // Signing out clears the preferences: the device gets a new token.
    bearerToken.value = null;
    preferences.clear();
    // The fake's connect() runs no auth callback, so this handshake is the first to find the
    // preferences empty.
    const renewed = socket().handshake() as { deviceToken: string };
    expect(renewed.deviceToken).not.toBe(device);
    expect([preferences.getString(DEVICE_TOKEN_KEY), await push.getToken()]).toEqual([renewed.deviceToken, renewed.deviceToken]);
  });

  it('connects again after the backend ends the connection from its side', async () => {
    vi.useFakeTimers();
    try {
      const { push, socket } = setUp();
      await push.initializeApp();
      socket().fire('connect');
      // The Socket.IO client does not reconnect by itself after this reason, so the second connect
      // has to come from the app's own code.
      socket().fire('disconnect', 'io server disconnect');
      await vi.advanceTimersByTimeAsync(1000);
      expect(socket().actions).toEqual(['connect', 'connect']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes messages on by kind and answers the launch question once', async () => {
    const { push, socket } = setUp();
    const seen: [string, PushMessage][] = [];
    push.onMessage((m) => seen.push(['message', m]));
    push.onMessageOpenedApp((m) => seen.push(['opened', m]));
    push.registerBackgroundHandler((m) => void seen.push(['background', m]));
    await push.initializeApp();
    socket().launchReply = { message: { messageId: 'm0', data: { type: 'support_message' } } };
    // Not awaited yet: the call runs synchronously up to its wait and has its listeners in place
    // before the next line fires "connect".
    const launch = push.getInitialMessage();
    socket().fire('connect');
    expect(await launch).toEqual({ messageId: 'm0', notification: null, data: { type: 'support_message' } });
    // The launch question was used up by the first call, so this gives null without asking again.
    expect(await push.getInitialMessage()).toBeNull();
    expect(socket().asked).toEqual(['initial_message']);

    socket().fire('push_message', { messageId: 'm1', notification: { title: 'T' }, data: { booking_id: '1' } });
    socket().fire('push_opened', { messageId: 'm2', data: { booking_id: '2' } });
    socket().fire('push_background', { messageId: 'm3', data: {} });
    // A payload that cannot be read as a message is dropped, which is why "opened" appears once
    // below.
    socket().fire('push_opened', 'not a message');
    expect(seen.map(([kind, m]) => [kind, m.messageId])).toEqual([
      ['message', 'm1'],
      ['opened', 'm2'],
      ['background', 'm3'],
    ]);
  });

  it('answers no launch tap when the channel refuses the connection', async () => {
    const { push, socket } = setUp();
    await push.initializeApp();
    const launch = push.getInitialMessage();
    // The error ends the wait at once, before the question is sent and without running into the
    // 2000 ms limit.
    socket().fire('connect_error', new Error('unauthorized: unknown token'));
    expect(await launch).toBeNull();
    expect(socket().asked).toEqual([]);
  });
});

/*
 * Drives ChatAlertService over a fake socket, then renders the badge and the banner on top of the
 * same service. Each test signs in or out through the shared auth service, plays the server
 * through the shared socket, and reads the service's signals. Auth is registered before each test
 * because the service looks it up while being constructed. Opening or closing a chat takes effect
 * only after a frame, so tests wait for one before checking the result.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import type { Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, put } from '@/framework/locator';
import { setHome, setRoutes, stack } from '@/framework/navigator';
import { SocketFactoryKey, type SocketFactory } from '@/platform/live_socket';
import { putMemoryAuth } from '@/test_support';
import { ApiProviderKey, ChatAlertServiceKey } from '@/app/keys';
import type { ApiProvider } from '../providers/api_provider';
import { AuthService } from './auth_service';
import { ChatAlertService } from './chat_alert_service';
import { ChatBadgeIcon, PersistentChatAlertBanner } from '@/app/widgets/chat_alert_views';

type Handler = (...args: unknown[]) => void;

/** Stands in for a socket.io-client socket: records what the service does and lets a test play the server. */
class FakeSocket {
  /**
   * Several listeners may register for one event, so each event keeps a list in order of
   * registration.
   */
  readonly handlers = new Map<string, Handler[]>();
  readonly sent: [string, unknown][] = [];
  /**
   * The order matters: a new handshake has to show as "disconnect" followed by "connect".
   */
  readonly actions: string[] = [];

  constructor(
    readonly url: string,
    readonly options: { auth: (send: (data: object) => void) => void; autoConnect: boolean; transports: string[] },
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown): this {
    this.sent.push([event, payload]);
    return this;
  }
  /**
   * Only records the call. The connect listeners run when a test calls accept, which keeps "asked
   * to connect" apart from "connected".
   */
  connect(): this {
    this.actions.push('connect');
    return this;
  }
  disconnect(): this {
    this.actions.push('disconnect');
    return this;
  }
  close(): this {
    return this.disconnect();
  }

  /** The handshake the client would send now. */
  handshake(): object {
    let data: object = {};
    // The service passes its data to the callback synchronously, so it is set before the return; a
    // delayed send would leave the empty object.
    this.options.auth((d) => (data = d));
    return data;
  }
  /** The server accepts the connection. */
  accept(): void {
    for (const handler of this.handlers.get('connect') ?? []) handler();
  }
  deliver(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

let auth: AuthService;
let socket: FakeSocket;

/**
 * Returns the socket itself rather than a promise, so the service attaches its listeners at once
 * and tests can use the socket as soon as start returns.
 */
const factory: SocketFactory = (url, options) => {
  socket = new FakeSocket(url, options as FakeSocket['options']);
  return socket as unknown as Socket;
};

function start(baseUrl = 'https://backend.example/api'): ChatAlertService {
  put(ApiProviderKey, { baseUrl } as ApiProvider);
  put(SocketFactoryKey, factory);
  const service = new ChatAlertService();
  // start never calls onInit itself; the tests rely on registration to do so and open the
  // connection.
  put(ChatAlertServiceKey, service, { permanent: true });
  return service;
}

/**
 * Uses the same afterNextFrame as the service, so a change queued by opening or closing a chat is
 * expected to be in place once this resolves.
 */
const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
/**
 * The overrides are spread last, so an explicit undefined also replaces a default, which is how a
 * case drops the sender role.
 */
const alert = (fields: Record<string, unknown>) => ({
  bookingId: 7,
  senderRole: 'driver',
  senderId: 3,
  senderName: 'Ravi',
  message: 'Here',
  ...fields,
});

beforeEach(() => {
  auth = putMemoryAuth();
});

describe('the connection', () => {
  it.each([
    ['https://backend.example/api', 'https://backend.example'],
    ['https://backend.example/api/', 'https://backend.example'],
    ['http://127.0.0.1:8080/v2/api', 'http://127.0.0.1:8080/v2'],
    ['https://api.example', 'https://api.example'],
  ])('for base URL %s goes to %s over websocket only, connected by the service', (baseUrl, url) => {
    start(baseUrl);
    const { transports, autoConnect } = socket.options;
    // Only a trailing "/api", with or without a slash, is cut: "/v2/api" leaves "/v2", and the
    // host "api.example" is untouched.
    expect([socket.url, transports, autoConnect, socket.actions]).toEqual([url, ['websocket'], false, ['connect']]);
  });

  it('joins the user room on every connect while someone is signed in, and is made anew at sign-in and sign-out', () => {
    const service = start();
    socket.accept();
    // Accepted while signed out: no user means no room to join, and the handshake carries no
    // token.
    expect([socket.sent, socket.handshake()]).toEqual([[], {}]);

    auth.setAuth('bearer-1', { id: 7 });
    expect(socket.actions).toEqual(['connect', 'disconnect', 'connect']);
    expect(socket.handshake()).toEqual({ token: 'bearer-1' });
    socket.accept();
    socket.accept(); // an automatic reconnect
    // Socket.IO rooms do not outlive a connection, so each accept must send the join again;
    // joining once at sign-in would lose alerts after a reconnect.
    expect(socket.sent).toEqual([
      ['join_user', { userId: 7 }],
      ['join_user', { userId: 7 }],
    ]);

    auth.setAuth('bearer-1', { id: 7, name: 'Asha' }); // a profile change keeps the connection
    // Setting a signal to the value it already holds notifies nobody, so the reconnecting effect
    // does not run for the same token.
    expect(socket.actions).toHaveLength(3);

    // Counted before logout so that the reset to 0 and null below is a visible change.
    socket.deliver('new_chat_alert', alert({}));
    expect(service.unreadCount.value).toBe(1);
    auth.logout();
    expect(socket.actions).toEqual(['connect', 'disconnect', 'connect', 'disconnect', 'connect']);
    expect([service.unreadCount.value, service.latestAlert.value, socket.handshake()]).toEqual([0, null, {}]);
    socket.accept();
    // Still the two joins from before: the connection made after logout has no user to join for.
    expect(socket.sent).toHaveLength(2);
  });

  it('logs a failed set-up and leaves the service without alerts', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    put(ApiProviderKey, { baseUrl: 'https://backend.example/api' } as ApiProvider);
    put(SocketFactoryKey, () => {
      throw new Error('no sockets here');
    });
    const service = new ChatAlertService();
    // Called by hand on an unregistered service, so the factory's error must be caught inside
    // onInit or this line would throw.
    service.onInit();
    expect(log).toHaveBeenCalledWith('ChatAlertService socket error: Error: no sockets here');
    expect(service.unreadCount.value).toBe(0);
  });
});

describe('counting alerts', () => {
  // The columns are name, payload, open chat and expected count. The booking id "seven" reads as 0
  // and so matches open chat 0, which is why it is not counted.
  it.each<[string, unknown, number | null, number]>([
    ['from a driver', alert({}), null, 1],
    ['from the user', alert({ senderRole: 'user' }), null, 0],
    ['without a sender role', alert({ senderRole: undefined }), null, 0],
    ['for the open chat', alert({ bookingId: 7 }), 7, 0],
    ['for the open chat, booking id as text', alert({ bookingId: '7' }), 7, 0],
    ['for another chat than the open one', alert({ bookingId: 8 }), 7, 1],
    ['with an unparsable booking id while chat 0 is open', alert({ bookingId: 'seven' }), 0, 0],
    ['that is not an object', [alert({})], null, 0],
  ])('%s', async (_name, payload, openChat, counted) => {
    const service = start();
    // Compared with null because 0 is a booking id used in the table; a truthiness check would
    // skip that case.
    if (openChat !== null) {
      service.onChatPageOpened(openChat);
      await frame();
    }
    socket.deliver('new_chat_alert', payload);
    expect(service.unreadCount.value).toBe(counted);
    // The service keeps a shallow copy of the payload, so this compares content, not identity.
    expect(service.latestAlert.value).toEqual(counted ? payload : null);
  });

  it('counts an alert of the frame in which a chat opens, then clears it; closing brings nothing back', async () => {
    const service = start();
    service.onChatPageOpened(7);
    // The opening is still waiting for the frame, so no chat is active yet and the alert counts;
    // the frame then sets chat 7 active and clears the count.
    socket.deliver('new_chat_alert', alert({}));
    expect(service.unreadCount.value).toBe(1);
    await frame();
    expect([service.unreadCount.value, service.latestAlert.value, service.activeChatBookingId.value]).toEqual([0, null, 7]);
    service.onChatPageClosed();
    await frame();
    expect([service.unreadCount.value, service.activeChatBookingId.value]).toEqual([0, null]);
    // The same booking counts again, since closing removed the active chat that had suppressed it.
    socket.deliver('new_chat_alert', alert({}));
    expect(service.unreadCount.value).toBe(1);
  });
});

describe('the views', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('the badge shows %i alerts as %s', async (count, shown) => {
    const service = start();
    const tapped = vi.fn();
    render(<ChatBadgeIcon onTap={tapped} backgroundColor="#4F46E5" iconColor="#FFFFFF" size={20} />);
    // Identical alerts are not merged: ten deliveries count as 10, which the badge shortens to
    // "9+".
    for (let i = 0; i < count; i++) socket.deliver('new_chat_alert', alert({}));
    const button = screen.getByRole('button');
    // The view re-renders some time after the signal changes, hence the wait.
    await vi.waitFor(() => expect(button.textContent).toBe(shown ?? ''));
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledOnce();
    // A tap on the badge only calls onTap; the count is cleared by opening a chat, not by the
    // icon.
    expect(service.unreadCount.value).toBe(count);
  });

  it('shows the icon without a badge when the service is not registered', () => {
    render(<ChatBadgeIcon onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Chat with driver' }).textContent).toBe('');
  });

  it('the banner opens the latest alert’s chat and goes away with the count', async () => {
    // The button ends in a navigation, so "/chat" needs a route to land on; empty pages are
    // enough.
    setRoutes([{ path: '/chat', load: () => ({ page: () => null }) }]);
    setHome({ build: () => null });
    const service = start();
    const view = render(<PersistentChatAlertBanner />);
    expect(view.container.textContent).toBe('');
    socket.deliver('new_chat_alert', alert({ bookingId: '12', senderId: '5', senderName: undefined, message: 'At the gate' }));
    // The sender's name is isolated for direction inside the line: the line's text is read whole.
    expect(await screen.findByText((_, element) => element?.classList.contains('chat-alert__from') === true && element.textContent === '💬 New message from Driver')).toBeTruthy();
    expect(screen.getByText('At the gate')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'OPEN CHAT' }));
    // The ids arrive as text and must reach the route as numbers, "12" as 12 and "5" as 5, with
    // "Driver" standing in for the absent name.
    expect(stack.value.at(-1)).toMatchObject({ name: '/chat', args: { bookingId: 12, driverId: 5, driverName: 'Driver' } });
    // The page is pushed at once, but the count and the active chat change only after the frame.
    await frame();
    expect([service.unreadCount.value, service.activeChatBookingId.value]).toEqual([0, 12]);
    expect(view.container.textContent).toBe('');
  });
});

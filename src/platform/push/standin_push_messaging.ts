// Push messaging fed by the stand-in backend: messages, taps and the tap that
// launched the app arrive over the backend's "/push" Socket.IO namespace. The
// handshake carries the current bearer token (which customer's messages) and
// the device token (taps addressed to this device while nobody is signed in).
import type { ReadonlySignal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { keepLiveChannelOpen } from '../live_reconnect';
import { socketFactory } from '@/platform/live_socket';
import { appPreferences } from '../preferences';
import { Listeners, readPushMessage, type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';

export interface StandinPushOptions {
  /** The backend's host root, without "/api". */
  serverUrl: string;
  /** The signed-in customer's bearer token; a change re-handshakes the connection. */
  bearerToken: ReadonlySignal<string | null>;
}

/** Preference that holds the device token; signing out clears it and a new one is made. */
export const DEVICE_TOKEN_KEY = 'push_device_id';
/** How long the launch question waits for the connection and its answer. */
const LAUNCH_QUESTION_LIMIT_MS = 2000;

function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `standin-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function whenConnected(socket: Socket, limitMs: number): Promise<void> {
  if (socket.connected) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error): void => {
      clearTimeout(timer);
      socket.off('connect', onConnect);
      socket.off('connect_error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onConnect = (): void => done();
    const onError = (error: Error): void => done(error);
    const timer = setTimeout(() => done(new Error('push connection timed out')), limitMs);
    socket.on('connect', onConnect);
    socket.on('connect_error', onError);
  });
}

class StandinPushMessaging implements PushMessaging {
  private socket: Socket | undefined;
  private lastBearerToken: string | null;
  private launchAsked = false;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly background = new Listeners<PushMessage>();

  constructor(private readonly options: StandinPushOptions) {
    this.lastBearerToken = options.bearerToken.peek();
  }

  async initializeApp(): Promise<void> {
    if (this.socket) return;
    const { bearerToken, serverUrl } = this.options;
    const socket = await socketFactory()(`${serverUrl}/push`, {
      transports: ['websocket'],
      autoConnect: false,
      // A connection of its own: re-handshaking one namespace must not drop another's.
      forceNew: true,
      auth: (send) => send({ token: bearerToken.peek() ?? undefined, deviceToken: this.deviceToken() }),
    });
    this.socket = socket;
    const deliver = (listeners: Listeners<PushMessage>) => (payload: unknown) => {
      const message = readPushMessage(payload);
      if (message) listeners.emit(message);
    };
    socket.on('push_message', deliver(this.foreground));
    socket.on('push_opened', deliver(this.opened));
    socket.on('push_background', deliver(this.background));
    keepLiveChannelOpen(socket);
    bearerToken.subscribe((token) => {
      if (token === this.lastBearerToken) return;
      this.lastBearerToken = token;
      socket.disconnect();
      socket.connect();
    });
    socket.connect();
  }

  registerBackgroundHandler(handler: (message: PushMessage) => void | Promise<void>): void {
    this.background.add((message) => void handler(message));
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  /** Asks the backend, once, for the tap held for this customer or device. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const socket = this.socket;
    if (this.launchAsked || !socket) return null;
    this.launchAsked = true;
    try {
      await whenConnected(socket, LAUNCH_QUESTION_LIMIT_MS);
      const reply: unknown = await socket.timeout(LAUNCH_QUESTION_LIMIT_MS).emitWithAck('initial_message');
      return readPushMessage((reply as { message?: unknown } | null)?.message);
    } catch {
      return null;
    }
  }

  /** The stand-in's channel needs no permission of the browser. */
  async requestPermission(): Promise<PushPermission> {
    return 'authorized';
  }

  async getToken(): Promise<string | null> {
    return this.deviceToken();
  }

  /** The device token changes only when signing out clears it; the next sign-in uploads the new one. */
  onTokenRefresh(): () => void {
    return () => {};
  }

  private deviceToken(): string {
    // The device token is kept in the app's preferences.
    const preferences = appPreferences();
    const stored = preferences.getString(DEVICE_TOKEN_KEY);
    if (stored) return stored;
    const made = newDeviceToken();
    preferences.setString(DEVICE_TOKEN_KEY, made);
    return made;
  }
}

export function createStandinPushMessaging(options: StandinPushOptions): PushMessaging {
  return new StandinPushMessaging(options);
}

// Push messaging behind one small interface. The implementation is chosen at
// build time (VELMORA_PUSH): Firebase Cloud Messaging, the stand-in backend's
// push channel, or none.
import { findOr, key } from '@/framework/locator';

export type PushMode = 'standin' | 'fcm' | 'off';

/** This build's push implementation; the stand-in's channel unless the build asked for another. */
export const buildPushMode: PushMode =
  import.meta.env.VELMORA_PUSH === 'fcm' ? 'fcm' : import.meta.env.VELMORA_PUSH === 'off' ? 'off' : 'standin';

export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  messageId?: string;
  /** The visible part; absent for data-only messages. */
  notification?: PushNotification | null;
  /** The data part: text to text. */
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushMessaging {
  initializeApp(): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on messages that bring the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Reads a message as it crosses a wire (socket event, worker message, URL); null when it is none. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = record.data;
  if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)) {
    for (const [k, v] of Object.entries(rawData)) if (typeof v === 'string') data[k] = v;
  }
  const rawNotification = record.notification;
  let notification: PushNotification | null = null;
  if (typeof rawNotification === 'object' && rawNotification !== null && !Array.isArray(rawNotification)) {
    const { title, body } = rawNotification as Record<string, unknown>;
    notification = { title: typeof title === 'string' ? title : null, body: typeof body === 'string' ? body : null };
  }
  const messageId = typeof record.messageId === 'string' ? record.messageId : undefined;
  return { messageId, notification, data };
}

/** No push at all: no token, no messages, permission refused. */
export function createOffPushMessaging(): PushMessaging {
  const none = () => () => {};
  return {
    initializeApp: async () => {},
    registerBackgroundHandler: () => {},
    setForegroundPresentationOptions: async () => {},
    onMessage: none,
    onMessageOpenedApp: none,
    getInitialMessage: async () => null,
    requestPermission: async () => 'denied',
    getToken: async () => null,
    onTokenRefresh: none,
  };
}

export const PushMessagingKey = key<PushMessaging>('PushMessaging');

/** The app's push messaging: the one start-up registered, or none at all. */
export function pushMessaging(): PushMessaging {
  return findOr(PushMessagingKey, createOffPushMessaging);
}

/** A set of listeners that can be told of an event; each `add` returns its removal. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
}

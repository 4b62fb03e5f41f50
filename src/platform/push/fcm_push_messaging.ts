// Push messaging through Firebase Cloud Messaging for the web. The firebase
// package is loaded by dynamic import when the app is first initialised, so it
// never reaches a chunk of a build that does not use it.
//
// Foreground messages come from the SDK's onMessage. Messages that arrive while
// no window of the app is visible are shown by the push worker
// (public/firebase-messaging-sw.js); a tap on one is posted by the worker to an
// open window of the app, or opens a new window whose URL carries the message.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { GetTokenOptions, MessagePayload, Messaging } from 'firebase/messaging';
import { Listeners, readPushMessage, type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';

export interface FirebaseWebSettings {
  apiKey?: string;
  projectId?: string;
  appId?: string;
  messagingSenderId?: string;
  vapidKey?: string;
}

/** The parts of the firebase package this module uses. */
export interface FirebaseApi {
  SDK_VERSION: string;
  initializeApp(options: FirebaseOptions): FirebaseApp;
  getApps(): FirebaseApp[];
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): () => void;
}

/**
 * The SDK's modules; only a build for FCM contains them (the test is on the
 * build setting itself, so other builds drop the imports and their chunks).
 */
const importFirebase =
  import.meta.env.VELMORA_PUSH === 'fcm'
    ? () => Promise.all([import('firebase/app'), import('firebase/messaging')])
    : () => Promise.reject(new Error('This build has no Firebase Cloud Messaging (VELMORA_PUSH is not "fcm")'));

export async function loadFirebase(): Promise<FirebaseApi> {
  const [app, messaging] = await importFirebase();
  return {
    SDK_VERSION: app.SDK_VERSION,
    initializeApp: (options) => app.initializeApp(options),
    getApps: () => app.getApps(),
    isSupported: () => messaging.isSupported(),
    getMessaging: (firebaseApp) => messaging.getMessaging(firebaseApp),
    getToken: (m, options) => messaging.getToken(m, options),
    onMessage: (m, next) => messaging.onMessage(m, next),
  };
}

/** What the page offers this module; the browser's own objects unless a test gives others. */
export interface FcmEnvironment {
  serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'> & { startMessages?(): void } | undefined;
  notification: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined;
  /** The page's URL now. */
  href(): string;
  /** Replaces the page's URL without navigating. */
  replaceUrl(url: string): void;
  /** Calls `listener` whenever the page becomes visible again. */
  onVisible(listener: () => void): void;
  /** The app's base path, ending in "/". */
  basePath: string;
  origin: string;
}

export interface FcmPushOptions {
  settings: FirebaseWebSettings;
  load?: () => Promise<FirebaseApi>;
  environment?: FcmEnvironment;
}

/** The query parameter of the URL that the worker opens for a tap. */
export const LAUNCH_PARAM = 'velmora_push';
/** What the worker posts to a window for a tap. */
export const TAP_MESSAGE_TYPE = 'velmora-push-tap';
const WORKER_FILE = 'firebase-messaging-sw.js';
/** A scope that controls no page of the app, so the app's own worker keeps "/". */
const WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';

function browserEnvironment(): FcmEnvironment {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    notification: typeof Notification === 'function' ? Notification : undefined,
    href: () => location.href,
    replaceUrl: (url) => history.replaceState(history.state, '', url),
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    basePath: import.meta.env.BASE_URL,
    origin: location.origin,
  };
}

interface Ready {
  api: FirebaseApi;
  messaging: Messaging;
}

class FcmPushMessaging implements PushMessaging {
  private ready: Promise<Ready> | undefined;
  private registration: Promise<ServiceWorkerRegistration> | undefined;
  private lastToken: string | null = null;
  private launchRead = false;
  private checkingToken = false;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private readonly env: FcmEnvironment;
  private readonly load: () => Promise<FirebaseApi>;

  constructor(private readonly settings: FirebaseWebSettings, options: FcmPushOptions) {
    this.env = options.environment ?? browserEnvironment();
    this.load = options.load ?? loadFirebase;
    const worker = this.env.serviceWorker;
    if (worker) {
      worker.addEventListener('message', (event) => this.onWorkerMessage(event as MessageEvent));
      worker.startMessages?.();
    }
    this.env.onVisible(() => void this.checkTokenChange());
  }

  initializeApp(): Promise<void> {
    return this.start().then(() => undefined);
  }

  /** Messages of a hidden page are the worker's to show; the page runs no handler for them. */
  registerBackgroundHandler(): void {}

  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  /** The message in the URL the worker opened for a tap; read once and removed from the URL. */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchRead) return null;
    this.launchRead = true;
    const url = new URL(this.env.href());
    const text = url.searchParams.get(LAUNCH_PARAM);
    if (text === null) return null;
    url.searchParams.delete(LAUNCH_PARAM);
    this.env.replaceUrl(url.pathname + url.search + url.hash);
    try {
      return readPushMessage(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    const notification = this.env.notification;
    if (!notification) return 'denied';
    const answer = await notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  /** The FCM token; null while notifications are not allowed (the SDK would ask again). */
  async getToken(): Promise<string | null> {
    const { api, messaging } = await this.start();
    if (this.env.notification?.permission !== 'granted') return null;
    const token = await api.getToken(messaging, {
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration: await this.workerRegistration(),
    });
    this.lastToken = token || null;
    return this.lastToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshed.add(listener);
  }

  private start(): Promise<Ready> {
    if (!this.ready) {
      const pending = this.boot();
      pending.catch(() => {
        if (this.ready === pending) this.ready = undefined;
      });
      this.ready = pending;
    }
    return this.ready;
  }

  private async boot(): Promise<Ready> {
    const { apiKey, projectId, appId, messagingSenderId } = this.settings;
    if (!apiKey || !projectId || !appId || !messagingSenderId) {
      throw new Error('Firebase settings are missing (VELMORA_FIREBASE_API_KEY, _PROJECT_ID, _APP_ID, _SENDER_ID)');
    }
    const api = await this.load();
    if (!(await api.isSupported())) throw new Error('This browser does not support Firebase Cloud Messaging');
    const app = api.getApps()[0] ?? api.initializeApp({ apiKey, projectId, appId, messagingSenderId });
    const messaging = api.getMessaging(app);
    api.onMessage(messaging, (payload) => {
      this.foreground.emit({
        messageId: payload.messageId,
        notification: payload.notification
          ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
          : null,
        data: { ...payload.data },
      });
    });
    return { api, messaging };
  }

  private workerRegistration(): Promise<ServiceWorkerRegistration> {
    const worker = this.env.serviceWorker;
    if (!worker) return Promise.reject(new Error('This browser has no service workers'));
    if (!this.registration) {
      const { apiKey = '', projectId = '', appId = '', messagingSenderId = '' } = this.settings;
      const query = new URLSearchParams({ apiKey, projectId, appId, messagingSenderId });
      const base = this.env.basePath;
      const pending = worker.register(`${base}${WORKER_FILE}?${query}`, { scope: `${base}${WORKER_SCOPE}`, type: 'module' });
      pending.catch(() => {
        if (this.registration === pending) this.registration = undefined;
      });
      this.registration = pending;
    }
    return this.registration;
  }

  private onWorkerMessage(event: MessageEvent): void {
    if (event.origin && event.origin !== this.env.origin) return;
    const value: unknown = event.data;
    if (typeof value !== 'object' || value === null || (value as { type?: unknown }).type !== TAP_MESSAGE_TYPE) return;
    const message = readPushMessage((value as { message?: unknown }).message);
    if (message) this.opened.emit(message);
  }

  /** The SDK renews its token by itself; a page coming back is when a new one is noticed. */
  private async checkTokenChange(): Promise<void> {
    const before = this.lastToken;
    if (before === null || this.checkingToken) return;
    this.checkingToken = true;
    try {
      const now = await this.getToken();
      if (now !== null && now !== before) this.refreshed.emit(now);
    } catch {
      // The next visit checks again.
    } finally {
      this.checkingToken = false;
    }
  }
}

export function createFcmPushMessaging(options: FcmPushOptions): PushMessaging {
  return new FcmPushMessaging(options.settings, options);
}

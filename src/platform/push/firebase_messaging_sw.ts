// The push worker of builds for Firebase Cloud Messaging, bundled with the app
// (no code is fetched from elsewhere at run time). The page passes the
// Firebase web settings in this script's query. The SDK shows messages that
// arrive while no window of the app is visible and hands the others to the
// visible window; a tap on a shown message goes to an open window of the app,
// or opens one whose URL carries the message.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

// The few service-worker types this file needs (the app is type-checked with the DOM library).
interface WindowClient {
  url: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}
interface NotificationClickEvent extends Event {
  action: string;
  notification: { data?: { FCM_MSG?: Record<string, unknown> }; close(): void };
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const query = new URL(worker.location.href).searchParams;
const appRoot = new URL('./', worker.location.href);

// Registered before the SDK's own listener, so this one decides what a tap does.
worker.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data?.FCM_MSG;
  if (!payload || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = {
    messageId: payload.fcmMessageId ?? payload.messageId,
    notification: payload.notification ?? null,
    data: payload.data ?? {},
  };
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === worker.location.origin);
      if (open) {
        open.postMessage({ type: 'velmora-push-tap', message });
        return open.focus();
      }
      const url = new URL(appRoot.href);
      url.searchParams.set('velmora_push', JSON.stringify(message));
      return worker.clients.openWindow(url.href);
    }),
  );
});

getMessaging(
  initializeApp({
    apiKey: query.get('apiKey') ?? undefined,
    projectId: query.get('projectId') ?? undefined,
    appId: query.get('appId') ?? undefined,
    messagingSenderId: query.get('messagingSenderId') ?? undefined,
  }),
);

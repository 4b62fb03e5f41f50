// The app-wide services that live beside the screens rather than draw them: the driver-chat
// alerts, the push channel and the notifications it carries. Their code is a chunk of its own,
// fetched from the start beside the splash and registered once the splash is on screen.
import type { ReadonlySignal } from '@preact/signals';
import { put } from '@/framework/locator';
import { createPushMessaging } from '@/platform/push/create_push_messaging';
import { PushMessagingKey } from '@/platform/push/push_messaging';
import { ChatAlertService } from './data/services/chat_alert_service';
import { NotificationService } from './data/services/notification_service';
import { ChatAlertServiceKey, NotificationServiceKey } from './keys';
import { settings } from './settings';

export function startLiveServices(serverUrl: string, bearerToken: ReadonlySignal<string | null>): void {
  try {
    put(ChatAlertServiceKey, new ChatAlertService(), { permanent: true });
  } catch (error) {
    console.error(`ChatAlertService socket error: ${String(error)}`);
  }
  put(PushMessagingKey, createPushMessaging({ serverUrl, bearerToken, firebase: settings.firebase }), { permanent: true });
  // Registered before its set-up starts, so a sign-in's token upload and the tap that launched the
  // app find it; the set-up goes on in its own order behind the splash and never fails outward.
  const notifications = new NotificationService();
  put(NotificationServiceKey, notifications, { permanent: true });
  void notifications.init();
}

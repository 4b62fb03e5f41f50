// Push messaging for the app: permission, the device token and its upload,
// foreground banners, and taps turned into navigation (or held as pending until
// the home shell can carry them out).
import { effect } from '@preact/signals';
import { find, isRegistered } from '@/framework/locator';
import { currentRoute, toNamed } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push/push_messaging';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { Routes } from '@/app/routes/app_routes';
import { isOk } from '../providers/api_provider';
import { intOf, readId } from '../readers';
import type { Notifications } from './service_contracts';

/** The data part of a push message: text to text. */
export type PushData = Record<string, string>;

export type PushType = 'support_message' | 'chat_message';

/** Route names on which a tap cannot be carried out yet: nothing shown, the splash, the mandatory update. */
const NOT_READY_ROUTES = new Set<string>(['', '/', Routes.SPLASH, 'ForceUpdateView']);

const FOREGROUND_BANNER_MS = 5000;

function describe(data: PushData): string {
  return JSON.stringify(data);
}

function currentBearerToken(): string | null {
  return isRegistered(AuthServiceKey) ? find(AuthServiceKey).token.value : null;
}

/** Runs wherever a message reaches the app in the background; it touches no app state. */
export async function backgroundMessageHandler(messaging: PushMessaging, message: PushMessage): Promise<void> {
  await messaging.initializeApp();
  console.log(`User App: Background message received ID: ${message.messageId}`);
}

export class NotificationService implements Notifications {
  /** The data of the last tap held instead of carried out; a newer tap replaces it. */
  pendingNotificationData: PushData | null = null;
  /** The push messaging registered when this service was made (none unless start-up gave one). */
  private readonly messaging: PushMessaging = pushMessaging();
  private stopWatchingSignOut: (() => void) | undefined;

  /** Sets push up; never fails outward. */
  async init(): Promise<this> {
    this.watchSignOut();
    const messaging = this.messaging;
    try {
      await messaging.initializeApp();
      messaging.registerBackgroundHandler((message) => backgroundMessageHandler(messaging, message));
      await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      messaging.onMessage((message) => this.onForegroundMessage(message));
      messaging.onMessageOpenedApp((message) => {
        console.log(`User App: FCM notification tapped: ${describe(message.data)}`);
        this.handleTap(message.data);
      });
      const initial = await messaging.getInitialMessage();
      if (initial) {
        console.log('User App: App opened from terminated via notification');
        this.handleTap(initial.data);
      }
      try {
        const status = await messaging.requestPermission();
        console.log(`User App: Permission status: ${status}`);
      } catch (error) {
        console.error(`User App: Error requesting permissions: ${String(error)}`);
      }
      await this.uploadToken();
      messaging.onTokenRefresh((token) => {
        console.log('User App: FCM Token refreshed');
        void this.sendToken(token);
      });
      console.log('User App: NotificationService initialized successfully.');
    } catch (error) {
      console.error(`User App: NotificationService init failed: ${String(error)}`);
    }
    return this;
  }

  /** The device's push token, or null; may throw when the push platform fails. */
  getDeviceToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  /** Fetches the device's push token and sends it to the backend when signed in. */
  async uploadToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) {
        console.log(`User App: FCM Token obtained (length: ${token.length})`);
        await this.sendToken(token);
      }
    } catch (error) {
      console.error(`User App: Error getting FCM Token: ${String(error)}`);
    }
  }

  /** Carries out the pending tap, if any (the home shell's ready hook). */
  processPendingNotification(): void {
    const data = this.pendingNotificationData;
    if (!data) return;
    console.log(`User App: Processing pending notification: ${describe(data)}`);
    this.pendingNotificationData = null;
    this.routeTap(data);
  }

  private async sendToken(token: string): Promise<void> {
    if (!currentBearerToken()) {
      console.log('User App: Not logged in yet, token will sync after login.');
      return;
    }
    try {
      const result = await find(ApiProviderKey).updateFCMToken(token);
      if (isOk(result)) console.log('User App: FCM Token synced with backend successfully.');
      else console.error(`User App: Failed to sync FCM Token: ${result.statusText}`);
    } catch (error) {
      console.error(`User App: Error sending FCM token to backend: ${String(error)}`);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    console.log(`User App: Foreground message: ${notification?.title ?? ''}`);
    const type = message.data.type;
    const route = currentRoute.value;
    if (type === 'support_message' && route === Routes.SUPPORT) {
      console.log('User is currently on support page, suppressing foreground notification');
      return;
    }
    if (type === 'chat_message' && route === Routes.CHAT) {
      console.log('User is currently on chat page, suppressing foreground notification');
      return;
    }
    if (!notification) return;
    showBanner(notification.title || 'Notification', notification.body ?? '', {
      position: 'top',
      durationMs: FOREGROUND_BANNER_MS,
    });
  }

  private handleTap(data: PushData): void {
    console.log(`User App: Notification click data: ${describe(data)}`);
    if (!currentBearerToken()) {
      console.log('User App: User not logged in, storing notification click data');
      this.pendingNotificationData = data;
    } else if (NOT_READY_ROUTES.has(currentRoute.value)) {
      console.log('User App: App is starting up or in splash, saving notification as pending');
      this.pendingNotificationData = data;
    } else {
      this.routeTap(data);
    }
  }

  private routeTap(data: PushData): void {
    const { type, booking_id: bookingId, sender_id: senderId, sender_name: senderName } = data;
    if (type === 'support_message') {
      console.log('User App: Redirecting to support chat');
      void toNamed(Routes.SUPPORT);
    } else if (type === 'chat_message') {
      const id = readId(bookingId ?? '', 'booking_id');
      if (id === null) return;
      console.log(
        `User App: Redirecting to chat for booking ID: ${bookingId}, sender ID: ${senderId}, sender name: ${senderName}`,
      );
      void toNamed(Routes.CHAT, { bookingId: id, driverId: intOf(senderId), driverName: senderName ?? 'Driver' });
    } else if (bookingId !== undefined) {
      if (readId(bookingId, 'booking_id') === null) return;
      console.log(`User App: Redirecting to tracking for booking ID: ${bookingId}`);
      void toNamed(Routes.TRACKING, { id: bookingId });
    }
  }

  /** Signing out leaves nothing of the previous customer: a held tap goes with the token. */
  private watchSignOut(): void {
    if (this.stopWatchingSignOut || !isRegistered(AuthServiceKey)) return;
    const auth = find(AuthServiceKey);
    let previous = auth.token.peek();
    this.stopWatchingSignOut = effect(() => {
      const token = auth.token.value;
      if (previous !== null && token === null) this.pendingNotificationData = null;
      previous = token;
    });
  }

  onClose(): void {
    this.stopWatchingSignOut?.();
    this.stopWatchingSignOut = undefined;
  }
}

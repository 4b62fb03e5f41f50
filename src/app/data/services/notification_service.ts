/** The data part of a push message: text to text. */
export type PushData = Record<string, string>;

/** Push messaging: permission, the device token, foreground banners and taps. */
export class NotificationService {
  pendingNotificationData: PushData | null = null;

  async init(): Promise<NotificationService> {
    return this;
  }

  /** The device's push token, or null; may throw when the push platform fails. */
  async getDeviceToken(): Promise<string | null> {
    return null;
  }

  async uploadToken(): Promise<void> {}

  processPendingNotification(): void {}
}

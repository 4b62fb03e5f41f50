/** The data part of a push message: text to text. */
export type PushData = Record<string, string>;

/** Push messaging: permission, the device token, foreground banners and taps. */
export class NotificationService {
  pendingNotificationData: PushData | null = null;

  async init(): Promise<NotificationService> {
    return this;
  }

  async uploadToken(): Promise<void> {}

  processPendingNotification(): void {}
}

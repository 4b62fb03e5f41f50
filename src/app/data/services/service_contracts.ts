// What the app-wide services offer the rest of the app. The locator's keys carry
// these interfaces, so a key never imports the service that looks other keys up.
import type { ReadonlySignal, Signal } from '@preact/signals';

/** The signed-in user as the backend sends it; kept whole, so keys the app does not read survive. */
export interface UserRecord {
  id?: number;
  name?: string;
  /** The full number with dial code. */
  phone?: string;
  email?: string | null;
  /** "Mr", "Mrs" or "Miss". */
  prefix?: string;
  /** A URL, or a path on the backend host. */
  profile_pic?: string | null;
  [key: string]: unknown;
}

/** The stored sign-in: the bearer token and the customer it belongs to. */
export interface AuthSession {
  readonly token: Signal<string | null>;
  readonly user: Signal<UserRecord | null>;
  setAuth(token: string, user: UserRecord): void;
  logout(): void;
}

/** Push messages: the device's token, its upload, and the tap that launched the app. */
export interface Notifications {
  getDeviceToken(): Promise<string | null>;
  uploadToken(): Promise<void>;
  processPendingNotification(): void;
}

/** A chat message pushed by the backend, kept whole. */
export type ChatAlertRecord = Record<string, unknown>;

/** The chat alerts shown over every page, and the count of unread messages. */
export interface ChatAlerts {
  readonly unreadCount: ReadonlySignal<number>;
  /** The alert on show, if any. */
  readonly latestAlert: ReadonlySignal<ChatAlertRecord | null>;
  openChatFromAlert(): void;
  /** The driver chat of `bookingId` opened: its messages are not counted while it stays open. */
  onChatPageOpened(bookingId: number): void;
  /** The driver chat closed: every booking's messages are counted again. */
  onChatPageClosed(): void;
}

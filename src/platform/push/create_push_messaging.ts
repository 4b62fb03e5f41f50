// Chooses the push messaging of a build: the stand-in backend's channel (the
// default), Firebase Cloud Messaging, or none. The choice is the build
// setting VELMORA_PUSH, a constant of the build: only the chosen branch and its
// module stay in the bundle.
import type { ReadonlySignal } from '@preact/signals';
import { createFcmPushMessaging, type FirebaseWebSettings } from './fcm_push_messaging';
import { createOffPushMessaging, type PushMessaging } from './push_messaging';
import { createStandinPushMessaging } from './standin_push_messaging';

export interface PushMessagingOptions {
  /** The backend's host root, without "/api" (stand-in). */
  serverUrl: string;
  /** The signed-in customer's bearer token (stand-in). */
  bearerToken: ReadonlySignal<string | null>;
  /** The Firebase web settings (fcm). */
  firebase: FirebaseWebSettings;
}

export function createPushMessaging(options: PushMessagingOptions): PushMessaging {
  // Each test is on the constant itself, so the bundler can drop the branches not taken.
  if (import.meta.env.VELMORA_PUSH === 'fcm') return createFcmPushMessaging({ settings: options.firebase });
  if (import.meta.env.VELMORA_PUSH === 'off') return createOffPushMessaging();
  return createStandinPushMessaging(options);
}

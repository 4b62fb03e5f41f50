// Chooses the push messaging of a build: the stand-in backend's channel (the
// default), Firebase Cloud Messaging, or none.
import type { ReadonlySignal } from '@preact/signals';
import type { Preferences } from '../preferences';
import { createFcmPushMessaging, type FirebaseWebSettings } from './fcm_push_messaging';
import { createOffPushMessaging, type PushMessaging } from './push_messaging';
import { createStandinPushMessaging } from './standin_push_messaging';

export type PushMode = 'standin' | 'fcm' | 'off';

export interface PushMessagingOptions {
  /** The backend's host root, without "/api" (stand-in). */
  serverUrl: string;
  /** The signed-in customer's bearer token (stand-in). */
  bearerToken: ReadonlySignal<string | null>;
  /** Where the stand-in's device token is kept. */
  preferences: Preferences;
  /** The Firebase web settings (fcm). */
  firebase: FirebaseWebSettings;
}

export function createPushMessaging(mode: PushMode, options: PushMessagingOptions): PushMessaging {
  switch (mode) {
    case 'off':
      return createOffPushMessaging();
    case 'fcm':
      return createFcmPushMessaging({ settings: options.firebase });
    case 'standin':
      return createStandinPushMessaging(options);
  }
}

// Build settings, read from VELMORA_* environment variables at build time.
// Nothing secret is built in; every setting has a working default.

import { buildPushMode } from '../platform/push/push_messaging';

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}


function tileUrl(): string | undefined {
  const value = text('VELMORA_TILE_URL');
  return value === 'none' ? undefined : value;
}

export const settings = {
  /** Backend base URL, ending in "/api"; by default the page's own origin. */
  apiUrl: text('VELMORA_API_URL') ?? `${globalThis.location?.origin ?? 'http://127.0.0.1'}/api`,
  /** The version code this build reports to the version check. */
  versionCode: Number.parseInt(text('VELMORA_VERSION_CODE') ?? '4', 10) || 4,
  /** The app's listing in the store. */
  storeListingUrl: text('VELMORA_STORE_URL') ?? 'https://play.google.com/store/apps/details?id=app.velmora.customer',
  /** The push implementation, fixed when the app is built. */
  push: buildPushMode,
  firebase: {
    apiKey: text('VELMORA_FIREBASE_API_KEY'),
    projectId: text('VELMORA_FIREBASE_PROJECT_ID'),
    appId: text('VELMORA_FIREBASE_APP_ID'),
    messagingSenderId: text('VELMORA_FIREBASE_SENDER_ID'),
    vapidKey: text('VELMORA_FIREBASE_VAPID_KEY'),
  },
  googleMapsKey: text('VELMORA_GOOGLE_MAPS_KEY'),
  /** Leaflet's tile URL template; the build resolves the public default, and "none" turns tiles off. */
  tileUrl: tileUrl(),
} as const;

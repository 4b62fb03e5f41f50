// Set-up shared by the unit tests; imported by tests only.
//
// One way to give a test its fakes: the service locator. Every collaborator a
// test replaces is found through the locator by a typed key, and the test
// registers its fake with `put(key, fake)` before the code under test looks it
// up; test_setup.ts resets the locator after every test. The keys:
// - the app's services and controllers: `ApiProviderKey`, `AuthServiceKey`,
//   `NotificationServiceKey`, ... in app/keys.ts;
// - the platform interfaces, beside each interface in src/platform:
//   `PreferencesKey`, `LocationServiceKey`, `SmsCodeReaderKey`,
//   `PushMessagingKey`, `LinkLauncherKey`, `HapticsKey`, `SocketFactoryKey`,
//   `HttpFetchKey`, `MapViewFactoryKey`; production finds the browser's
//   implementation as a default on first lookup (`findOr`), or registers it at
//   start-up (push messaging);
// - the start decision's pages: `DecisionPagesKey` in app/routes/decision_pages.tsx.
// No module setter, no fake handed to a constructor and no `vi.mock` of our own
// modules. `vi.fn`, `vi.spyOn` and fake timers remain: they watch calls and hold
// the clock, they do not stand in for a collaborator. The browser
// implementations in src/platform, and the navigator's history bridge, are
// tested on their own against a stand-in of the browser API they wrap
// (geolocation, WebOTP, the Firebase SDK, window.history, ...), handed to their
// create function: that is their input, not a collaborator.
//
// Helpers: `putFakeApi` (an ApiProvider of the methods a test needs),
// `putMemoryPreferences`, `putMemoryAuth` (a real AuthService on in-memory
// preferences), `putInstead` (a fresh fake where one is registered already, as
// in a restart), `apiReply`, `deferred`, `banners`, `devicePosition`; the
// booking form's tests add `formWithoutPosition` (modules/dashboard/test_support.ts).
// The fakes of the platform interfaces live beside them: `createFakeLocation`,
// `createFakeSmsCodeReader`, `createMemoryPreferences`, and `createFakeMap`, the
// one map fake, which records every call (a test registers a factory that hands
// it out under `MapViewFactoryKey`).
import { put, remove, type Key } from './framework/locator';
import { currentBanner, dismissBanner } from './framework/overlays';
import type { Position } from './platform/location';
import { createMemoryPreferences, PreferencesKey, type Preferences } from './platform/preferences';
import type { ApiProvider, ApiResult } from './app/data/providers/api_provider';
import { AuthService } from './app/data/services/auth_service';
import { ApiProviderKey, AuthServiceKey } from './app/keys';

/** A reply as ApiProvider gives it: the body, and the body again as JSON text (empty for no body). */
export function apiReply(status: number | null, body: unknown = null, statusText = ''): ApiResult {
  return { status, statusText, headers: {}, body, bodyText: body === null ? '' : JSON.stringify(body) };
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A fake ApiProvider holding only the methods a test needs. */
export function fakeApiProvider(methods: object): ApiProvider {
  return methods as unknown as ApiProvider;
}

/** Registers `methods` as the app's ApiProvider and hands them back, for the test to inspect. */
export function putFakeApi<T extends object>(methods: T): T {
  put(ApiProviderKey, fakeApiProvider(methods));
  return methods;
}

/** Registers `fake` under `k` in place of whatever is registered there (permanent or not) and hands it back. */
export function putInstead<T, F extends T>(k: Key<T>, fake: F): F {
  remove(k, { force: true });
  put(k, fake);
  return fake;
}

/** Registers fresh in-memory preferences as the app's and hands them back. */
export function putMemoryPreferences(): Preferences {
  return putInstead(PreferencesKey, createMemoryPreferences());
}

/** Registers a fresh AuthService on fresh in-memory preferences and hands it back. */
export function putMemoryAuth(): AuthService {
  putMemoryPreferences();
  const auth = new AuthService();
  put(AuthServiceKey, auth);
  return auth;
}

/** Every banner shown so far, as "title / message", oldest first (dismissing them). */
export function banners(): string[] {
  const seen: string[] = [];
  while (currentBanner.value) {
    seen.push(`${currentBanner.value.title} / ${currentBanner.value.message}`);
    dismissBanner();
  }
  return seen;
}

/** A device position at the given point, 5 m accurate, without heading or speed. */
export function devicePosition(latitude: number, longitude: number): Position {
  return { latitude, longitude, accuracy: 5, heading: null, speed: null, timestamp: 0 };
}

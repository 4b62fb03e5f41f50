// Set-up shared by the unit tests of src/app; imported by tests only.
import { put } from './framework/locator';
import { currentBanner, dismissBanner } from './framework/overlays';
import type { Position } from './platform/location';
import { createMemoryPreferences } from './platform/preferences';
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

/** Registers a fresh AuthService on in-memory preferences and hands it back. */
export function putMemoryAuth(): AuthService {
  const auth = new AuthService(createMemoryPreferences());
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

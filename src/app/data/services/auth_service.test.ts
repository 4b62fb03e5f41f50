/*
 * Follows the sign-in through storage and simulated restarts, then checks how setAuth starts the
 * push token upload. A restart is a new preferences object plus a new AuthService, in that order,
 * because the service takes its preferences when constructed. The restart tests use real browser
 * storage; the others use an in-memory store, where persistence is not the point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { createBrowserPreferences, indexedDbKeyStore, PreferencesKey } from '@/platform/preferences';
import { putInstead, putMemoryPreferences } from '@/test_support';
import { NotificationServiceKey } from '@/app/keys';
import { AuthService, readStoredToken, type UserRecord } from './auth_service';
import type { NotificationService } from './notification_service';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2lnbmVk.dG9rZW4';
const USER: UserRecord = { id: 7, name: 'Asha', phone: '+919876543210', email: null, prefix: 'Miss', wallet_tier: 'gold' };

/** A fresh preferences store over the same localStorage and key database, registered as the app's, as in a new run. */
const nextRun = () => putInstead(PreferencesKey, createBrowserPreferences({ keyStore: indexedDbKeyStore('auth-service-test') }));

afterEach(() => vi.restoreAllMocks());

describe('stored sign-in', () => {
  it('survives a restart after setAuth and is gone after logout', async () => {
    nextRun();
    const first = await new AuthService().init();
    expect(first.token.value).toBeNull();
    first.setAuth(TOKEN, USER);
    await readStoredToken(); // waits for the write that setAuth started
    // The token goes to the encrypted slot, so its plain text must not turn up inside any
    // localStorage value.
    expect(Object.values(localStorage).some((text) => text.includes(TOKEN))).toBe(false);

    // The new store has to find the earlier key in the key database; a token that cannot be
    // decrypted would read as null.
    const secondPrefs = nextRun();
    const second = await new AuthService().init();
    expect(second.token.value).toBe(TOKEN);
    expect(second.user.value).toEqual(USER);

    localStorage.setItem('other-site-setting', 'kept');
    secondPrefs.setDouble('user_dist_traveled_7', 1834.2);
    second.logout();
    expect([second.token.value, second.user.value]).toEqual([null, null]);

    nextRun();
    const third = await new AuthService().init();
    expect([third.token.value, third.user.value]).toEqual([null, null]);
    // Logout clears the app's own entries, including the distance saved above, but leaves a key
    // that the app did not write.
    expect(Object.keys(localStorage)).toEqual(['other-site-setting']);
  });

  it('does not bring the token back when logout follows setAuth at once', async () => {
    nextRun();
    const auth = new AuthService();
    auth.setAuth(TOKEN, USER);
    // setAuth does not wait for its secret write, so logout can run while that write is pending;
    // finishing late, it must not restore the token.
    auth.logout();
    expect(await readStoredToken()).toBeNull();
    nextRun();
    expect((await new AuthService().init()).token.value).toBeNull();
  });

  // The first three texts are valid JSON but not objects; the last is cut short and makes
  // JSON.parse throw.
  it.each(['[1,2]', 'null', '"Asha"', '{"id":7'])('reads a stored user %s as no user, keeping the token', async (text) => {
    const prefs = putMemoryPreferences();
    await prefs.setSecret('token', TOKEN);
    prefs.setString('user', text);
    const auth = await new AuthService().init();
    expect([auth.token.value, auth.user.value]).toEqual([TOKEN, null]);
  });
});

describe('setAuth and the push token upload', () => {
  it('starts the upload with the new token already held', () => {
    putMemoryPreferences();
    const auth = new AuthService();
    const tokenAtUpload: (string | null)[] = [];
    put(NotificationServiceKey, {
      // The push happens synchronously when uploadToken is called, so the assertion needs no wait.
      uploadToken: async () => void tokenAtUpload.push(auth.token.value),
    } as NotificationService);
    auth.setAuth(TOKEN, USER);
    expect(tokenAtUpload).toEqual([TOKEN]);
  });

  it('logs an upload that cannot be started and stays signed in', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    put(NotificationServiceKey, {
      uploadToken: () => {
        // Throwing instead of rejecting exercises the try/catch in setAuth, not the promise's
        // catch.
        throw new Error('messaging unavailable');
      },
    } as unknown as NotificationService);
    putMemoryPreferences();
    const auth = new AuthService();
    auth.setAuth(TOKEN, USER);
    expect(auth.token.value).toBe(TOKEN);
    expect(log).toHaveBeenCalledWith('Could not upload FCM token on login: Error: messaging unavailable');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { createBrowserPreferences, createMemoryPreferences, indexedDbKeyStore } from '@/platform/preferences';
import { NotificationServiceKey } from '@/app/keys';
import { AuthService, readStoredToken, type UserRecord } from './auth_service';
import type { NotificationService } from './notification_service';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2lnbmVk.dG9rZW4';
const USER: UserRecord = { id: 7, name: 'Asha', phone: '+919876543210', email: null, prefix: 'Miss', wallet_tier: 'gold' };

/** A fresh preferences store over the same localStorage and key database, as in a new run. */
const nextRun = () => createBrowserPreferences({ keyStore: indexedDbKeyStore('auth-service-test') });

afterEach(() => vi.restoreAllMocks());

describe('stored sign-in', () => {
  it('survives a restart after setAuth and is gone after logout', async () => {
    const firstPrefs = nextRun();
    const first = await new AuthService(firstPrefs).init();
    expect(first.token.value).toBeNull();
    first.setAuth(TOKEN, USER);
    await readStoredToken(firstPrefs); // waits for the write that setAuth started
    expect(Object.values(localStorage).some((text) => text.includes(TOKEN))).toBe(false);

    const secondPrefs = nextRun();
    const second = await new AuthService(secondPrefs).init();
    expect(second.token.value).toBe(TOKEN);
    expect(second.user.value).toEqual(USER);

    localStorage.setItem('other-site-setting', 'kept');
    secondPrefs.setDouble('user_dist_traveled_7', 1834.2);
    second.logout();
    expect([second.token.value, second.user.value]).toEqual([null, null]);

    const third = await new AuthService(nextRun()).init();
    expect([third.token.value, third.user.value]).toEqual([null, null]);
    expect(Object.keys(localStorage)).toEqual(['other-site-setting']);
  });

  it('does not bring the token back when logout follows setAuth at once', async () => {
    const prefs = nextRun();
    const auth = new AuthService(prefs);
    auth.setAuth(TOKEN, USER);
    auth.logout();
    expect(await readStoredToken(prefs)).toBeNull();
    expect((await new AuthService(nextRun()).init()).token.value).toBeNull();
  });

  it.each(['[1,2]', 'null', '"Asha"', '{"id":7'])('reads a stored user %s as no user, keeping the token', async (text) => {
    const prefs = createMemoryPreferences();
    await prefs.setSecret('token', TOKEN);
    prefs.setString('user', text);
    const auth = await new AuthService(prefs).init();
    expect([auth.token.value, auth.user.value]).toEqual([TOKEN, null]);
  });
});

describe('setAuth and the push token upload', () => {
  it('starts the upload with the new token already held', () => {
    const auth = new AuthService(createMemoryPreferences());
    const tokenAtUpload: (string | null)[] = [];
    put(NotificationServiceKey, {
      uploadToken: async () => void tokenAtUpload.push(auth.token.value),
    } as NotificationService);
    auth.setAuth(TOKEN, USER);
    expect(tokenAtUpload).toEqual([TOKEN]);
  });

  it('logs an upload that cannot be started and stays signed in', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    put(NotificationServiceKey, {
      uploadToken: () => {
        throw new Error('messaging unavailable');
      },
    } as unknown as NotificationService);
    const auth = new AuthService(createMemoryPreferences());
    auth.setAuth(TOKEN, USER);
    expect(auth.token.value).toBe(TOKEN);
    expect(log).toHaveBeenCalledWith('Could not upload FCM token on login: Error: messaging unavailable');
  });
});

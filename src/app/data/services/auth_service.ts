// The signed-in state: the bearer token and the user's record, in memory for
// the run and in the preferences store across runs. Holding a token is what
// being signed in means; it is never checked with the backend.
import { batch, signal, type Signal } from '@preact/signals';
import { find, isRegistered } from '@/framework/locator';
import { appPreferences, type Preferences } from '@/platform/preferences';
import { NotificationServiceKey } from '@/app/keys';

import type { AuthSession, UserRecord } from './service_contracts';

export type { UserRecord } from './service_contracts';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/**
 * The stored bearer token, read from the encrypted slot: null when none is
 * stored, when it can no longer be decrypted, or when the store cannot be read.
 * Screens that send their own requests read the token here.
 */
export async function readStoredToken(preferences: Preferences = appPreferences()): Promise<string | null> {
  try {
    return await preferences.getSecret(TOKEN_KEY);
  } catch {
    return null;
  }
}

/** The stored user; text that is not a JSON object reads as no user. */
function readStoredUser(preferences: Preferences): UserRecord | null {
  const text = preferences.getString(USER_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserRecord) : null;
  } catch {
    return null;
  }
}

export class AuthService implements AuthSession {
  /** The bearer token; null while signed out. */
  readonly token: Signal<string | null> = signal(null);
  /** The signed-in user; null while signed out. */
  readonly user: Signal<UserRecord | null> = signal(null);
  /** Reads and writes the app's preferences as registered when it is made. */
  private readonly preferences: Preferences = appPreferences();

  /** Restores the sign-in stored by an earlier run. */
  async init(): Promise<this> {
    const token = await readStoredToken(this.preferences);
    const user = readStoredUser(this.preferences);
    batch(() => {
      this.token.value = token;
      this.user.value = user;
    });
    return this;
  }

  /** Signs in (or replaces the user after a profile change); the next request carries the token. */
  setAuth(token: string, user: UserRecord): void {
    batch(() => {
      this.token.value = token;
      this.user.value = user;
    });
    // A failed write goes unnoticed: the in-memory state is what counts during the run.
    this.preferences.setSecret(TOKEN_KEY, token).catch(() => undefined);
    this.preferences.setString(USER_KEY, JSON.stringify(user));
    if (isRegistered(NotificationServiceKey)) {
      const reportFailure = (error: unknown): void => console.error(`Could not upload FCM token on login: ${error}`);
      try {
        find(NotificationServiceKey).uploadToken().catch(reportFailure);
      } catch (error) {
        reportFailure(error);
      }
    }
  }

  /** Signs out: forgets the token and the user and clears every stored preference of the app. */
  logout(): void {
    batch(() => {
      this.token.value = null;
      this.user.value = null;
    });
    this.preferences.clear();
  }
}

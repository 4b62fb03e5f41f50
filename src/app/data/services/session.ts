// Signing out, and ending a session whose token the backend no longer accepts.
// Sign-out sends nothing to the backend: the stored sign-in goes, and what the
// app keeps of the customer goes with it.
import { find, isRegistered, remove } from '@/framework/locator';
import { currentRoute, offAllNamed } from '@/framework/navigator';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { AuthServiceKey, LoginControllerKey, OtpControllerKey } from '@/app/session_keys';
import { Routes } from '@/app/routes/app_routes';

export const SESSION_ENDED_TITLE = 'Session ended';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
const sessionEndedBanner: BannerOptions = { position: 'top', durationMs: 5000, background: 'var(--slate-800)', color: 'var(--white)' };

/**
 * Signs the customer out and opens "/login" on an empty stack. Clearing the
 * token clears, through those who follow it, the booking form with its garage
 * list, saved places and active ride, the held notification tap, and the chat
 * alerts' count and latest alert; the preferences store is emptied.
 */
export function signOut(): Promise<unknown> {
  if (isRegistered(AuthServiceKey)) find(AuthServiceKey).logout();
  // The sign-in controllers keep the last number and code: the next sign-in starts afresh.
  if (isRegistered(OtpControllerKey)) remove(OtpControllerKey);
  if (isRegistered(LoginControllerKey)) remove(LoginControllerKey);
  // Before the first page the splash is still to come, and it leads a signed-out customer on.
  if (currentRoute.peek() === '') return Promise.resolve(undefined);
  return offAllNamed(Routes.LOGIN);
}

/**
 * The backend refused `token`. While it is still the token held, the customer is
 * signed out and told so; once signed out, further refusals of it change nothing,
 * so a burst of failing requests signs out once.
 */
export function endRejectedSession(token: string): void {
  if (!isRegistered(AuthServiceKey) || find(AuthServiceKey).token.peek() !== token) return;
  void signOut();
  showBanner(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE, sessionEndedBanner);
}

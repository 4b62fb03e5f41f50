// Keeps the app's offline copy current: registers the service worker and, when a new version has
// been downloaded, asks the customer before switching to it (a reload). Loaded after the first
// screen shows, so none of it weighs on the start.
import { showDialog } from '@/framework/dialog';
import { registerAppWorker, type AppWorkerOptions } from '@/platform/app_worker';

export const NEW_VERSION_TITLE = 'New Version Available';
export const NEW_VERSION_TEXT = 'A new version of Velmora is ready. Reload now to start using it.';

/** A moment for a change of screen to settle before the question is asked again over the new one. */
export const ASK_AGAIN_MS = 500;

/**
 * Asks until answered: "Reload" applies the new version, "Later" keeps this one until the next
 * start. A change of screen closes every dialog unanswered; the question then comes back.
 */
export async function offerNewVersion(apply: () => void): Promise<void> {
  for (;;) {
    const answer = await showDialog({
      title: NEW_VERSION_TITLE,
      body: NEW_VERSION_TEXT,
      actions: [
        { label: 'Later', value: false, color: 'var(--slate-500)' },
        { label: 'Reload', value: true, color: 'var(--white)', background: 'var(--green-700)' },
      ],
      barrierDismissible: false,
    });
    if (answer === true) apply();
    if (answer !== undefined) return;
    await new Promise((resolve) => setTimeout(resolve, ASK_AGAIN_MS));
  }
}

/** Registers the worker once the page has loaded, at an idle moment (its first install downloads the whole app). */
export function startAppWorker(options: Partial<AppWorkerOptions> = {}): Promise<boolean> {
  // The development server serves no worker.
  if (!import.meta.env.PROD) return Promise.resolve(false);
  return new Promise<void>((resolve) => {
    const later = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 500);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  }).then(() => registerAppWorker({ onUpdateReady: (apply) => void offerNewVersion(apply), ...options }));
}

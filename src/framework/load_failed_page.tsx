// What a page shows when its code could not be loaded (a network blip on first
// use): the error, a retry and, when there is a page below, a way back. Offline,
// it says so: the browser's own error text means nothing to a customer.
import { isOffline } from '@/platform/connectivity';
import { back } from './navigator';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function LoadFailedPage({
  error,
  retrying,
  onRetry,
  canGoBack,
}: {
  error: unknown;
  retrying: boolean;
  onRetry: () => void;
  canGoBack: boolean;
}) {
  return (
    <section class="vm-load-failed" aria-label="Could not open this screen">
      <header class="vm-load-failed__bar">
        {canGoBack ? (
          <button type="button" class="vm-load-failed__back" aria-label="Back" onClick={() => back()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
            </svg>
          </button>
        ) : null}
      </header>
      <div class="vm-load-failed__body" role="alert">
        <svg class="vm-load-failed__icon" viewBox="0 0 24 24" width="56" height="56" aria-hidden="true">
          <path
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z"
            fill="currentColor"
          />
        </svg>
        <h1 class="vm-load-failed__title">Could not open this screen</h1>
        <p class="vm-load-failed__hint">Check your internet connection and try again.</p>
        <p class="vm-load-failed__error" dir="auto">
          {isOffline() ? 'You are offline.' : errorText(error)}
        </p>
        <button type="button" class="vm-load-failed__retry" onClick={onRetry} disabled={retrying} aria-busy={retrying}>
          {retrying ? 'Trying Again...' : 'Try Again'}
        </button>
      </div>
    </section>
  );
}

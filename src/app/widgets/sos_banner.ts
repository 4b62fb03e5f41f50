// The SOS alert's failure look, and the banner for an alert that could not reach the server:
// shown by the button itself when the alert's code cannot be fetched, too.
import { showBanner } from '@/framework/overlays';

const RED = 'var(--red-600)';

// The alert's failure banners go ahead of any other banner.
export const failureLook = { position: 'top', background: RED, color: 'var(--white)', urgent: true } as const;

/** The server could not be reached: the customer should call emergency services. */
export function networkErrorBanner(): void {
  showBanner('Network Error', 'Could not reach server. Please call emergency services directly.', { ...failureLook, durationMs: 5000 });
}


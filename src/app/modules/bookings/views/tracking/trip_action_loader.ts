// The trip actions' dialogs and their requests load the first time a customer
// starts one (a tap on cancel, reschedule or a star): the button is busy while
// they load, and a failed load says so and may be tried again.
import { signal } from '@preact/signals';
import { showBanner } from '@/framework/overlays';

export type TripActionDialogs = typeof import('./trip_action_dialogs');

let loading: Promise<TripActionDialogs> | null = null;

/** The dialogs, with the requests they start; a second call while the first loads shares it. */
export function loadTripActionDialogs(): Promise<TripActionDialogs> {
  loading ??= Promise.all([import('./trip_action_dialogs'), import('../../controllers/trip_actions')]).then(
    ([dialogs]) => dialogs,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Which action's button is loading the dialogs, or null. */
export const loadingAction = signal<string | null>(null);

/** Loads the dialogs for the action named `which` (its button shows busy meanwhile), then opens one. */
export function startTripAction(which: string, open: (dialogs: TripActionDialogs) => unknown): void {
  if (loadingAction.peek() !== null) return;
  loadingAction.value = which;
  loadTripActionDialogs().then(
    (dialogs) => {
      loadingAction.value = null;
      open(dialogs);
    },
    () => {
      loadingAction.value = null;
      tripActionLoadFailed();
    },
  );
}

export function tripActionLoadFailed(): void {
  showBanner('Error', 'Could not load this action. Check your connection and try again.', {
    background: 'var(--red-dark)',
    color: 'var(--white)',
  });
}

// The trip's end, fetched the first time a booking needs it: the payment (its
// card, and the tracking controller's payment part with what only it uses)
// while money is due, the invoice button and the quick rating once completed.
// Each is a chunk of its own, fetched once and shared by whoever asks: the slot
// in the panel shows its state (busy ring, retry), the controller waits on it.
import { signal, type ReadonlySignal } from '@preact/signals';
// The sheet frame (the payment's shortage sheet uses it) comes with the booking
// code the map screen loads already: kept in this route's graph, the bundler
// keeps it in that shared chunk rather than one more chunk of its own.
import '@/app/widgets/sheet_panel';

/** The loaded module, "failed" after a failed fetch, null before it loads and while it does. */
export type OnDemandState<T> = T | 'failed' | null;

export interface OnDemand<T> {
  readonly state: ReadonlySignal<OnDemandState<T>>;
  /** Starts a fetch unless the module is loaded or being fetched; after a failure, this is the retry. */
  load(): void;
  /** The module once a fetch brings it. Starts the first fetch; after a failed one it waits for the retry. */
  whenLoaded(): Promise<T>;
}

function onDemand<T extends object>(fetchModule: () => Promise<T>): OnDemand<T> {
  const state = signal<OnDemandState<T>>(null);
  let fetching = false;
  let settle: (module: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => (settle = resolve));
  const load = (): void => {
    const now = state.peek();
    if (fetching || (now !== null && now !== 'failed')) return;
    fetching = true;
    state.value = null;
    fetchModule().then(
      (module) => {
        fetching = false;
        state.value = module;
        settle(module);
      },
      () => {
        fetching = false;
        state.value = 'failed';
      },
    );
  };
  return {
    state,
    load,
    whenLoaded() {
      if (state.peek() === null) load();
      return loaded;
    },
  };
}

export type PaymentPart = typeof import('./payment_part');
export type CompletedPart = typeof import('./trip_end');

export const paymentPart = onDemand<PaymentPart>(() => import('./payment_part'));
export const completedPart = onDemand<CompletedPart>(() => import('./trip_end'));

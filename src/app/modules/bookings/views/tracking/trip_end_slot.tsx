// Where the trip's end stands in the panel. Only the end of a trip asks for
// payment, an invoice or a rating, so that code (trip_end.tsx) is fetched the
// first time a booking needs it, with a busy ring meanwhile and a retry should
// the fetch fail.
import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { Spinner } from '@/app/widgets/spinner';
import type { TrackingSource } from './tracking_source';

type TripEnd = typeof import('./trip_end');
export type TripEndPart = 'PaymentCard' | 'CompletedBlock';

/** The loaded module, "failed" after a failed fetch, null before (and while) it loads. */
const tripEnd = signal<TripEnd | 'failed' | null>(null);

/** Fetches the trip's end; a second call while the first runs shares its fetch. */
function loadTripEnd(): void {
  import('./trip_end').then(
    (module) => (tripEnd.value = module),
    () => (tripEnd.value = 'failed'),
  );
}

export function TripEndSlot({ controller, part }: { controller: TrackingSource; part: TripEndPart }) {
  const loaded = tripEnd.value;
  useEffect(() => {
    if (loaded === null) loadTripEnd();
  }, [loaded]);
  if (loaded === null) {
    return (
      <p class="soon-hint" role="status">
        <Spinner size={22} stroke={2} color="var(--indigo-700)" track="rgb(var(--indigo-700-rgb) / 0.2)" label="Loading" />
      </p>
    );
  }
  if (loaded === 'failed') {
    return (
      <div role="alert">
        <p class="soon-hint">Could not load this part of the trip.</p>
        <button type="button" class="panel-button panel-button--outlined" onClick={() => (tripEnd.value = null)}>
          Retry
        </button>
      </div>
    );
  }
  const Part = loaded[part];
  return <Part controller={controller} />;
}

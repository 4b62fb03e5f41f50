// Where the trip's end stands in the panel. Only the end of a trip asks for
// payment, an invoice or a rating, so that code (trip_end_parts.ts) is fetched
// the first time a booking needs it, with a busy ring meanwhile and a retry
// should the fetch fail.
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { Spinner } from '@/app/widgets/spinner';
import { completedPart, paymentPart, type CompletedPart, type OnDemand, type PaymentPart } from './trip_end_parts';
import type { TrackingSource } from './tracking_source';

export type TripEndPart = 'PaymentCard' | 'CompletedBlock';

interface ViewProps<T> {
  source: OnDemand<T>;
  show(module: T, controller: TrackingSource): JSX.Element;
  controller: TrackingSource;
}

function OnDemandView<T>({ source, show, controller }: ViewProps<T>) {
  const loaded = source.state.value;
  useEffect(() => {
    if (loaded === null) source.load();
  }, [loaded, source]);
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
        <button type="button" class="panel-button panel-button--outlined" onClick={() => source.load()}>
          Retry
        </button>
      </div>
    );
  }
  return show(loaded, controller);
}

const paymentCard = (m: PaymentPart, controller: TrackingSource) => <m.PaymentCard controller={controller} />;
const completedBlock = (m: CompletedPart, controller: TrackingSource) => <m.CompletedBlock controller={controller} />;

export function TripEndSlot({ controller, part }: { controller: TrackingSource; part: TripEndPart }) {
  return part === 'PaymentCard' ? (
    <OnDemandView source={paymentPart} show={paymentCard} controller={controller} />
  ) : (
    <OnDemandView source={completedPart} show={completedBlock} controller={controller} />
  );
}

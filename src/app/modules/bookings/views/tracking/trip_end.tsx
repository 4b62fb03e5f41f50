// The part of the panel that only a completed trip shows: the invoice button
// and the quick rating. It loads as a chunk of its own (see trip_end_parts.ts).
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?raw';
import { toNamed } from '@/framework/navigator';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { Routes } from '@/app/routes/app_routes';
import { loadingAction, startTripAction } from './trip_action_loader';
import type { TrackingSource } from './tracking_source';
import './trip_end.css';

/** A tap on star k: k stars kept, then the rating dialog for k (loaded on the first tap). */
function rate(controller: TrackingSource, k: number): void {
  controller.selectedRating.value = k;
  startTripAction(`star-${k}`, (d) => d._showRatingDialog(controller, k));
}

/** The completed trip's invoice button, and the quick rating: a tap on star k keeps k stars and opens its dialog. */
export function CompletedBlock({ controller }: { controller: TrackingSource }) {
  const rating = controller.selectedRating.value;
  const loading = loadingAction.value;
  return (
    <div class="trip-done">
      <button
        type="button"
        class="trip-done__invoice"
        onClick={() => void toNamed(Routes.INVOICE, { bookingId: controller.booking.value.id })}
      >
        <Icon svg={receiptIcon} size={20} />
        <span>View &amp; Download Invoice</span>
      </button>
      <hr class="trip-done__divider" />
      <h2 class="trip-done__heading">How was your trip?</h2>
      <div class="trip-done__stars" role="group" aria-label="Rate your driver">
        {[1, 2, 3, 4, 5].map((k) => (
          <button
            key={k}
            type="button"
            class={rating >= k ? 'star star--on' : 'star'}
            aria-label={`${k} star${k > 1 ? 's' : ''}`}
            aria-busy={loading === `star-${k}`}
            disabled={loading !== null}
            onClick={() => rate(controller, k)}
          >
            {loading === `star-${k}` ? (
              <Spinner size={42} stroke={3} color="var(--track-orange)" track="transparent" />
            ) : (
              <Icon svg={rating >= k ? starFillIcon : starIcon} size={42} />
            )}
          </button>
        ))}
      </div>
      <p class="trip-done__hint">Tap a star to rate your driver</p>
    </div>
  );
}

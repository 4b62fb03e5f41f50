// The part of the panel that only a completed trip shows: the invoice button
// and the quick rating. It loads as a chunk of its own (see trip_end_parts.ts).
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?raw';
import { toNamed } from '@/framework/navigator';
import { Icon } from '@/app/widgets/icon';
import { Routes } from '@/app/routes/app_routes';
import { SoonHint } from './soon_hint';
import type { TrackingSource } from './tracking_source';
import './trip_end.css';

/** The completed trip's invoice button, and the quick rating (drawn, not wired yet). */
export function CompletedBlock({ controller }: { controller: TrackingSource }) {
  const rating = controller.selectedRating.value;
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
            aria-describedby="stars-soon"
            disabled
          >
            <Icon svg={rating >= k ? starFillIcon : starIcon} size={42} />
          </button>
        ))}
      </div>
      <p class="trip-done__hint">Tap a star to rate your driver</p>
      <SoonHint id="stars-soon" />
    </div>
  );
}

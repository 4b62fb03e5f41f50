// One booking of the ride list: code, package and status, the time line, the
// route, the amount with the payment state, and "Track Live" or "View Details".
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { toNamed } from '@/framework/navigator';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { Routes } from '@/app/routes/app_routes';
import type { BookingsController } from '../../controllers/bookings_controller';
import { bookingTimeDetails } from '../../controllers/booking_time_details';
import {
  bookedHoursOf,
  cardStatusOf,
  cardTotalOf,
  isRoundTrip,
  listBookingCode,
  paymentLine,
  rupeesText,
  statusBadge,
} from '../../controllers/ride_list_rules';

/**
 * The whole booking record, not just its id, goes along as the route's arguments. The navigation's
 * promise is dropped on purpose, so callers can use this directly in a click handler and learn
 * nothing of when the page has opened.
 */
export function openTracking(booking: BookingRecord): void {
  void toNamed(Routes.TRACKING, booking);
}

/**
 * `onDetails` belongs to the caller: the card never opens the details itself, and calls this from
 * both the button laid over the card and "View Details".
 */
interface BookingCardProps {
  controller: BookingsController;
  booking: BookingRecord;
  onDetails: () => void;
}

/**
 * Everything shown is worked out from the booking on each render, and the card keeps no state of
 * its own. The controller is asked just one thing, whether the status can be tracked.
 */
export function BookingCard({ controller, booking, onDetails }: BookingCardProps) {
  const code = listBookingCode(booking.id);
  // The badge and the choice of the foot's button both start from this one status, so they cannot
  // disagree about the ride's state.
  const status = cardStatusOf(booking);
  const badge = statusBadge(status);
  // A round trip swaps the pin for the repeat icon and marks the drop location as the turnaround
  // point, since the ride does not end there.
  const round = isRoundTrip(booking);
  // Left without a default here because the two trip kinds word a missing place differently:
  // "Destination" for a round trip, "Drop-off destination" otherwise.
  const drop = textOf(booking.drop_location);
  const payment = paymentLine(booking);
  // Exactly one button stands in the foot: "Track Live" when this is true, "View Details" when
  // not. A trackable booking's details stay reachable through the button over the card.
  const trackable = controller.canTrack(status);
  return (
    <article class="rides-card" aria-label={`Booking ${code}`}>
      {/* The card itself opens the details; its buttons are keyboard-reachable of their own. */}
      <button type="button" class="rides-card__open" aria-label={`Details of booking ${code}`} onClick={onDetails} />
      <div class="rides-card__head">
        <span class="rides-code">{code}</span>
        <span class="rides-card__package">{`${textOf(booking.car_category) ?? 'Chauffeur'} • ${bookedHoursOf(booking)}h`}</span>
        <span class={`rides-badge rides-badge--${badge.tone}`}>{badge.text}</span>
      </div>
      <div class="rides-card__time">
        <Icon svg={scheduleIcon} size={16} />
        <span class="rides-card__line">{bookingTimeDetails(booking).cardHeader}</span>
      </div>
      <div class="rides-card__route">
        <div class="rides-card__stop">
          <span class="rides-card__dot" aria-hidden="true" />
          <span class="rides-card__line" dir="auto">{textOf(booking.pickup_location) ?? 'Pickup location'}</span>
        </div>
        <div class="rides-card__stop">
          <Icon svg={round ? repeatIcon : pinIcon} size={16} class={round ? 'rides-card__repeat' : 'rides-card__pin'} />
          <span class="rides-card__line">
            {round ? (
              <>
                <bdi>{drop ?? 'Destination'}</bdi> (Turnaround point)
              </>
            ) : (
              <bdi>{drop ?? 'Drop-off destination'}</bdi>
            )}
          </span>
        </div>
      </div>
      <div class="rides-card__foot">
        <div class="rides-card__amount">
          <span class="rides-card__total">{rupeesText(cardTotalOf(booking))}</span>
          <span class={payment.paid ? 'rides-card__payment rides-card__payment--paid' : 'rides-card__payment'}>{payment.text}</span>
        </div>
        {trackable ? (
          <button type="button" class="rides-card__track" onClick={() => openTracking(booking)}>
            <Icon svg={navigationIcon} size={18} />
            Track Live
          </button>
        ) : (
          <button type="button" class="rides-card__details" onClick={onDetails}>
            View Details
            <Icon svg={arrowIcon} size={18} />
          </button>
        )}
      </div>
    </article>
  );
}

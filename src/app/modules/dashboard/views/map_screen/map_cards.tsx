// The cards over the map's top: the planned route's distance and the active ride.
// Each tells the screen when it comes and goes, so the map keeps clear of it.
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg?raw';
import { useLayoutEffect } from 'preact/hooks';
import { toNamed } from '@/framework/navigator';
import { copyRecord, isStatusIn, paymentDueStatuses, type BookingRecord } from '@/app/data/models/booking_records';
import { countWord, parseReal, realOf, textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { Routes } from '@/app/routes/app_routes';

interface CardProps {
  controller: DashboardController;
  /**
   * The function is a dependency of the effect in `useCover`, so pass one that stays the same
   * between renders. A fresh arrow function each time would run the effect after every render of
   * the card.
   */
  onShown: () => void;
}

/** A card over the map's top tells the map when it comes and goes, before the camera's next move. */
function useCover(shown: boolean, onShown: () => void): void {
  // A layout effect runs right after the DOM changes and before the browser paints. It runs at
  // mount even when `shown` is false, then at each flip in either direction, but not when just the
  // card's text changes.
  useLayoutEffect(onShown, [shown, onShown]);
}

export function DistanceCard({ controller, onShown }: CardProps) {
  const distance = controller.routeDistanceText.value;
  // The hook stands before the early return: hooks must run in the same order at every render, and
  // the change to an empty distance has to be reported too.
  useCover(distance !== '', onShown);
  if (distance === '') return null;
  const duration = controller.routeDurationText.value;
  const days = controller.outstationDays.value;
  const second = controller.isOutstation
    ? `${days} ${countWord(days, 'Day', 'Days')} Outstation • Drive: ~${duration}`
    : duration;
  return (
    <div class="dashboard__distance" role="status">
      <span class="dashboard__distance-icon">
        <Icon svg={routeIcon} size={22} color="var(--white)" />
      </span>
      <div class="dashboard__distance-text">
        <p class="dashboard__distance-value">{distance}</p>
        <p class="dashboard__distance-detail">{second}</p>
      </div>
    </div>
  );
}

/** The amount of an active ride: `total_fare` when it parses, else `fare` plus `extra_fare`. */
export function activeRideAmount(booking: BookingRecord): number {
  // A `total_fare` of 0 is a number and wins, since `??` gives way to null or undefined alone.
  // With no readable total, a fare of 400 and an extra fare of 50 give 450.
  return parseReal(booking.total_fare) ?? realOf(booking.fare) + realOf(booking.extra_fare);
}

/**
 * A due payment outranks the status. Any status other than arrived or ongoing keeps its own text
 * in the accepted tone, so "started" reads "STARTED".
 */
function statusBadge(status: string, paymentDue: boolean): { text: string; tone: string } {
  if (paymentDue) return { text: 'PAYMENT DUE', tone: 'due' };
  const text = status.toUpperCase();
  return { text, tone: text === 'ARRIVED' ? 'arrived' : text === 'ONGOING' ? 'ongoing' : 'accepted' };
}

export function ActiveRideCard({ controller, onShown }: CardProps) {
  const shown = controller.hasActiveBooking.value;
  useCover(shown, onShown);
  if (!shown) return null;
  const booking = controller.activeBooking.value;
  const status = textOf(booking.status) ?? '';
  const paymentDue = isStatusIn(paymentDueStatuses, status);
  // Two decimals, so 450 shows as "450.00"; the due line and the pay button share this text and
  // cannot disagree.
  const amount = activeRideAmount(booking).toFixed(2);
  const badge = statusBadge(status, paymentDue);
  const title = paymentDue
    ? realOf(booking.extra_fare) > 0
      ? 'Ride Completed (Overtime Due)'
      : 'Ride Completed - Payment Due'
    : (textOf(booking.driver_name) ?? 'Driver Assigned');
  // The booking is read again at the tap, so the tracking route gets the controller's current
  // record and not the one this render drew.
  const openTracking = (): void => void toNamed(Routes.TRACKING, copyRecord(controller.activeBooking.value));
  return (
    <article class={paymentDue ? 'ride-card ride-card--due' : 'ride-card'} aria-label="Active ride">
      <div class="ride-card__head">
        <span class={paymentDue ? 'ride-card__badge ride-card__badge--due' : 'ride-card__badge'}>
          <Icon svg={paymentDue ? paymentsIcon : personIcon} size={24} />
        </span>
        <div class="ride-card__text">
          <p class="ride-card__title">{title}</p>
          {paymentDue ? (
            <p class="ride-card__line ride-card__line--due">Due Amount: ₹{amount}</p>
          ) : (
            <p class="ride-card__line">
              {textOf(booking.vehicle_name) ?? 'Vehicle'} • {textOf(booking.vehicle_number) ?? ''}
            </p>
          )}
        </div>
        <span class={`ride-card__status ride-card__status--${badge.tone}`}>{badge.text}</span>
      </div>
      <button type="button" class={paymentDue ? 'ride-card__go ride-card__go--due' : 'ride-card__go'} onClick={openTracking}>
        {paymentDue ? `Pay ₹${amount}` : 'Trip Details & Tracking'}
      </button>
    </article>
  );
}

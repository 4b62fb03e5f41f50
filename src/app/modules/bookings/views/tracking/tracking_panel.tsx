// The panel over the bottom of the tracking map: the driver card, the route
// summary, the value tiles and the one set of actions the status calls for.
// Cancelling, rescheduling and the quick rating are drawn but not wired yet.
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg?raw';
import rupeeIcon from '@material-symbols/svg-400/rounded/currency_rupee.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?raw';
import { toNamed } from '@/framework/navigator';
import { Icon } from '@/app/widgets/icon';
import { Routes } from '@/app/routes/app_routes';
import { DriverCard } from './driver_card';
import { COMING_SOON, PaymentCard } from './payment_card';
import { Chip, RouteSummary } from './route_summary';
import { statusBlock } from './status_look';
import type { TrackingSource } from './tracking_source';
import './tracking_panel.css';

interface Props {
  controller: TrackingSource;
}

function Tiles({ controller }: Props) {
  const ongoing = controller.status === 'ongoing';
  const routeDistance = controller.routeDistanceText.value;
  return (
    <div class="chips">
      <Chip icon={rupeeIcon} value={controller.fare} caption="Fare (COD)" tint="green" />
      {ongoing ? (
        <>
          <Chip icon={routeIcon} value={controller.distanceTraveledText.value} caption="Distance Traveled" tint="blue" />
          <Chip icon={scheduleIcon} value={controller.rideTimeDisplay} caption="Ride Time" tint="orange" />
        </>
      ) : routeDistance !== '' ? (
        <>
          <Chip icon={routeIcon} value={routeDistance} caption="Distance" tint="blue" />
          <Chip icon={scheduleIcon} value={controller.routeDurationText.value} caption="ETA" tint="orange" />
        </>
      ) : null}
    </div>
  );
}

function SoonHint({ id }: { id: string }) {
  return (
    <p id={id} class="soon-hint">
      {COMING_SOON}
    </p>
  );
}

function StatusBlock({ controller }: Props) {
  switch (statusBlock(controller.status)) {
    case 'request':
      return (
        <div class="panel-actions">
          <div class="panel-actions__pair">
            <button type="button" class="panel-button panel-button--outlined" disabled aria-describedby="actions-soon">
              <Icon svg={calendarIcon} size={18} />
              <span>Reschedule</span>
            </button>
            <button type="button" class="panel-button panel-button--danger" disabled aria-describedby="actions-soon">
              <Icon svg={cancelIcon} size={18} />
              <span>Cancel Request</span>
            </button>
          </div>
          <SoonHint id="actions-soon" />
        </div>
      );
    case 'cancelRide':
      return (
        <div class="panel-actions">
          <button type="button" class="panel-button panel-button--cancel" disabled aria-describedby="actions-soon">
            <Icon svg={cancelIcon} size={18} />
            <span>Cancel Ride</span>
          </button>
          <SoonHint id="actions-soon" />
        </div>
      );
    case 'tripNotice':
      return (
        <div class="trip-notice">
          <span class="trip-notice__disc" aria-hidden="true">
            <Icon svg={navigationIcon} size={20} />
          </span>
          <div>
            <div class="trip-notice__title">Trip in Progress</div>
            <div class="trip-notice__line">Sit back &amp; relax. Have a safe journey!</div>
          </div>
        </div>
      );
    case 'payment':
      return <PaymentCard controller={controller} />;
    case 'none':
      return null;
  }
}

function CompletedBlock({ controller }: Props) {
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

export function TrackingPanel({ controller }: Props) {
  const status = controller.status;
  const showDriver = controller.driverName !== '' && status !== 'pending';
  return (
    <div class="tracking-panel">
      <div class="tracking-panel__grab" aria-hidden="true" />
      {showDriver ? <DriverCard controller={controller} /> : null}
      <RouteSummary controller={controller} />
      <Tiles controller={controller} />
      <StatusBlock controller={controller} />
      {status === 'completed' ? <CompletedBlock controller={controller} /> : null}
    </div>
  );
}

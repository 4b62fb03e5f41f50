// The panel over the bottom of the tracking map: the driver card, the route
// summary, the value tiles and the one set of actions the status calls for.
// The dialogs of cancelling and rescheduling load on the first tap. The trip's
// end (the payment card, the invoice and the quick rating) is fetched when
// first shown.
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?raw&local';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw&local';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw&local';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg?raw';
import rupeeIcon from '@material-symbols/svg-400/rounded/currency_rupee.svg?raw&local';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { DriverCard } from './driver_card';
import { Chip, RouteSummary } from './route_summary';
import { statusBlock } from './status_look';
import { loadingAction, startTripAction, type TripActionDialogs } from './trip_action_loader';
import { TripEndSlot } from './trip_end_slot';
import type { TrackingSource } from './tracking_source';
import './tracking_panel.css';

/**
 * Shared by the panel and its inner parts, which all read the same controller and keep no copy of
 * the booking.
 */
interface Props {
  controller: TrackingSource;
}

/**
 * The fare tile shows for every status. Two more follow it: the trip's progress while ongoing, or
 * else the route's distance and ETA.
 */
function Tiles({ controller }: Props) {
  const ongoing = controller.status === 'ongoing';
  // Empty text means there is no route distance to show, which leaves the fare tile alone outside
  // a trip.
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

interface ActionProps {
  /**
   * Key of the action, matched against `loadingAction` to find the button that spins. "cancel"
   * serves both the request and the ride, which is unambiguous because one status shows only one
   * of the two.
   */
  which: string;
  look: 'outlined' | 'danger' | 'cancel';
  icon: string;
  label: string;
  /**
   * Receives the dialogs once they are loaded, so the panel itself needs only their type.
   */
  open: (dialogs: TripActionDialogs) => unknown;
}

/** A panel button whose dialog loads on the first tap: busy meanwhile, like every other action button. */
function ActionButton({ which, look, icon, label, open }: ActionProps) {
  // The loading key is shared by all action buttons. While one is loading, every button is
  // disabled, but only the one whose `which` equals the key shows the spinner: tapping Reschedule
  // also locks Cancel Request.
  const loading = loadingAction.value;
  const busy = loading === which;
  return (
    <button
      type="button"
      class={`panel-button panel-button--${look}`}
      disabled={loading !== null}
      aria-busy={busy}
      onClick={() => startTripAction(which, open)}
    >
      {busy ? (
        <Spinner size={18} stroke={2} color="currentColor" track="transparent" />
      ) : (
        <Icon svg={icon} size={18} />
      )}
      <span>{label}</span>
    </button>
  );
}

/**
 * Chooses by the block `statusBlock` returns, not by the raw status, so several statuses can share
 * one. A new block kind needs its own case here.
 */
function StatusBlock({ controller }: Props) {
  switch (statusBlock(controller.status)) {
    case 'request':
      return (
        <div class="panel-actions">
          <div class="panel-actions__pair">
            <ActionButton
              which="reschedule"
              look="outlined"
              icon={calendarIcon}
              label="Reschedule"
              open={(d) => d._showRescheduleDialog(controller)}
            />
            <ActionButton which="cancel" look="danger" icon={cancelIcon} label="Cancel Request" open={(d) => d._showCancelDialog(controller)} />
          </div>
        </div>
      );
    // Only "accepted" leads here. Once the driver has "arrived" the block is "none", so the cancel
    // button goes away.
    case 'cancelRide':
      return (
        <div class="panel-actions">
          <ActionButton which="cancel" look="cancel" icon={cancelIcon} label="Cancel Ride" open={(d) => d._showCancelDialog(controller)} />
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
    // Covers both "pending_payment" and "pending_extra_payment".
    case 'payment':
      return <TripEndSlot controller={controller} part="PaymentCard" />;
    // Reached by "arrived", "completed" and any status without a block. The completed trip's part
    // is added by `TrackingPanel` instead.
    case 'none':
      return null;
  }
}

export function TrackingPanel({ controller }: Props) {
  const status = controller.status;
  // Both conditions matter: a pending booking hides the card even when it carries a driver name,
  // and later statuses hide it while the name is empty.
  const showDriver = controller.driverName !== '' && status !== 'pending';
  return (
    <div class="tracking-panel">
      <div class="tracking-panel__grab" aria-hidden="true" />
      {showDriver ? <DriverCard controller={controller} /> : null}
      <RouteSummary controller={controller} />
      <Tiles controller={controller} />
      <StatusBlock controller={controller} />
      {status === 'completed' ? <TripEndSlot controller={controller} part="CompletedBlock" /> : null}
    </div>
  );
}

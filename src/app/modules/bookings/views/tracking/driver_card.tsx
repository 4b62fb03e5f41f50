// The driver card at the top of the tracking panel: photo or initials, name,
// rating and rides, the car and package, and the chat and call actions while
// the booking has a driver phone.
import callIcon from '@material-symbols/svg-400/rounded/call-fill.svg?raw&local';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw&local';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw&local';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useState } from 'preact/hooks';
import { toNamed } from '@/framework/navigator';
import { ChatBadgeIcon } from '@/app/widgets/chat_alert_views';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { Routes } from '@/app/routes/app_routes';
import { driverInitials } from './status_look';
import type { TrackingSource } from './tracking_source';
import './driver_card.css';

/** The vehicle line: name, the transmission in brackets, then the number. */
export function vehicleLine(name: string, transmission: string, number: string): string {
  // Empty parts take their brackets or bullet with them: 'Sedan', 'Manual' and no number give
  // 'Sedan (Manual)', and without a transmission a number follows the name directly after the
  // bullet.
  return `${name}${transmission !== '' ? ` (${transmission})` : ''}${number !== '' ? ` • ${number}` : ''}`;
}

/**
 * The booking is read at the moment of the tap, so the chat opens with the ids the booking holds
 * then, not those of the last render.
 */
function openChat(controller: TrackingSource): void {
  const booking = controller.booking.value;
  void toNamed(Routes.CHAT, { bookingId: booking.id, driverId: booking.driver_id, driverName: controller.driverName });
}

/**
 * Hidden from screen readers, as the card gives the full name in text beside it.
 */
function Initials({ name }: { name: string }) {
  return (
    <span class="driver-card__initials" aria-hidden="true">
      {driverInitials(name)}
    </span>
  );
}

/** The photo once loaded, a spinner while it loads, the initials when it fails. */
function Avatar({ url, name }: { url: string | null | undefined; name: string }) {
  // The outcome is stored with the URL it belongs to, so a result for an earlier photo is never
  // taken for the current one.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'shown' | 'failed' } | null>(null);
  // Null, undefined and an empty string all become null, which counts as failed and shows the
  // initials with no image requested.
  const current = url && url !== '' ? url : null;
  // The phase is derived, not reset in an effect: when the URL changes, the stored one no longer
  // matches and the phase is 'loading' in that same render. The image must be in the page while
  // loading, under a loading class, because its own load and error events move the phase on; after
  // a failure it is removed.
  const phase = current === null ? 'failed' : state?.url === current ? state.phase : 'loading';
  return (
    <span class="driver-card__avatar">
      {phase === 'failed' ? <Initials name={name} /> : null}
      {current !== null && phase !== 'failed' ? (
        <img
          class={phase === 'shown' ? 'driver-card__photo' : 'driver-card__photo driver-card__photo--loading'}
          src={current}
          alt=""
          onLoad={() => setState({ url: current, phase: 'shown' })}
          onError={() => setState({ url: current, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? <Spinner size={18} stroke={2} class="driver-card__spinner" /> : null}
      <span class="driver-card__tick" aria-hidden="true">
        <Icon svg={verifiedIcon} size={16} />
      </span>
    </span>
  );
}

/**
 * Everything comes from the controller on each render, and only the avatar keeps state of its own.
 * The row for the car and the pair of actions drop out separately when their data is empty.
 */
export function DriverCard({ controller }: { controller: TrackingSource }) {
  const name = controller.driverName;
  // With no completed trips the count is replaced by 'Verified Pro', so '0 rides' is never shown;
  // 12 gives '• 12 rides'.
  const trips = controller.driverCompletedTrips;
  // An empty name hides the whole vehicle row, the package hours included, even if a number or
  // transmission is known.
  const vehicle = controller.vehicleName;
  // The phone decides both actions: without one the chat button goes too, not just the call.
  const hasPhone = controller.driverPhone !== '';
  return (
    <div class="driver-card" aria-label="Your driver" role="group">
      <div class="driver-card__row">
        <Avatar url={controller.driverProfilePicUrl} name={name} />
        <div class="driver-card__who">
          <div class="driver-card__name-line">
            <span class="driver-card__name" dir="auto">{name}</span>
            <span class="driver-card__tag">CHAUFFEUR</span>
          </div>
          <div class="driver-card__stats">
            <span class="driver-card__rating">
              <Icon svg={starIcon} size={14} />
              {controller.driverRating.toFixed(1)}
            </span>
            <span class="driver-card__rides">{trips > 0 ? `• ${trips} rides` : '• Verified Pro'}</span>
          </div>
        </div>
        {hasPhone ? (
          <div class="driver-card__actions">
            <ChatBadgeIcon onTap={() => openChat(controller)} />
            <button type="button" class="driver-card__call" aria-label="Call driver" onClick={() => void controller.callDriver()}>
              <Icon svg={callIcon} size={20} />
            </button>
          </div>
        ) : null}
      </div>
      {vehicle !== '' ? (
        <div class="driver-card__vehicle">
          <Icon svg={carIcon} size={18} class="driver-card__car" />
          <span class="driver-card__vehicle-text" dir="auto">{vehicleLine(vehicle, controller.transmission, controller.vehicleNumber)}</span>
          <span class="driver-card__package">{controller.hours}h Package</span>
        </div>
      ) : null}
    </div>
  );
}

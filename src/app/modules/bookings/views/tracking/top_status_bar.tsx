// The status bar over the map: back, the status in its colour with the trip's
// detail line, and the start or end code while a driver is engaged.
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { back } from '@/framework/navigator';
import { Icon } from '@/app/widgets/icon';
import { statusDetail, statusLook } from './status_look';
import type { TrackingSource } from './tracking_source';

/**
 * Every reading comes from the controller during render, so a changed status or signal redraws the
 * bar with a matching look, detail and code; the bar holds no state of its own.
 */
export function TopStatusBar({ controller }: { controller: TrackingSource }) {
  const status = controller.status;
  // A status without an entry of its own, such as "cancelled" or "pending_payment", gets the idle
  // look with "Finding a driver…".
  const look = statusLook(status);
  // While ongoing, this gives the progress, "3.42 km Traveled · 59s / 4 hrs", even if a route
  // distance is known. Otherwise an empty route distance gives null, and the detail element is
  // left out.
  const detail = statusDetail({
    status,
    distanceTraveledText: controller.distanceTraveledText.value,
    rideTimeDisplay: controller.rideTimeDisplay,
    routeDistanceText: controller.routeDistanceText.value,
    routeDurationText: controller.routeDurationText.value,
  });
  return (
    <div class={`status-bar status-bar--${look.tone}`}>
      <button type="button" class="status-bar__back" aria-label="Back" onClick={() => back()}>
        <Icon svg={arrowBackIcon} size={22} color="var(--slate-900)" />
      </button>
      <span class="status-bar__disc" aria-hidden="true">
        <Icon svg={look.icon} size={22} />
      </span>
      <div class="status-bar__text">
        <div class="status-bar__status" role="status">
          {look.text}
        </div>
        {detail !== null ? <div class="status-bar__detail">{detail}</div> : null}
      </div>
      {controller.showOtp ? (
        <div class={status === 'ongoing' ? 'otp-box otp-box--end' : 'otp-box'}>
          <span class="otp-box__label">{controller.otpLabel}</span>
          <span class="otp-box__code">{controller.activeOtp}</span>
        </div>
      ) : null}
    </div>
  );
}

// The route summary (pickup over drop on a rail) and the value tile of the
// tracking panel.
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import { Icon } from '@/app/widgets/icon';
import type { TrackingSource } from './tracking_source';

/**
 * Draws the two addresses beside a decorative rail that is hidden from screen readers, since the
 * labels already say which is which.
 */
export function RouteSummary({ controller }: { controller: TrackingSource }) {
  // A round trip keeps the same two addresses and changes their meaning: the pickup is also the
  // end, and the drop becomes the turning point. It also adds a line saying that the car returns.
  const round = controller.isRoundTrip;
  // An empty address is replaced by a plain phrase below, so neither place is ever blank.
  const pickup = controller.pickupAddress;
  const drop = controller.dropAddress;
  return (
    <div class="route-summary">
      <div class="route-summary__rail" aria-hidden="true">
        <span class="route-summary__ring route-summary__ring--pickup" />
        <span class="route-summary__line" />
        <span class="route-summary__ring route-summary__ring--drop" />
      </div>
      <div class="route-summary__places">
        <div class="route-summary__label">{round ? 'PICKUP & RETURN POINT (ORIGIN)' : 'PICKUP LOCATION'}</div>
        <div class="route-summary__address" dir="auto">{pickup !== '' ? pickup : 'Pickup location'}</div>
        <div class={round ? 'route-summary__label route-summary__label--round' : 'route-summary__label'}>
          {round ? 'DESTINATION / TURNAROUND POINT (MIDDLE POINT)' : 'DROP DESTINATION'}
        </div>
        <div class="route-summary__address" dir="auto">{drop !== '' ? drop : 'Drop-off destination'}</div>
        {round ? (
          <div class="route-summary__round">
            <Icon svg={repeatIcon} size={16} />
            <span>Round Trip: Returning back to pickup location</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Each name becomes the end of a class, such as chip--green, so a new tint needs a matching style.
 */
export type ChipTint = 'green' | 'blue' | 'orange';

/** A tile of the panel's row: the icon, the value and its caption in one tint. */
export function Chip({ icon, value, caption, tint }: { icon: string; value: string; caption: string; tint: ChipTint }) {
  // The icon is raw SVG text passed on to Icon, and it is hidden from screen readers because the
  // caption names the value.
  return (
    <div class={`chip chip--${tint}`}>
      <span class="chip__disc" aria-hidden="true">
        <Icon svg={icon} size={18} />
      </span>
      <span class="chip__value">{value}</span>
      <span class="chip__caption">{caption}</span>
    </div>
  );
}

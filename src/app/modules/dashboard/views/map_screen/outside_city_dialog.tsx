// The question asked when an in-city drop lies beyond the radius around the pickup.
import altRouteIcon from '@material-symbols/svg-400/rounded/alt_route.svg?raw';
import { Icon } from '@/app/widgets/icon';
import './outside_city_dialog.css';

const TITLE = 'Destination Outside City Limit';

export interface OutsideCityDialogProps {
  /** Kilometres from the pickup to the drop. */
  distanceKm: number;
  /** The in-city radius, whole kilometres. */
  radiusKm: number;
  /** True: switch to an outstation trip; false: choose another drop. */
  close: (switchToOutstation: boolean) => void;
}

export function OutsideCityDialog({ distanceKm, radiusKm, close }: OutsideCityDialogProps) {
  return (
    <div class="vm-dialog" role="dialog" aria-modal="true" aria-label={TITLE}>
      <div class="outside-city__badge-row">
        <span class="outside-city__badge">
          <Icon svg={altRouteIcon} size={32} color="var(--amber-600)" />
        </span>
      </div>
      <h2 class="vm-dialog__title outside-city__title">{TITLE}</h2>
      <p class="vm-dialog__body outside-city__body">
        This location is <strong>{`${distanceKm.toFixed(1)} KM`}</strong>
        {` away. In-City rides are restricted to within ${radiusKm} KM of pickup.\n\nWould you like to switch to an Outstation trip?`}
      </p>
      <div class="vm-dialog__actions">
        <button type="button" class="vm-dialog__button outside-city__stay" onClick={() => close(false)}>
          Change Location
        </button>
        <button type="button" class="vm-dialog__button vm-dialog__button--filled outside-city__switch" onClick={() => close(true)}>
          Go Outstation
        </button>
      </div>
    </div>
  );
}

// The garage picker of the schedule screen: the cars of the garage as loaded
// into the booking form, and the way back to the hand-picked car type.
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import emptyCircleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { showSheet } from '@/framework/overlays';
import type { VehicleRecord } from '@/app/data/models/booking_records';
import { textOf, textOr } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import './car_selection_view.css';

/** The second line of a garage car: its number, " • ", its transmission ("Manual" when it has none). */
export function garageCarSubtitle(car: VehicleRecord): string {
  return `${textOr(car.vehicle_number, '')} • ${textOr(car.transmission, 'Manual')}`;
}

function GarageVehiclePicker({ controller: c, close }: { controller: DashboardController; close: () => void }) {
  const chosen = c.isCustomVehicleMode.value ? null : c.selectedVehicleId.value;
  return (
    <SheetPanel label="Your Garage Vehicles" class="garage-picker">
      <div class="garage-picker__header">
        <h2 class="garage-picker__title">Your Garage Vehicles</h2>
        <button
          type="button"
          class="garage-picker__custom"
          onClick={() => {
            c.selectCustomVehicleMode();
            close();
          }}
        >
          Use Custom Selector
        </button>
      </div>
      <ul class="garage-picker__list">
        {c.garageVehicles.value.map((car, index) => {
          const selected = chosen !== null && textOf(car.id) === String(chosen);
          const name = textOr(car.vehicle_name, 'Car');
          return (
            <li key={index}>
              <button
                type="button"
                class="garage-car"
                aria-pressed={selected}
                onClick={() => {
                  c.changeVehicle(car.id);
                  close();
                }}
              >
                <span class="garage-car__icon" aria-hidden="true">
                  <Icon svg={carIcon} size={22} color="var(--blue-600)" />
                </span>
                <span class="garage-car__text">
                  <span class="garage-car__name">{name}</span>
                  <span class="garage-car__detail">{garageCarSubtitle(car)}</span>
                </span>
                <Icon
                  svg={selected ? checkCircleIcon : emptyCircleIcon}
                  size={24}
                  color={selected ? 'var(--blue-600)' : 'var(--slate-300)'}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </SheetPanel>
  );
}

/** Opens the garage picker over the schedule screen; it lists the garage as the booking form holds it. */
export function showGarageVehiclePicker(controller: DashboardController): Promise<void> {
  return showSheet<void>((close) => <GarageVehiclePicker controller={controller} close={() => close()} />).then(
    () => undefined,
  );
}

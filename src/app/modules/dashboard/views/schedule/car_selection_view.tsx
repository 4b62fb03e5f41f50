// The car of a booking on the schedule screen: the car-type cards (custom
// mode), the chip that opens the garage picker, and the transmission tiles.
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import carFilledIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import garageIcon from '@material-symbols/svg-400/rounded/garage_home.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { useState } from 'preact/hooks';
import type { CarType } from '@/app/data/models/booking_records';
import { Icon } from '@/app/widgets/icon';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { showGarageVehiclePicker } from './garage_vehicle_picker';
import './car_selection_view.css';

/** The transmission tiles' icons: tuning sliders, a filled car, a lightning bolt. */
const transmissionIcons: Readonly<Record<string, string>> = { Manual: tuneIcon, Auto: carFilledIcon, EV: boltIcon };

/** The car's picture, at most `size` px high; a car icon when it cannot be loaded. */
export function CarPicture({ src, size = 64 }: { src: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <Icon svg={carIcon} size={size * 0.6} color="var(--slate-400)" class="car-picture car-picture--icon" />;
  return <img class="car-picture" style={{ maxHeight: `${size}px` }} src={src} alt="" onError={() => setFailed(src)} />;
}

function CarTypeCard({ row, selected, onTap }: { row: CarType; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={selected ? 'car-card car-card--selected' : 'car-card'}
      aria-pressed={selected}
      aria-label={row.label}
      onClick={onTap}
    >
      <span class="car-card__check" aria-hidden="true">
        {selected ? <Icon svg={checkIcon} size={14} color="var(--white)" /> : null}
      </span>
      <span class="car-card__picture">
        <CarPicture src={row.image} />
      </span>
      <span class="car-card__label">{row.label}</span>
    </button>
  );
}

/** "Car Type": the garage chip (only with a garage car to pick) and one card per car type. */
export function CarTypeSection({ controller: c }: { controller: DashboardController }) {
  const custom = c.isCustomVehicleMode.value;
  const selectedType = c.selectedCarType.value;
  const hasGarage = c.garageVehicles.value.length > 0;
  return (
    <section class="schedule-section" aria-labelledby="car-type-title">
      <div class="schedule-section__header">
        <h2 id="car-type-title" class="schedule-section__title">
          Car Type
        </h2>
        {hasGarage ? (
          <button
            type="button"
            class={custom ? 'garage-chip' : 'garage-chip garage-chip--active'}
            onClick={() => showGarageVehiclePicker(c)}
          >
            <Icon svg={garageIcon} size={16} />
            {custom ? 'Pick from Garage' : 'Garage Car Selected'}
          </button>
        ) : null}
      </div>
      <div class="car-type-list">
        {c.carTypes.map((row) => (
          <CarTypeCard
            key={row.id}
            row={row}
            selected={custom && selectedType === row.id}
            onTap={() => c.changeCarType(row.id)}
          />
        ))}
      </div>
    </section>
  );
}

/** "Transmission Type": three tiles; they stay active with a garage car, to override its transmission. */
export function TransmissionSection({ controller: c }: { controller: DashboardController }) {
  const current = c.transmission.value;
  return (
    <section class="schedule-section" aria-labelledby="transmission-title">
      <h2 id="transmission-title" class="schedule-section__title">
        Transmission Type
      </h2>
      <div class="transmission-row">
        {c.transmissions.map((entry) => {
          const selected = current === entry.value;
          return (
            <button
              key={entry.value}
              type="button"
              class={selected ? 'transmission-tile transmission-tile--selected' : 'transmission-tile'}
              aria-pressed={selected}
              onClick={() => c.changeTransmission(entry.value)}
            >
              <Icon svg={transmissionIcons[entry.value] ?? carIcon} size={22} />
              <span class="transmission-tile__label">{entry.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

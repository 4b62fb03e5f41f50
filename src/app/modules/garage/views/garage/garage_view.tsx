// The customer's cars: the list with pull-to-refresh, the empty garage, the add
// button, and through them the add/edit sheet and the removal dialog. Every
// value shown lives in the garage controller.
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import { useController } from '@/framework/app_root';
import { GarageControllerKey } from '../../garage_key';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import type { GarageController } from '../../controllers/garage_controller';
import { CarCard } from './car_card';
import { openCarSheet } from './car_sheet';
import { PullRefresh } from './pull_refresh';
import './garage_view.css';

/**
 * Both add buttons come through here. The form lives in the controller and outlives a sheet, so
 * without clearing it first a new car could start with the values of one edited earlier.
 */
function openToAdd(c: GarageController): void {
  c.clearForm();
  openCarSheet(c);
}

/**
 * Has its own add button, because the page shows the one at the bottom only when there is at least
 * one car.
 */
function EmptyState({ controller: c }: { controller: GarageController }) {
  return (
    <div class="garage-empty">
      <span class="garage-empty__badge" aria-hidden="true">
        <Icon svg={carIcon} size={44} color="var(--blue-600)" />
      </span>
      <h2 class="garage-empty__title">Your Garage is Empty</h2>
      <p class="garage-empty__text">Add your cars once to easily select and book drivers with 1 tap.</p>
      <button type="button" class="garage-empty__add" onClick={() => openToAdd(c)}>
        <Icon svg={addIcon} size={20} />
        Add Your Vehicle
      </button>
    </div>
  );
}

export function GarageView() {
  const c = useController(GarageControllerKey);
  const cars = c.vehicles.value;
  // Chooses the full-page spinner only while there are no cars. During a refresh of a filled
  // garage the list stays mounted, and with it the pull indicator.
  const loading = c.isLoading.value;
  const count = cars.length;
  // Exactly one of spinner, empty state and list is shown. A card is keyed by the car's id, so its
  // open menu stays with that car when the list changes; a record without an id is keyed by
  // position, such as "at-2" for the third.
  return (
    <section class="light-page garage" aria-label="My Garage">
      <header class="page-bar garage__bar">
        <PageBackButton />
        <h1 class="page-bar__title garage__title">My Garage</h1>
        <span class="garage__count">
          {count} {count === 1 ? 'CAR' : 'CARS'}
        </span>
      </header>
      {loading && count === 0 ? (
        <div class="garage__centre">
          <Spinner size={32} stroke={3} color="var(--slate-900)" track="var(--slate-200)" label="Loading your garage" />
        </div>
      ) : count === 0 ? (
        <EmptyState controller={c} />
      ) : (
        <PullRefresh class="garage__list" label="Refreshing your garage" onRefresh={() => c.fetchVehicles()}>
          <ul class="garage__cards" aria-label="Your cars">
            {cars.map((vehicle, index) => (
              <CarCard key={String(vehicle.id ?? `at-${index}`)} vehicle={vehicle} controller={c} />
            ))}
          </ul>
        </PullRefresh>
      )}
      {count > 0 ? (
        <button type="button" class="garage__add" onClick={() => openToAdd(c)}>
          <Icon svg={addIcon} size={22} />
          Add Another Car
        </button>
      ) : null}
    </section>
  );
}

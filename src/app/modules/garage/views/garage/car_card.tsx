// One car of the garage: its picture, name, plate, type, transmission and price
// line, with a menu to edit or remove it.
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import rupeeIcon from '@material-symbols/svg-400/rounded/currency_rupee.svg?raw';
import { useState } from 'preact/hooks';
import { showCustomDialog } from '@/framework/overlays';
import type { VehicleRecord } from '@/app/data/models/booking_records';
import { textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import type { GarageController } from '../../controllers/garage_controller';
import { vehicleIdOf } from '../../controllers/garage_rules';
import { openCarSheet } from './car_sheet';
import { amountText, CarPicture } from './garage_parts';

/** Opens the removal dialog; "Remove" starts the removal without waiting for it. */
export async function confirmRemoval(id: number, c: GarageController): Promise<void> {
  // The dialog's promise carries what `close` is given: `false` from Cancel, `true` from Remove.
  // Nothing is deleted while it is open.
  const remove = await showCustomDialog<boolean>((close) => (
    <div class="vm-dialog garage-remove" role="alertdialog" aria-modal="true" aria-labelledby="garage-remove-title">
      <span class="garage-remove__icon" aria-hidden="true">
        <Icon svg={deleteIcon} size={28} color="var(--red-600)" />
      </span>
      <h2 class="vm-dialog__title" id="garage-remove-title">Remove Vehicle</h2>
      <p class="vm-dialog__body">Are you sure you want to remove this vehicle from your garage?</p>
      <div class="vm-dialog__actions">
        <button type="button" class="vm-dialog__button" onClick={() => close(false)}>Cancel</button>
        <button type="button" class="vm-dialog__button vm-dialog__button--filled garage-remove__confirm" onClick={() => close(true)}>
          Remove
        </button>
      </div>
    </div>
  ));
  // Any falsy answer leaves the car in the garage. The removal is not awaited, so this function's
  // promise settles before the outcome of `deleteCar` is known and tells a caller nothing about
  // it.
  if (remove) void c.deleteCar(id);
}

/**
 * Draws one record, replacing each missing field with a default. Only the open state of the menu
 * belongs to the card; prices, types and the actions come from the controller.
 */
export function CarCard({ vehicle, controller: c }: { vehicle: VehicleRecord; controller: GarageController }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Lower-cased because the search below compares ids exactly: a stored "SUV" has to become "suv"
  // to match a row with that id. A record without a type counts as a sedan.
  const typeId = textOf(vehicle.vehicle_type)?.toLowerCase() ?? 'sedan';
  // Undefined when no row has this id. The card then borrows the sedan's picture, and the chip
  // shows the id itself in capitals.
  const typeRow = c.carTypes.find((t) => t.id === typeId);
  const name = textOf(vehicle.vehicle_name) ?? 'Personal Vehicle';
  // The default passes through the same upper-casing, so a car without a plate reads "NOT
  // REGISTERED".
  const plate = (textOf(vehicle.vehicle_number) ?? 'Not registered').toUpperCase();
  const category = textOf(vehicle.car_category);
  const tier = c.getPricingForType(typeId, category);
  // Null when the record yields no id. The menu is then not rendered at all, since both of its
  // actions need an id.
  const id = vehicleIdOf(vehicle);

  const edit = (): void => {
    setMenuOpen(false);
    if (id === null) return;
    // The sheet is given only the id and reads its values from the controller's form, so the form
    // must be prepared for this car before the sheet opens.
    c.prepareEdit(vehicle);
    openCarSheet(c, { carId: id, isEdit: true });
  };
  const remove = (): void => {
    // The popup is part of the card, not of the dialog, so it would stay open underneath unless
    // closed first.
    setMenuOpen(false);
    if (id !== null) void confirmRemoval(id, c);
  };

  // The rates fall back to 300 and 60 only when the tier has none: `amountText` tests for null and
  // undefined, so a rate of 0 is shown as 0. The open menu puts a backdrop button beside the popup
  // to close it; its `tabIndex` of -1 keeps it out of the Tab order.
  return (
    <li class="car-card" aria-label={name}>
      <CarPicture src={typeRow?.image ?? c.carTypes.find((t) => t.id === 'sedan')?.image} class="car-card__picture" />
      <div class="car-card__text">
        <h2 class="car-card__name" dir="auto">{name}</h2>
        <p class="car-card__plate">
          <span class="car-card__ind">IND</span>
          <span class="car-card__number" dir="auto">{plate}</span>
        </p>
        <p class="car-card__chips">
          <span class="car-chip car-chip--type">{(typeRow?.label ?? typeId).toUpperCase()}</span>
          <span class="car-chip car-chip--gear">{(textOf(vehicle.transmission) ?? 'Manual').toUpperCase()}</span>
        </p>
        <p class="car-card__price">
          <Icon svg={rupeeIcon} size={14} />
          <span>
            ₹{amountText(tier.base_2hr_rate, 300)} (2h) • ₹{amountText(tier.extra_hour_rate, 60)}/hr extra
          </span>
        </p>
      </div>
      {id !== null ? (
        <div class="car-card__menu">
          <button
            type="button"
            class="car-card__more"
            aria-label={`Options for ${name}`}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <Icon svg={moreIcon} size={22} />
          </button>
          {menuOpen ? (
            <>
              <button type="button" class="car-card__backdrop" aria-label="Close menu" tabIndex={-1} onClick={() => setMenuOpen(false)} />
              <div class="car-card__popup" role="menu" aria-label={`Options for ${name}`}>
                <button type="button" role="menuitem" class="car-card__item" onClick={edit}>
                  <Icon svg={editIcon} size={20} />
                  Edit Car Details
                </button>
                <button type="button" role="menuitem" class="car-card__item car-card__item--danger" onClick={remove}>
                  <Icon svg={deleteIcon} size={20} />
                  Remove Vehicle
                </button>
              </div>
            </>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

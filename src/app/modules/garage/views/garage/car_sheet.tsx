// The add/edit sheet: the car type with its price tier, the transmission, the
// name and the plate, and the save button. It shows and edits the controller's form.
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/pin.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { useEffect } from 'preact/hooks';
import { showSheet } from '@/framework/overlays';
import { textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { Spinner } from '@/app/widgets/spinner';
import type { GarageController } from '../../controllers/garage_controller';
import type { TextFieldController } from '@/framework/field_controllers';
import type { TransmissionRow } from '../../controllers/garage_rules';
import { amountText, CarPicture } from './garage_parts';
import './car_sheet.css';

/**
 * Typed over the icon names a transmission row may carry, so adding a name there without an icon
 * here fails type checking.
 */
const TRANSMISSION_ICONS: Record<TransmissionRow['icon'], string> = { tune: tuneIcon, directions_car: carIcon, bolt: boltIcon };

/**
 * Shows both texts as given; the caller adds the rupee sign and picks the fallback amount.
 */
function RatePill({ caption, amount }: { caption: string; amount: string }) {
  return (
    <div class="rate-pill">
      <span class="rate-pill__caption">{caption}</span>
      <span class="rate-pill__amount">{amount}</span>
    </div>
  );
}

/**
 * A text input without state of its own: it shows `field.text.value` and hands each input event to
 * `field.setText`. Whatever the controller puts into the field before the sheet opens therefore
 * appears as the starting text.
 */
function InputField({ field, hint, icon, label, capitalization = 'words' }: {
  field: TextFieldController;
  hint: string;
  icon: string;
  label: string;
  /**
   * Only a hint to on-screen keyboards. The typed text is not changed here, so a plate entered in
   * small letters reaches the field that way; the card capitalises it for display.
   */
  capitalization?: 'words' | 'characters';
}) {
  // The `label` element wraps the input, which ties the two together without an id and lets a tap
  // on the caption focus the input.
  return (
    <label class="car-field">
      <span class="car-field__label">{label}</span>
      <span class="car-field__box">
        <Icon svg={icon} size={20} color="var(--slate-500)" />
        <input
          class="car-field__input"
          type="text"
          value={field.text.value}
          placeholder={hint}
          autocapitalize={capitalization}
          autocomplete="off"
          spellcheck={false}
          onInput={(event) => field.setText(event.currentTarget.value)}
        />
      </span>
    </label>
  );
}

/**
 * The sheet's body for both adding and editing. Type, transmission, name and plate live in the
 * controller, so `carId` and `isEdit` decide only the wording and which save is called.
 */
function CarSheet({ controller: c, carId, isEdit, close }: { controller: GarageController; carId: number | null; isEdit: boolean; close: () => void }) {
  // Gives the controller the means to close this sheet. The function `bindSheet` returns becomes
  // the effect's cleanup, run when the sheet unmounts or before binding again with another
  // controller or `close`.
  useEffect(() => c.bindSheet(close), [c, close]);
  const title = isEdit ? 'Edit Vehicle Details' : 'Add Vehicle to Garage';
  const selectedType = c.selectedCarType.value;
  // Looked up on each render from the selected type, so tapping another category changes the
  // pressed button and the four rates together.
  const tier = c.getPricingForType(selectedType);
  // The garage page reads this same flag for its loading spinner, so the save button is disabled
  // whenever the controller reports loading, whatever the cause.
  const busy = c.isLoading.value;
  const save = (): void => {
    // An update needs an id, which the card's edit action always supplies. Neither call is
    // awaited, and `save` does not close the sheet; the controller holds `close` through
    // `bindSheet` for that.
    if (isEdit && carId !== null) void c.updateCar(carId);
    else void c.addCar();
  };
  // Missing rates fall back to 300, 450, 800 and 60. While busy, the button holds only a spinner,
  // so it is named "Saving"; otherwise `aria-label` is undefined and the visible text names it.
  return (
    <SheetPanel label={title} class="car-sheet">
      <div class="car-sheet__head">
        <h2 class="car-sheet__title">{title}</h2>
        <button type="button" class="car-sheet__close" aria-label="Close" onClick={close}>
          <Icon svg={closeIcon} size={22} />
        </button>
      </div>
      <hr class="car-sheet__divider" />
      <h3 class="car-sheet__heading">Select Vehicle Category</h3>
      <p class="car-sheet__sub">Choose the car type matching your vehicle</p>
      <div class="car-types" role="group" aria-label="Vehicle Category">
        {c.carTypes.map((type) => (
          <button
            type="button"
            key={type.id}
            class="car-type"
            aria-pressed={type.id === selectedType}
            onClick={() => (c.selectedCarType.value = type.id)}
          >
            <CarPicture src={type.image} class="car-type__picture" />
            <span class="car-type__label">{type.label}</span>
            <span class="car-type__desc">{type.desc}</span>
          </button>
        ))}
      </div>
      <div class="car-tier">
        <p class="car-tier__title">
          <Icon svg={boltIcon} size={18} color="var(--amber-500)" />
          Pricing Tier: {textOf(tier.category_label) ?? 'Standard'}
        </p>
        <div class="car-tier__pills">
          <RatePill caption="2h Base" amount={`₹${amountText(tier.base_2hr_rate, 300)}`} />
          <RatePill caption="5h Rate" amount={`₹${amountText(tier.base_5hr_rate, 450)}`} />
          <RatePill caption="10h Rate" amount={`₹${amountText(tier.base_10hr_rate, 800)}`} />
          <RatePill caption="Extra/hr" amount={`₹${amountText(tier.extra_hour_rate, 60)}`} />
        </div>
      </div>
      <h3 class="car-sheet__heading">Transmission Type</h3>
      <div class="car-gears" role="group" aria-label="Transmission Type">
        {c.transmissions.map((gear) => (
          <button
            type="button"
            key={gear.id}
            class="car-gear"
            aria-pressed={gear.id === c.selectedTransmission.value}
            onClick={() => (c.selectedTransmission.value = gear.id)}
          >
            <Icon svg={TRANSMISSION_ICONS[gear.icon]} size={18} />
            {gear.label}
          </button>
        ))}
      </div>
      <InputField field={c.vehicleNameController} hint="e.g. Honda City, Hyundai Creta, Swift" icon={carIcon} label="Car Brand & Model" />
      <InputField
        field={c.vehicleNumberController}
        hint="e.g. WB 02 AB 1234"
        icon={pinIcon}
        label="License Plate / Vehicle Number"
        capitalization="characters"
      />
      <button type="button" class="car-sheet__save" disabled={busy} aria-busy={busy} aria-label={busy ? 'Saving' : undefined} onClick={save}>
        {busy ? <Spinner size={20} /> : isEdit ? 'Update Vehicle' : 'Save to Garage'}
      </button>
    </SheetPanel>
  );
}

/** Opens the sheet over the garage: to add (the form emptied first by the caller) or to edit the car `carId`. */
export function openCarSheet(c: GarageController, { carId = null, isEdit = false }: { carId?: number | null; isEdit?: boolean } = {}): void {
  // With no options, this is an empty id and `isEdit` false, the adding case. `showSheet` supplies
  // the `close` that the body passes on to the controller, and its promise is dropped because the
  // sheet returns no result.
  void showSheet<void>((close) => <CarSheet controller={c} carId={carId} isEdit={isEdit} close={close} />);
}

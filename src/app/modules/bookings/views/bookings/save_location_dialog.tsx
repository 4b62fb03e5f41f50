// The dialog that saves a place of a booking as a saved address, under a
// label the customer types.
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import { useState } from 'preact/hooks';
import { showCustomDialog } from '@/framework/overlays';
import { parseReal } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import type { BookingsController } from '../../controllers/bookings_controller';

/**
 * The dialog knows neither controller nor coordinates: it keeps the typed label and reports it
 * through `onSave`, or a dismissal through `onCancel`. Closing is left to the caller.
 */
function SaveLocationDialog({ address, onSave, onCancel }: { address: string; onSave: (label: string) => void; onCancel: () => void }) {
  const [label, setLabel] = useState('');
  return (
    <div class="vm-dialog save-location" role="dialog" aria-modal="true" aria-label="Save Location">
      <h2 class="vm-dialog__title save-location__title">
        <Icon svg={bookmarkIcon} size={22} />
        Save Location
      </h2>
      <p class="save-location__text">Save this address for fast booking next time:</p>
      <p class="save-location__address">{address}</p>
      <label class="save-location__field">
        <span>Label (e.g. Home, Office, Gym)</span>
        <input type="text" autocomplete="off" value={label} onInput={(event) => setLabel(event.currentTarget.value)} />
      </label>
      <div class="vm-dialog__actions">
        <button type="button" class="vm-dialog__button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          class="vm-dialog__button vm-dialog__button--filled save-location__save"
          onClick={() => {
            // The label is passed on without its outer spaces, so " Gym " is saved as "Gym". With
            // nothing but spaces the click does nothing and the dialog stays open for another try.
            const trimmed = label.trim();
            if (trimmed !== '') onSave(trimmed);
          }}
        >
          Save Address
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog for an address (nothing without one); saving closes it at once, the banner tells the outcome. */
export function showSaveAddressDialog(controller: BookingsController, address: string | undefined, lat: unknown, lng: unknown): void {
  if (address === undefined) return;
  // No result is passed to `close` and the dialog's promise is dropped, because the saving happens
  // in `onSave` and not after the dialog ends.
  void showCustomDialog<void>((close) => (
    <SaveLocationDialog
      address={address}
      onCancel={() => close()}
      onSave={(label) => {
        // Coordinates arrive as unknown values from the booking; one that does not read as a
        // number is sent as null, so the address can still be saved without it.
        void controller.saveAddress(address, parseReal(lat) ?? null, parseReal(lng) ?? null, label);
        close();
      }}
    />
  ));
}

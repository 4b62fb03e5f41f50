// The sheet that keeps a pickup or drop place as a saved address: the label
// choices, an own label under "Other", and the button that saves. The request
// itself is the booking form's (`DashboardController.saveCurrentAddress`).
import { useState } from 'preact/hooks';
import { showSheet } from '@/framework/overlays';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import './save_address_sheet.css';

export { savedAddressBody, type SavedAddressBody } from './saved_address_body';

/** The label choices of the save sheet, in the order it offers them. */
export type AddressLabel = 'Home' | 'Work' | 'Office' | 'Other';
export const addressLabels: readonly AddressLabel[] = ['Home', 'Work', 'Office', 'Other'];
export const defaultAddressLabel: AddressLabel = 'Home';
/** The label sent for "Other" while its own field is blank. */
export const fallbackAddressLabel = 'Saved Address';

/** The label sent for a choice: the chip's own text, or for "Other" the typed name trimmed. */
export function labelToSend(choice: AddressLabel, customText: string): string {
  if (choice !== 'Other') return choice;
  const typed = customText.trim();
  return typed === '' ? fallbackAddressLabel : typed;
}

interface SaveAddressSheetProps {
  address: string;
  /** Called with the label when "Save Address" is pressed. */
  onSave: (label: string) => void;
}

export function SaveAddressSheet({ address, onSave }: SaveAddressSheetProps) {
  const [selectedLabel, setSelectedLabel] = useState<AddressLabel>(defaultAddressLabel);
  const [customLabel, setCustomLabel] = useState('');
  return (
    <SheetPanel label="Save Address" class="save-address">
      <h2 class="save-address__title">Save Address</h2>
      <p class="save-address__address">{address}</p>
      <h3 class="save-address__heading">Select Label</h3>
      <div class="save-address__chips" role="group" aria-label="Select Label">
        {addressLabels.map((choice) => (
          <button
            key={choice}
            type="button"
            class={choice === selectedLabel ? 'save-address__chip save-address__chip--selected' : 'save-address__chip'}
            aria-pressed={choice === selectedLabel}
            onClick={() => setSelectedLabel(choice)}
          >
            {choice}
          </button>
        ))}
      </div>
      {selectedLabel === 'Other' ? (
        <label class="save-address__field">
          <input
            type="text"
            placeholder=" "
            autocomplete="off"
            value={customLabel}
            onInput={(event) => setCustomLabel(event.currentTarget.value)}
          />
          <span class="save-address__field-label">Custom Label Name (e.g. Gym)</span>
        </label>
      ) : null}
      <button type="button" class="save-address__save" onClick={() => onSave(labelToSend(selectedLabel, customLabel))}>
        Save Address
      </button>
    </SheetPanel>
  );
}

/**
 * Opens the save sheet for a place text. Resolves with the label to save when
 * "Save Address" is pressed (the sheet is closed by then), or undefined when
 * the sheet is dismissed.
 */
export function showSaveAddressSheet(address: string): Promise<string | undefined> {
  return showSheet<string>((close) => <SaveAddressSheet address={address} onSave={(label) => close(label)} />);
}

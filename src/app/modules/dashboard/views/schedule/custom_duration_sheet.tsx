// The custom-duration sheet: half-hour steps, a typed number of hours and
// multi-day presets, from 2 to 72 hours; "Set Duration" books the hours.
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { useState } from 'preact/hooks';
import { showBanner, showSheet } from '@/framework/overlays';
import { hourText, parseReal } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import './custom_duration_sheet.css';

/** The custom sheet's bounds and step, in hours. */
export const minimumCustomHours = 2;
export const maximumCustomHours = 72;
const STEP = 0.5;
/** The multi-day presets of the custom sheet, in hours. */
export const durationPresets: readonly number[] = [12, 14, 16, 24, 36, 48, 72];

/** "12 Hrs (0.5d)", "24 Hrs (1d)": days without decimals for whole days, else with one. */
export function presetLabel(hours: number): string {
  const days = hours / 24;
  return `${hours.toFixed(0)} Hrs (${days.toFixed(hours % 24 === 0 ? 0 : 1)}d)`;
}

/** A half-hour step without the binary fractions of adding 0.5 to a typed value (2.3 − 0.5 is 1.8). */
function stepped(value: number, by: number): number {
  return Number((value + by).toPrecision(12));
}

function CustomDurationSheet({ controller: c, close }: { controller: DashboardController; close: () => void }) {
  // The sheet's own state, from its opening to its closing.
  const [working, setWorking] = useState(() => c.durationHours.value);
  const [text, setText] = useState(() => hourText(c.durationHours.value));
  const [tooLong, setTooLong] = useState(false);

  const show = (value: number, fieldText: string): void => {
    setWorking(value);
    setText(fieldText);
    setTooLong(false);
  };

  const onTyped = (typed: string): void => {
    setText(typed);
    setTooLong(false);
    const value = parseReal(typed);
    if (value !== undefined && value >= minimumCustomHours) setWorking(value);
  };

  const onSet = (): void => {
    const value = parseReal(text) ?? working;
    if (value < minimumCustomHours) {
      showBanner('Invalid Duration', 'Minimum booking duration is 2 hours', { background: 'var(--red-600)', color: 'var(--white)' });
      return;
    }
    if (value > maximumCustomHours) {
      // Nothing longer than the sheet's range is set: the field is marked and the sheet stays.
      setTooLong(true);
      return;
    }
    c.changeDurationHours(value);
    close();
  };

  return (
    <SheetPanel label="Custom Duration" class="duration-sheet">
      <div class="duration-sheet__header">
        <h2 class="duration-sheet__title">Custom Duration</h2>
        <button type="button" class="duration-sheet__close" aria-label="Close" onClick={close}>
          <Icon svg={closeIcon} size={22} />
        </button>
      </div>
      <p class="duration-sheet__hint">Enter or adjust duration in hours (min 2 hrs, up to 72 hrs)</p>
      <div class="duration-sheet__stepper">
        <button
          type="button"
          class="duration-sheet__step"
          aria-label="Half an hour less"
          onClick={() => {
            if (working > minimumCustomHours) {
              const next = stepped(working, -STEP);
              show(next, hourText(next));
            }
          }}
        >
          <Icon svg={removeIcon} size={24} />
        </button>
        <label class="duration-sheet__field">
          <input
            class={tooLong ? 'duration-sheet__input duration-sheet__input--invalid' : 'duration-sheet__input'}
            type="text"
            inputMode="decimal"
            autocomplete="off"
            aria-invalid={tooLong}
            aria-describedby={tooLong ? 'duration-sheet-too-long' : undefined}
            value={text}
            onInput={(event) => onTyped(event.currentTarget.value)}
          />
          <span class="duration-sheet__unit">Hours</span>
        </label>
        <button
          type="button"
          class="duration-sheet__step"
          aria-label="Half an hour more"
          onClick={() => {
            if (working < maximumCustomHours) {
              const next = stepped(working, STEP);
              show(next, hourText(next));
            }
          }}
        >
          <Icon svg={addIcon} size={24} />
        </button>
      </div>
      {tooLong ? (
        <p id="duration-sheet-too-long" class="duration-sheet__error" role="alert">
          Maximum booking duration is {maximumCustomHours} hours
        </p>
      ) : null}
      <p class="duration-sheet__caption">Popular Multi-Day / Extended Presets</p>
      <div class="duration-sheet__presets">
        {durationPresets.map((h) => (
          <button key={h} type="button" class="duration-sheet__preset" onClick={() => show(h, h.toFixed(0))}>
            {presetLabel(h)}
          </button>
        ))}
      </div>
      <button type="button" class="duration-sheet__set" onClick={onSet}>
        Set Duration
      </button>
    </SheetPanel>
  );
}

/** Opens the custom-duration sheet; it starts from the booked hours each time and sets them by "Set Duration". */
export function showCustomDurationSheet(controller: DashboardController): Promise<void> {
  return showSheet<void>((close) => <CustomDurationSheet controller={controller} close={() => close()} />).then(
    () => undefined,
  );
}

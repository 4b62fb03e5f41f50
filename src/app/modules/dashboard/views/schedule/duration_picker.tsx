// How long the driver is booked: hour chips and a custom-duration sheet for
// in-city trips; a driver tier and day chips for outstation trips.
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { countWord, hourText } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { showCustomDurationSheet } from './custom_duration_sheet';
import './duration_picker.css';
import { TripTypeIndex } from '@/app/data/models/trip_types';

/** "1 Day", "3 Days". */
export function dayCountText(days: number): string {
  // Shared by the heading and the day chips, so both use the same wording.
  return `${days} ${countWord(days, 'Day', 'Days')}`;
}

/**
 * Holds no state of its own: the caller decides whether it is selected, and aria-pressed tells
 * assistive technology what the class shows visually.
 */
function Chip({ label, selected, onTap, icon }: { label: string; selected: boolean; onTap: () => void; icon?: string }) {
  return (
    <button
      type="button"
      class={selected ? 'duration-chip duration-chip--selected' : 'duration-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon ? <Icon svg={icon} size={16} /> : null}
      {label}
    </button>
  );
}

/**
 * Reads the booked hours from the controller on each render, so a value set by a chip or by the
 * custom sheet shows up in the heading and the chips alike.
 */
function InCityDuration({ controller: c }: { controller: DashboardController }) {
  const hours = c.durationHours.value;
  // Decides the custom chip's label and its pressed state together. With 3 booked, the "3 Hrs"
  // chip is pressed and the last one reads "+ Custom"; with 2.5 no hour chip matches, so the last
  // one is pressed and reads "Custom (2.5h)".
  const isOption = c.hourOptions.includes(hours);
  return (
    <>
      <div class="duration__header">
        <h2 class="duration__title">Estimated Duration</h2>
        <span class="duration__value">{hourText(hours)} Hours Selected</span>
      </div>
      <div class="duration__chips">
        {c.hourOptions.map((h) => (
          <Chip key={h} label={`${h.toFixed(0)} Hrs`} selected={hours === h} onTap={() => c.changeDurationHours(h)} />
        ))}
        <Chip
          icon={tuneIcon}
          label={isOption ? '+ Custom' : `Custom (${hourText(hours)}h)`}
          selected={!isOption}
          onTap={() => void showCustomDurationSheet(c)}
        />
      </div>
    </>
  );
}

/**
 * The prices here are display text; a tap hands just the tier to the controller. The const
 * assertion keeps each tier a literal type instead of a plain string.
 */
const tiers = [
  { tier: 'classic', title: '🎖️ Classic Driver', price: '₹1,099 / 12-hr Day' },
  { tier: 'premium', title: '👑 Premium Driver', price: '₹1,299 / 12-hr Day' },
] as const;

/**
 * Tier and days are chosen independently, each through its own controller method. Choosing days
 * also changes the booked hours, at 12 a day, so the days must go through changeOutstationDays and
 * not be written to the signal alone.
 */
function OutstationDuration({ controller: c }: { controller: DashboardController }) {
  const days = c.outstationDays.value;
  const current = c.outstationTier.value;
  return (
    <>
      <div class="duration__header">
        <h2 class="duration__title">Outstation Trip Duration (Days)</h2>
        <span class="duration__value">{dayCountText(days)} Selected</span>
      </div>
      <div class="duration-tiers">
        {tiers.map(({ tier, title, price }) => (
          <button
            key={tier}
            type="button"
            class={current === tier ? 'duration-tier duration-tier--selected' : 'duration-tier'}
            aria-pressed={current === tier}
            onClick={() => c.changeOutstationTier(tier)}
          >
            <span class="duration-tier__title">{title}</span>
            <span class="duration-tier__price">{price}</span>
          </button>
        ))}
      </div>
      <div class="duration__chips">
        {c.dayOptions.map((d) => (
          <Chip key={d} label={dayCountText(d)} selected={days === d} onTap={() => c.changeOutstationDays(d)} />
        ))}
      </div>
    </>
  );
}

/** The schedule screen's duration section: hours in the city, days and tier outstation. */
export function DurationPicker({ controller }: { controller: DashboardController }) {
  // Every trip type other than outstation gets the hour chips. Switching the type swaps one part
  // for the other, and the choices survive because they live in the controller.
  return (
    <section class="schedule-section duration" aria-label="Duration">
      {controller.selectedTripType.value === TripTypeIndex.outstation ? (
        <OutstationDuration controller={controller} />
      ) : (
        <InCityDuration controller={controller} />
      )}
    </section>
  );
}

// The confirmation screen's fare and payment panel: the hours selector (hours,
// or tier and days), the security badge, the fare breakdown and the payment
// choice. Everything is read from and written to the booking form.
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import verifiedUserIcon from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import { useId } from 'preact/hooks';
import { type PaymentMethod } from '@/app/data/models/booking_records';
import { countWord, hourText, textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import './confirmation_fare_panel.css';
import { TripTypeIndex } from '@/app/data/models/trip_types';

/** Whole rupees, no decimals. */
export const rupees = (amount: number): string => `₹${amount.toFixed(0)}`;

// ---- Hours selector ----

export interface HoursSelectorProps {
  controller: DashboardController;
  /** Opens the custom-duration sheet. */
  onCustom: () => void;
}

/** Hour chips with the custom chip for the in-city types; tier toggle and day chips for an outstation trip. */
export function HoursSelector({ controller, onCustom }: HoursSelectorProps) {
  // The trip type picks one of two separate selectors, so hour chips and day chips are not on
  // screen together. Choices go through the controller's change methods instead of direct writes,
  // because those also update the duration and the base fare: choosing three days sets 36 hours.
  // Hour chips are labelled with toFixed(0), which is exact for whole hours, while a fractional
  // duration such as 2.5 appears on the custom chip through hourText.
  return controller.selectedTripType.value === TripTypeIndex.outstation ? (
    <div class="hours-selector">
      <TierToggle controller={controller} />
      <div class="hours-chips" role="group" aria-label="Days">
        {controller.dayOptions.map((days) => (
          <Chip
            key={days}
            selected={controller.outstationDays.value === days}
            onClick={() => controller.changeOutstationDays(days)}
          >
            {`${days} ${countWord(days, 'Day', 'Days')}`}
          </Chip>
        ))}
      </div>
    </div>
  ) : (
    <div class="hours-chips" role="group" aria-label="Hours">
      {controller.hourOptions.map((hours) => (
        <Chip key={hours} selected={controller.durationHours.value === hours} onClick={() => controller.changeDurationHours(hours)}>
          {`${hours.toFixed(0)} Hrs`}
        </Chip>
      ))}
      <CustomChip hours={controller.durationHours.value} options={controller.hourOptions} onClick={onCustom} />
    </div>
  );
}

/**
 * Holds no state of its own: the caller compares its option with the form and passes the result
 * in. aria-pressed is written out as "false" as well as "true", so assistive technology recognises
 * a toggle in both states.
 */
function Chip({ selected, onClick, children }: { selected: boolean; onClick: () => void; children: string }) {
  return (
    <button type="button" class={selected ? 'hours-chip hours-chip--selected' : 'hours-chip'} aria-pressed={selected} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Stands last in the hour row and opens the sheet instead of setting a duration, hence
 * aria-haspopup. It is given the current hours and the preset options so that it can work out its
 * own state.
 */
function CustomChip({ hours, options, onClick }: { hours: number; options: readonly number[]; onClick: () => void }) {
  // Custom is derived, not stored: a duration that is missing from the presets counts as custom.
  // With 2.5 the chip is pressed and reads "Custom (2.5h)"; with 5 it reads "+ Custom" and the
  // 5-hour chip is pressed. A preset value picked in the sheet would therefore light the preset
  // chip.
  const custom = !options.includes(hours);
  return (
    <button
      type="button"
      class={custom ? 'hours-chip hours-chip--selected' : 'hours-chip'}
      aria-pressed={custom}
      aria-haspopup="dialog"
      onClick={onClick}
    >
      <Icon svg={tuneIcon} size={16} />
      {custom ? `Custom (${hourText(hours)}h)` : '+ Custom'}
    </button>
  );
}

/**
 * The prices here are display text and take no part in the calculation; the amount charged comes
 * from the controller. A rate change has to be made in both places, or the button and the fare
 * card will disagree. "as const" keeps the ids as literal types, so they can be passed on as
 * tiers.
 */
const tiers = [
  { id: 'classic', title: 'Classic Fare', price: '₹1,099 / 12-hr Day' },
  { id: 'premium', title: '👑 Premium Driver', price: '₹1,299 / 12-hr Day' },
] as const;

/**
 * The id does three jobs: it is compared with the form's tier, passed to the controller on click,
 * and appended to the class name of the selected half. Renaming one therefore also affects the
 * stylesheet.
 */
function TierToggle({ controller }: { controller: DashboardController }) {
  const current = controller.outstationTier.value;
  return (
    <div class="tier-toggle" role="group" aria-label="Driver tier">
      {tiers.map((tier) => (
        <button
          key={tier.id}
          type="button"
          class={current === tier.id ? `tier-toggle__half tier-toggle__half--${tier.id}` : 'tier-toggle__half'}
          aria-pressed={current === tier.id}
          onClick={() => controller.changeOutstationTier(tier.id)}
        >
          <span class="tier-toggle__title">{tier.title}</span>
          <span class="tier-toggle__price">{tier.price}</span>
        </button>
      ))}
    </div>
  );
}

// ---- Security badge ----

export function SecurityBadge() {
  // Fixed content that reads nothing from the form, so it looks the same for all trip types.
  return (
    <div class="security-badge">
      <span class="security-badge__icon">
        <Icon svg={verifiedUserIcon} size={24} color="var(--blue-600)" />
      </span>
      <div>
        <div class="security-badge__title">Trip is Velmora Secured</div>
        <div class="security-badge__text">Police verified driver &amp; live tracking</div>
      </div>
    </div>
  );
}

// ---- Fare breakdown ----

/** What row 1 names: the package, with hours, or with tier and days. */
export function baseFareDescription(controller: DashboardController): string {
  const type = controller.selectedTripType.value;
  // Outstation is handled first because its duration is also held in hours. Three premium days
  // give "Outstation (Premium Driver, 3 Days)", not "36 hrs".
  if (type === TripTypeIndex.outstation) {
    const days = controller.outstationDays.value;
    // A tier other than 'premium' is described as Classic.
    const tier = controller.outstationTier.value === 'premium' ? 'Premium Driver' : 'Classic';
    return `Outstation (${tier}, ${days} ${countWord(days, 'Day', 'Days')})`;
  }
  // Round trip is the fallback: a type that is neither outstation nor one-way gets that label.
  // One-way with 2.5 hours reads "In-City One-Way (2.5 hrs)".
  const kind = type === TripTypeIndex.inCityOneWay ? 'In-City One-Way' : 'In-City Round Trip';
  return `${kind} (${hourText(controller.durationHours.value)} hrs)`;
}

/**
 * Prints amounts the controller has already worked out and adds nothing up itself, so
 * calculateFare must have run after direct writes to the form. Amounts are rounded one by one for
 * display: a discount of 40.6 shows as 41 and a total of 365.4 as 365.
 */
export function FareBreakdown({ controller }: { controller: DashboardController }) {
  const c = controller;
  // Needed for the add-on row, which appears when the add-on is selected and its fee is above 0.
  // The night and discount rows likewise disappear at 0, while base fare, platform fee and total
  // stay. A coupon without a code keeps its row, with empty brackets in the label.
  const persons = c.carePersons.value;
  // Decides the footnote: day packages get a fixed sentence, in-city trips the hourly rate for
  // extra time.
  const outstation = c.selectedTripType.value === TripTypeIndex.outstation;
  return (
    <section class="fare-breakdown" aria-label="Fare Breakdown">
      <h2 class="fare-breakdown__title">Fare Breakdown</h2>
      <div class="fare-breakdown__rows">
        <FareRow label={`Base Fare (${baseFareDescription(c)})`} value={rupees(c.baseFare.value)} />
        <FareRow label="Platform Fee" value={`+${rupees(c.platformFee.value)}`} />
        {c.isVelmoraCareSelected.value && c.careFee.value > 0 ? (
          <FareRow
            label={`Velmora Care (${persons} ${countWord(persons, 'Person', 'Persons')})`}
            value={`+${rupees(c.careFee.value)}`}
          />
        ) : null}
        {c.nightCharge.value > 0 ? <FareRow label="Night Shift Allowance" value={`+${rupees(c.nightCharge.value)}`} /> : null}
        {c.discountAmount.value > 0 ? (
          <FareRow
            label={`Coupon Discount (${textOf(c.appliedCoupon.value?.code) ?? ''})`}
            value={`-${rupees(c.discountAmount.value)}`}
            isDiscount
          />
        ) : null}
        <hr class="fare-breakdown__divider" />
        <FareRow label="Total Amount" value={rupees(c.totalFare.value)} isBold />
      </div>
      <p class="fare-breakdown__note">
        {outstation
          ? '12-Hour Day Package • Extra overtime charged post-trip'
          : `Extra hour rate: ${rupees(c.extraHourRate.value)}/hr`}
      </p>
    </section>
  );
}

export interface FareRowProps {
  label: string;
  /**
   * Finished text including the currency sign and any plus or minus; the row adds no formatting.
   */
  value: string;
  isBold?: boolean;
  isDiscount?: boolean;
}

export function FareRow({ label, value, isBold = false, isDiscount = false }: FareRowProps) {
  // The two looks exclude each other, and discount wins if both flags are set. The leading space
  // separates the modifier from the base class, as in "fare-row fare-row--bold".
  const look = isDiscount ? ' fare-row--discount' : isBold ? ' fare-row--bold' : '';
  return (
    <div class={`fare-row${look}`}>
      <span class="fare-row__label">{label}</span>
      <span class="fare-row__value">{value}</span>
    </div>
  );
}

// ---- Payment method ----

export const paymentOptions: readonly {
  /**
   * Written to the form as the payment method on click, and also used as the list key, so it must
   * be unique.
   */
  readonly id: PaymentMethod;
  /**
   * The title carries its own number, so reordering the list means renumbering the titles.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Tints the icon while the option is unselected; a selected option draws it in white.
   */
  readonly color: string;
}[] = [
  {
    id: 'cod',
    title: '1. Pay to Driver (Cash / UPI)',
    subtitle: 'Pay directly to driver in cash or scan UPI QR after trip completion',
    icon: paymentsIcon,
    color: 'var(--amber-deep)',
  },
  {
    id: 'wallet',
    title: '2. Velmora Wallet',
    subtitle: '1-tap auto payment deduction from your Velmora prepaid wallet',
    icon: walletIcon,
    color: 'var(--emerald-500)',
  },
];

/**
 * Assigns the method straight to the form with no recalculation, since the price does not depend
 * on how it is paid.
 */
export function PaymentMethodChoice({ controller }: { controller: DashboardController }) {
  const current = controller.paymentMethod.value;
  // Names both the section and the radio group after the heading. A generated id avoids a clash if
  // the component is mounted twice on one page.
  const titleId = useId();
  return (
    <section class="payment-choice" aria-labelledby={titleId}>
      <div class="payment-choice__header">
        <h2 id={titleId} class="confirm-section-title">
          Payment Method
        </h2>
        <span class="payment-choice__after">Pay After Trip</span>
      </div>
      <div class="payment-choice__options" role="radiogroup" aria-labelledby={titleId}>
        {paymentOptions.map((option) => {
          // Drives the ARIA state, the class, the icon colour and the tick together, so they
          // cannot drift apart.
          const selected = current === option.id;
          return (
            <button
              key={option.id}
              type="button"
              role="radio"
              aria-checked={selected}
              class={selected ? 'payment-option payment-option--selected' : 'payment-option'}
              onClick={() => (controller.paymentMethod.value = option.id)}
            >
              <span class="payment-option__icon">
                <Icon svg={option.icon} size={24} color={selected ? 'var(--white)' : option.color} />
              </span>
              <span class="payment-option__text">
                <span class="payment-option__title">{option.title}</span>
                <span class="payment-option__subtitle">{option.subtitle}</span>
              </span>
              <span class="payment-option__mark" aria-hidden="true">
                {selected ? <Icon svg={checkIcon} size={16} color="var(--black)" /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

// Two sections of the schedule screen: the Velmora Care add-on (switch and
// persons covered) and the itemised fare quoted on the device.
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import nightIcon from '@material-symbols/svg-400/rounded/bedtime.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import offerIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import { toNamed } from '@/framework/navigator';
import { countWord, hourText, textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { Switch } from '@/app/widgets/switch';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { Routes } from '@/app/routes/app_routes';
import './schedule_fare_card.css';
import { TripTypeIndex } from '@/app/data/models/trip_types';

/** A fare quoted on the device: "₹" and whole rupees. */
export const wholeRupees = (amount: number): string => `₹${Math.round(amount)}`;

/**
 * The stepper moves between 1 and 6: minus is disabled at 1 or below, plus at 6 or above. Both
 * comparisons are open-ended, so a count that somehow stood at 8 would still show, with plus
 * blocked and minus usable to bring it down. The limit only disables the button; the count itself
 * is changed by the controller.
 */
const maxCarePersons = 6;

/** The add-on: switch, coverage link and, while on, the persons covered. */
export function VelmoraCareSection({ controller: c }: { controller: DashboardController }) {
  // One read per render drives the card's class, the switch position and whether the persons block
  // exists, so the three agree. Switching off removes that block from the page, and this component
  // resets nothing itself, because count and fee are held by the controller.
  const on = c.isVelmoraCareSelected.value;
  // Serves both as the number shown and as the test for the two buttons. At 1 only plus can be
  // pressed, at 6 only minus, and from 2 to 5 both.
  const persons = c.carePersons.value;
  return (
    <section class={on ? 'care-card care-card--on' : 'care-card'} aria-label="Velmora Care">
      <div class="care-card__top">
        <span class="care-card__shield" aria-hidden="true">
          <Icon svg={shieldIcon} size={22} />
        </span>
        <div class="care-card__body">
          <div class="care-card__title-row">
            <h2 class="care-card__title">Velmora Care</h2>
            <span class="care-card__badge">₹15,000 COVER</span>
          </div>
          <p class="care-card__line">Covers car damage, baggage &amp; emergency medical</p>
          <button type="button" class="care-card__link" onClick={() => void toNamed(Routes.VELMORA_CARE)}>
            View Coverage Details
            <Icon svg={chevronIcon} size={12} />
          </button>
        </div>
        <span class="care-card__switch">
          <Switch checked={on} onChange={(next) => c.toggleVelmoraCare(next)} label="Velmora Care" activeColor="var(--blue-600)" />
        </span>
      </div>
      {on ? (
        <div class="care-card__persons">
          <div class="care-card__persons-text">
            <span class="care-card__persons-title">Persons Riding / Covered</span>
            <span class="care-card__persons-fee">
              ₹{Math.trunc(c.careFeePerPerson.value)} per person (Total +₹{Math.trunc(c.careFee.value)})
            </span>
          </div>
          <div class="care-stepper">
            <button
              type="button"
              class="care-stepper__button"
              aria-label="One person fewer"
              disabled={persons <= 1}
              onClick={() => c.decrementCarePersons()}
            >
              <Icon svg={removeIcon} size={20} />
            </button>
            <span class="care-stepper__count" aria-live="polite">
              {persons}
            </span>
            <button
              type="button"
              class="care-stepper__button"
              aria-label="One person more"
              disabled={persons >= maxCarePersons}
              onClick={() => c.incrementCarePersons()}
            >
              <Icon svg={addIcon} size={20} />
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Text and styling for one row, all prepared by the caller. The row neither calculates nor
 * formats, so a new kind of charge needs only another element in the card and no change here.
 */
export interface DetailedFareItemProps {
  /**
   * Finished text including currency sign and any leading "+ " or "- ", such as "+ ₹49". A bare
   * number would appear without either.
   */
  amount: string;
  /**
   * Raw SVG markup, as the `?raw` imports deliver it, not a URL or an icon name.
   */
  icon: string;
  /** Tint of the icon and its circle (CSS). */
  color: string;
  subtitle: string;
  title: string;
  /**
   * Changes the styling class only. The minus sign must already be part of `amount`; leaving the
   * flag out means false.
   */
  isDiscount?: boolean;
}

/** One row of the fare card: tinted icon, title over subtitle, the amount at the end; green for a discount. */
export function DetailedFareItem({ amount, icon, color, subtitle, title, isDiscount = false }: DetailedFareItemProps) {
  // The tint is handed over as the custom property `--fare-tint` on the icon's circle, and the
  // icon gets no colour of its own, so the stylesheet decides how both use it. A value such as
  // `var(--blue-600)` is resolved by the browser, which lets callers pass theme variables.
  return (
    <li class={isDiscount ? 'fare-item fare-item--discount' : 'fare-item'}>
      <span class="fare-item__icon" style={{ '--fare-tint': color }}>
        <Icon svg={icon} size={18} />
      </span>
      <span class="fare-item__text">
        <span class="fare-item__title">{title}</span>
        <span class="fare-item__subtitle">{subtitle}</span>
      </span>
      <span class="fare-item__amount">{amount}</span>
    </li>
  );
}

/**
 * The bullet sign is part of the text, so callers pass the sentence without one.
 */
function InclusionBullet({ text }: { text: string }) {
  return <li class="fare-inclusions__bullet">• {text}</li>;
}

/** The itemised fare: package, platform fee, add-on, night, discount, total, and what the package includes. */
export function FareBreakdownCard({ controller: c }: { controller: DashboardController }) {
  // Outstation is tested first and one-way second; a type that is neither gets the in-city round
  // trip wording. The subtitle, the bullets and the inclusions heading know just two cases,
  // outstation or not.
  const type = c.selectedTripType.value;
  const outstation = type === TripTypeIndex.outstation;
  // Used only in the in-city texts, as `days` is only in the outstation subtitle. Both are read
  // whatever the trip type is.
  const hours = c.durationHours.value;
  const days = c.outstationDays.value;
  const persons = c.carePersons.value;
  // The add-on row needs the switch on and a fee above zero, so a fee still held while the add-on
  // is off is not listed.
  const careFee = c.careFee.value;
  // Supplies only the label of the discount row; whether that row appears depends on
  // `discountAmount`. With a discount but no coupon the title reads "Promo Discount (OFFER)". The
  // `??` replaces null and undefined only, so a code that is an empty text would not become
  // "OFFER".
  const coupon = c.appliedCoupon.value;

  // Only the exact tier 'premium' gives the premium title; any other tier value falls to the
  // classic one.
  const packageTitle = outstation
    ? c.outstationTier.value === 'premium'
      ? 'Outstation Premium Fleet Package'
      : 'Outstation Classic Driver Package'
    : type === TripTypeIndex.inCityOneWay
      ? 'In-City One-Way Ride'
      : 'In-City Round Trip Package';
  const packageSubtitle = outstation
    ? `${days} ${countWord(days, 'Day', 'Days')} • 12 Hours Driving / Day`
    : `${hourText(hours)} hrs Driving Included`;
  // The hours, the ₹70 and ₹300 rates and the grace period are fixed text, apart from the in-city
  // hours, so a changed rate in the controller must be repeated here. Each sentence is also its
  // list key and has to differ from the others in its list.
  const bullets = outstation
    ? [
        'Includes up to 12 hours driving time per package day.',
        'Extra driving hours billed at ₹70/hr post-trip.',
        'Multi-day trip: Customer provides driver food/stay or ₹300/night stay allowance.',
      ]
    : [
        `Includes ${hourText(hours)} hours driving service.`,
        '15 minutes complimentary grace period.',
        'Extra time beyond package billed at ₹70/hr post-trip.',
      ];

  // The card adds nothing up: rows and total are separate controller values, each rounded on its
  // own. Parts of 100.4 and 10.4 read ₹100 and + ₹10, while a total of 110.8 reads ₹111. Package
  // and platform fee are listed even at zero; night charge and discount appear only above zero.
  return (
    <section class="fare-card" aria-labelledby="fare-card-title">
      <div class="fare-card__header">
        <Icon svg={receiptIcon} size={22} color="var(--slate-900)" />
        <h2 id="fare-card-title" class="fare-card__title">
          Fare Breakdown
        </h2>
        <span class="fare-card__badge">100% Transparent</span>
      </div>
      <ul class="fare-card__items">
        <DetailedFareItem
          amount={wholeRupees(c.baseFare.value)}
          icon={carIcon}
          color="var(--blue-600)"
          title={packageTitle}
          subtitle={packageSubtitle}
        />
        <DetailedFareItem
          amount={`+ ${wholeRupees(c.platformFee.value)}`}
          icon={receiptIcon}
          color="var(--green-600)"
          title="Platform Fee"
          subtitle="24x7 Support & Platform Charge"
        />
        {c.isVelmoraCareSelected.value && careFee > 0 ? (
          <DetailedFareItem
            amount={`+ ${wholeRupees(careFee)}`}
            icon={shieldIcon}
            color="var(--blue-600)"
            title={`Velmora Care (${persons} ${countWord(persons, 'Person', 'Persons')})`}
            subtitle="Trip protection & coverage up to ₹15,000"
          />
        ) : null}
        {c.nightCharge.value > 0 ? (
          <DetailedFareItem
            amount={`+ ${wholeRupees(c.nightCharge.value)}`}
            icon={nightIcon}
            color="var(--violet-600)"
            title="Night Shift Allowance"
            subtitle="Scheduled between 10:30 PM & 06:00 AM"
          />
        ) : null}
        {c.discountAmount.value > 0 ? (
          <DetailedFareItem
            amount={`- ${wholeRupees(c.discountAmount.value)}`}
            icon={offerIcon}
            color="var(--green-600)"
            title={`Promo Discount (${(coupon && textOf(coupon.code)) ?? 'OFFER'})`}
            subtitle="Coupon applied successfully"
            isDiscount
          />
        ) : null}
      </ul>
      <div class="fare-card__total">
        <span class="fare-card__total-text">
          <span class="fare-card__total-title">Total Estimated Fare</span>
          <span class="fare-card__total-note">Pay after trip completion</span>
        </span>
        <span class="fare-card__total-amount">{wholeRupees(c.totalFare.value)}</span>
      </div>
      <div class="fare-inclusions">
        <div class="fare-inclusions__heading">
          <Icon svg={infoIcon} size={18} color="var(--blue-600)" />
          {outstation ? 'Outstation Terms & Inclusions' : 'In-City Inclusions & Overtime'}
        </div>
        <ul class="fare-inclusions__list">
          {bullets.map((text) => (
            <InclusionBullet key={text} text={text} />
          ))}
        </ul>
      </div>
    </section>
  );
}

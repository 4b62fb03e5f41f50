// The coupon section of the confirmation screen (code entry, offered coupons,
// the applied coupon) and the sheet that lists every offered coupon. The
// coupon operations themselves belong to the booking form.
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import sellIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { showBanner, showSheet } from '@/framework/overlays';
import {
  couponCode,
  couponDescription,
  couponIneligibleReason,
  couponTitle,
  isCouponEligible,
  type CouponRecord,
} from '@/app/data/models/booking_records';
import { textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { Spinner } from '@/app/widgets/spinner';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import './coupon_section.css';

/**
 * A CSS variable reference, so the stylesheet that defines the variable decides the shade. The
 * spinner's track in CouponEntry spells its colour out as plain rgb, so changing this constant
 * leaves the track as it is.
 */
const GREEN = 'var(--emerald-600)';

/** The banner of an offered coupon that does not apply to this ride. */
export function showIneligibleCoupon(coupon: CouponRecord): void {
  // The coupon's code is the banner's heading. The fallback text steps in only when the reason is
  // null or undefined; an empty reason would be shown as it is.
  showBanner(couponCode(coupon), couponIneligibleReason(coupon) ?? 'Not applicable for this ride', {
    background: 'var(--orange-700)',
    color: 'var(--white)',
  });
}

/** "Offers & Coupons": the header with "View All", then the entry with its offers, or the applied coupon. */
export function CouponSection({ controller }: { controller: DashboardController }) {
  // Reading the applied coupon while rendering subscribes the section to it, so applying or
  // removing a coupon swaps the lower part without any local state. The entry and its chips are
  // absent while a coupon is applied, but "View All" stays in both cases.
  return (
    <section class="coupon-section" aria-label="Offers & Coupons">
      <div class="coupon-section__header">
        <h2 class="confirm-section-title">Offers &amp; Coupons</h2>
        <button type="button" class="coupon-section__view-all" onClick={() => void showCouponsBottomSheet(controller)}>
          View All
        </button>
      </div>
      {controller.appliedCoupon.value ? (
        <AppliedCoupon controller={controller} coupon={controller.appliedCoupon.value} />
      ) : (
        <CouponEntry controller={controller} />
      )}
    </section>
  );
}

/** The coupon input's text lives in the form. */
function setCouponText(controller: DashboardController, text: string): void {
  // The text is stored exactly as typed, spaces included; trimming waits until it is submitted, so
  // the field never changes under the customer's fingers.
  controller.couponController.value = text;
}

/**
 * The field is controlled: it shows the form's value and each input event writes back to it.
 * Because the text is held outside this component, it is not lost merely because AppliedCoupon
 * takes the component's place for a while.
 */
function CouponEntry({ controller }: { controller: DashboardController }) {
  // Offers are keyed by code and position, so two offers that share a code, say SAVE, get SAVE-0
  // and SAVE-1 and remain distinct in the list.
  const offered = controller.availableCoupons.value;
  // Typing " SAVE10 " applies "SAVE10", while an empty or blank field does nothing. Letter case is
  // passed on as typed: the input's autocapitalize attribute is only a hint to on-screen
  // keyboards.
  const apply = (): void => {
    const text = controller.couponController.value.trim();
    if (text !== '') void controller.applyCouponCode(text);
  };
  return (
    <div class="coupon-section__body">
      <form
        class="coupon-entry"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page. Enter in
          // the field and the APPLY button both arrive here, so they share one path.
          event.preventDefault();
          apply();
        }}
      >
        <Icon svg={sellIcon} size={22} color={GREEN} />
        <input
          class="coupon-entry__field"
          type="text"
          value={controller.couponController.value}
          onInput={(event) => setCouponText(controller, event.currentTarget.value)}
          placeholder="Enter coupon code"
          aria-label="Coupon code"
          autocapitalize="characters"
          autocomplete="off"
          autocorrect="off"
          spellcheck={false}
          enterKeyHint="done"
        />
        {controller.isApplyingCoupon.value ? (
          <span class="coupon-entry__busy">
            <Spinner size={20} color={GREEN} track="rgb(5 150 105 / 0.2)" label="Applying coupon" />
          </span>
        ) : (
          <button type="submit" class="coupon-entry__apply">
            APPLY
          </button>
        )}
      </form>
      {offered.length > 0 ? (
        <ul class="coupon-chips" aria-label="Offered coupons">
          {offered.map((coupon, i) => (
            <li key={`${couponCode(coupon)}-${i}`}>
              <CouponChip controller={controller} coupon={coupon} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * An ineligible chip is deliberately not disabled: tapping it explains why the coupon does not
 * apply, while tapping an eligible one applies its code straight away, without going through the
 * text field.
 */
function CouponChip({ controller, coupon }: { controller: DashboardController; coupon: CouponRecord }) {
  const eligible = isCouponEligible(coupon);
  const code = couponCode(coupon);
  return (
    <button
      type="button"
      class={eligible ? 'coupon-chip coupon-chip--eligible' : 'coupon-chip'}
      onClick={() => (eligible ? void controller.applyCouponCode(code) : showIneligibleCoupon(coupon))}
    >
      <Icon svg={sellIcon} size={16} />
      <span class="coupon-chip__code" dir="auto">{code}</span>
      {eligible ? null : <span class="coupon-chip__note">, not eligible</span>}
    </button>
  );
}

/**
 * The saving comes from the form's discount signal and not from the coupon record, so it follows a
 * discount that is recalculated while the coupon stays applied. It is rounded to whole rupees:
 * 149.6 reads as ₹150.
 */
function AppliedCoupon({ controller, coupon }: { controller: DashboardController; coupon: CouponRecord }) {
  return (
    <div class="coupon-applied">
      <Icon svg={checkCircleIcon} size={28} color={GREEN} />
      <div class="coupon-applied__text">
        <div class="coupon-applied__head">
          <span class="coupon-applied__code">{couponCode(coupon)}</span>
          <span class="coupon-applied__badge">APPLIED</span>
        </div>
        <div class="coupon-applied__saved">Saved ₹{controller.discountAmount.value.toFixed(0)} on this ride</div>
      </div>
      <button type="button" class="coupon-applied__remove" onClick={() => controller.removeCoupon()}>
        Remove
      </button>
    </div>
  );
}

/** The sheet of every offered coupon; resolves when it closes. */
export function showCouponsBottomSheet(controller: DashboardController): Promise<unknown> {
  // The wrapper drops its arguments. The sheet uses this function directly as a click handler, and
  // without the wrapper the click event would be passed on to the overlay's own close function.
  return showSheet((close) => <CouponsSheet controller={controller} close={() => close()} />);
}

function CouponsSheet({ controller, close }: { controller: DashboardController; close: () => void }) {
  const offered = controller.availableCoupons.value;
  // Undefined when there is no code to compare. The check against undefined in the list below
  // matters: without it, having no applied coupon would match an offer whose code is also
  // undefined, and that card would be marked APPLIED.
  const appliedCode = textOf(controller.appliedCoupon.value?.code);
  return (
    <SheetPanel label="Available Coupons" class="coupons-sheet">
      <div class="coupons-sheet__header">
        <h2 class="coupons-sheet__title">Available Coupons</h2>
        <button type="button" class="coupons-sheet__close" aria-label="Close" onClick={close}>
          <Icon svg={closeIcon} size={24} />
        </button>
      </div>
      <div class="coupons-sheet__list">
        {offered.length === 0 ? (
          <div class="coupons-sheet__empty">
            <Icon svg={sellIcon} size={48} color="var(--slate-300)" />
            <p>No coupons available at the moment</p>
          </div>
        ) : (
          offered.map((coupon, i) => (
            <CouponCard
              key={`${couponCode(coupon)}-${i}`}
              coupon={coupon}
              applied={appliedCode !== undefined && appliedCode === textOf(coupon.code)}
              onApply={() => {
                // The sheet is dismissed first and the coupon is applied without waiting for the
                // result, so the customer is back on the confirmation screen while the form works
                // on it.
                close();
                void controller.applyCouponCode(couponCode(coupon));
              }}
            />
          ))
        )}
      </div>
    </SheetPanel>
  );
}

/**
 * Applied wins over eligible, and eligible over ineligible, for both the card's style and its
 * right-hand slot. Only a card that is eligible and not yet applied has a button, so onApply
 * cannot run for the others.
 */
function CouponCard({ coupon, applied, onApply }: { coupon: CouponRecord; applied: boolean; onApply: () => void }) {
  const eligible = isCouponEligible(coupon);
  const title = couponTitle(coupon);
  // An empty title or description is left out, and a description identical to the title is skipped
  // so that the same sentence does not appear twice.
  const description = couponDescription(coupon);
  // Depends on eligibility alone, so an applied coupon that is ineligible shows its reason beneath
  // the APPLIED mark. When no reason is known the card omits the line, whereas the banner falls
  // back to a general text.
  const reason = eligible ? undefined : couponIneligibleReason(coupon);
  const look = applied ? 'coupon-card--applied' : eligible ? '' : 'coupon-card--ineligible';
  return (
    <article class={`coupon-card ${look}`} aria-label={couponCode(coupon)}>
      <div class="coupon-card__row">
        <span class={eligible ? 'coupon-card__code coupon-card__code--eligible' : 'coupon-card__code'} dir="auto">
          {couponCode(coupon)}
        </span>
        {applied ? (
          <span class="coupon-card__state coupon-card__state--applied">APPLIED</span>
        ) : eligible ? (
          <button type="button" class="coupon-card__apply" onClick={onApply}>
            APPLY
          </button>
        ) : (
          <span class="coupon-card__state">NOT ELIGIBLE</span>
        )}
      </div>
      {title !== '' ? <p class="coupon-card__title" dir="auto">{title}</p> : null}
      {description !== '' && description !== title ? <p class="coupon-card__description" dir="auto">{description}</p> : null}
      {reason !== undefined ? (
        <p class="coupon-card__reason">
          <Icon svg={infoIcon} size={16} />
          <span dir="auto">{reason}</span>
        </p>
      ) : null}
    </article>
  );
}

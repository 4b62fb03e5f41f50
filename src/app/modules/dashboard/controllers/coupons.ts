// The coupons: the offered list, applying a code, removing it. The fare is
// recalculated after each change, and an applied coupon the fare drops is no success.
import { batch, type Signal } from '@preact/signals';
import { showBanner } from '@/framework/overlays';
import { applyReplyDiscountAmount, couponFromApplyReply, type CouponRecord } from '@/app/data/models/booking_records';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { isOkWithBody, readCouponList, replyMessage } from '@/app/data/replies/booking_replies';
import { couponApplyOutcome, couponUncheckedMessage } from '../coupon_apply';
import { errorBanner, noticeBanner, removedBanner, successBanner } from './form_banners';

/**
 * These signals are handed in and shared with their owner. The fare calculation may change the
 * applied coupon, so code here reads them again after it has run.
 */
export interface CouponFields {
  readonly appliedCoupon: Signal<CouponRecord | null>;
  readonly availableCoupons: Signal<readonly CouponRecord[]>;
  readonly isApplyingCoupon: Signal<boolean>;
  readonly couponController: Signal<string>;
  readonly discountAmount: Signal<number>;
  readonly baseFare: Signal<number>;
  readonly nightCharge: Signal<number>;
}

export interface CouponNeeds {
  api: () => ApiProvider;
  /** The hours the booking is sent with. */
  bookingHours: () => number;
  /** Moves on at each sign-out: a reply for the previous customer is dropped. */
  customerEpoch: () => number;
  /**
   * Must do its work before it returns, since apply reads the coupon and discount signals straight
   * afterwards.
   */
  calculateFare: () => void;
}

export class Coupons {
  constructor(
    private readonly f: CouponFields,
    private readonly needs: CouponNeeds,
  ) {}

  /** The fare both coupon requests carry: base fare plus night allowance. */
  private get couponFare(): number {
    // A base fare of 300 with a night charge of 50 is sent as 350; the discount is not taken off
    // first.
    return this.f.baseFare.value + this.f.nightCharge.value;
  }

  async fetchAvailable(): Promise<void> {
    // Noted before the request so that a sign-out during the wait shows up as a different number.
    const epoch = this.needs.customerEpoch();
    try {
      const reply = await this.needs.api().getAvailableCoupons(this.couponFare, this.needs.bookingHours());
      if (epoch !== this.needs.customerEpoch() || !isOkWithBody(reply)) return;
      const list = readCouponList(reply.body);
      // A reply that is no readable list leaves the earlier offers in place.
      if (list) this.f.availableCoupons.value = list;
    } catch (error) {
      // A failed load is only logged: the customer did not ask for it, and the old list stays.
      console.error(`DashboardController: Error fetching available coupons: ${error}`);
    }
  }

  /** Applies a code; true when the coupon is applied (and still applied after the recalculation). */
  async apply(code: string): Promise<boolean> {
    // " save10 " becomes "SAVE10", and this form is what gets sent, put in the input field and
    // shown in the banner.
    const normalized = code.trim().toUpperCase();
    if (normalized === '') {
      showBanner('Error', 'Please enter a coupon code', errorBanner);
      return false;
    }
    const epoch = this.needs.customerEpoch();
    this.f.isApplyingCoupon.value = true;
    try {
      const reply = await this.needs.api().applyCoupon(normalized, this.couponFare, this.needs.bookingHours());
      // Cleared before the epoch check, because that early return would otherwise leave the flag
      // on.
      this.f.isApplyingCoupon.value = false;
      if (epoch !== this.needs.customerEpoch()) return false;
      const outcome = couponApplyOutcome(reply);
      if (outcome.kind === 'accepted') {
        const body = outcome.body;
        const coupon = couponFromApplyReply(body, normalized);
        const amount = applyReplyDiscountAmount(body);
        // Batched so that no subscriber sees the new coupon with the old discount.
        batch(() => {
          this.f.appliedCoupon.value = coupon;
          this.f.discountAmount.value = amount;
          this.f.couponController.value = normalized;
        });
        this.needs.calculateFare();
        // Compared by identity: if the recalculation cleared or replaced the coupon, the success
        // banner is skipped and the caller gets false.
        if (this.f.appliedCoupon.value !== coupon) return false;
        // The discount is read from the signal again, as the recalculation may have changed it;
        // 49.6 is shown as ₹50.
        showBanner('Coupon Applied!', `You saved ₹${this.f.discountAmount.value.toFixed(0)} with ${normalized}`, successBanner());
        return true;
      }
      // The code was neither accepted nor refused, so the customer gets a message of its own
      // instead of "invalid".
      if (outcome.kind === 'unchecked') {
        console.warn(`DashboardController: Could not check coupon: ${reply.status ?? reply.failure} ${reply.statusText}`);
        showBanner('Error', couponUncheckedMessage, errorBanner);
        return false;
      }
      showBanner('Coupon Notice', replyMessage(outcome.body) ?? 'Invalid or ineligible coupon code', noticeBanner);
      return false;
    } catch (error) {
      // A throw from the request skips the reset above, so the flag is cleared here too.
      this.f.isApplyingCoupon.value = false;
      showBanner('Error', `Could not apply coupon: ${error}`, errorBanner);
      return false;
    }
  }

  remove(): void {
    batch(() => {
      this.f.appliedCoupon.value = null;
      this.f.discountAmount.value = 0;
      this.f.couponController.value = '';
    });
    // Runs after the batch, so the fare is worked out with no coupon and a zero discount.
    this.needs.calculateFare();
    showBanner('Coupon Removed', 'Coupon code has been removed', removedBanner);
  }
}

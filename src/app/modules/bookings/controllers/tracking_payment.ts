// The overtime payment of the tracking screen: cash to the driver, the wallet,
// and a top-up of exactly the shortfall through the checkout or the PayU page.
// The front gives the fields it shares with the panel (the busy flag, the
// top-up flag, the balance) and the few things it knows (booking, total,
// sign-in); the backend stays the authority and the poll brings its record.
import type { Signal } from '@preact/signals';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { noReplyText } from '@/app/data/providers/failure_text';
import { decodedBody, hasBody } from '@/app/data/replies/booking_replies';
import type { UserRecord } from '@/app/data/services/service_contracts';
import { isJsonObject, isJsonTrue, parseWhole, textOf } from '@/app/data/readers';
import type { CheckoutExternalWallet, CheckoutFailure, CheckoutSuccess } from '@/platform/checkout';
import { canLaunchUrl, launchUrl } from '@/platform/link_launcher';
import { showShortageSheet } from '../views/tracking/shortage_sheet';
import { onReturnToApp } from './app_return';
import {
  balanceAfterWalletPayment,
  checkoutOptions,
  isDuePaid,
  payuLink,
  settlementRows,
  shortfallOf,
  verifyBody,
  type Settlement,
} from './payment_amounts';
import { paymentBanners as say } from './payment_banners';
import { requestOrder } from './payment_order';

/** The wait between opening the PayU page and reading the booking again. */
export const PAYU_RECHECK_MS = 2000;

export interface PaymentFields {
  readonly isProcessingPayment: Signal<boolean>;
  readonly isWalletTopUp: Signal<boolean>;
  readonly walletBalance: Signal<number>;
}

export interface PaymentNeeds {
  api(): ApiProvider;
  booking(): BookingRecord;
  total(): number;
  token(): string | null;
  user(): UserRecord | null;
  /** Writes these fields into the booking copy. */
  write(fields: Readonly<Record<string, unknown>>): void;
  fetchWalletBalance(): Promise<void>;
  openCheckout(options: Readonly<Record<string, unknown>>): void;
  /** Waits `ms`; false when the screen closed meanwhile. */
  delay(ms: number): Promise<boolean>;
  /** Reads the booking again. */
  refresh(): void;
  /** Keeps `stop` to be called when the screen closes. */
  own(stop: () => void): void;
}

/** A refusal's `message`; the customer's words when no reply came; null for a body that holds none or cannot be read. */
const replyMessage = (reply: ApiResult): string | null => {
  const none = noReplyText(reply);
  if (none !== null) return none;
  let body: unknown;
  try {
    body = decodedBody(reply.body);
  } catch {
    return null;
  }
  return isJsonObject(body) ? (textOf(body.message) ?? null) : null;
};

export class TrackingPayment {
  shortageAmount = 0;
  /** A PayU page was opened and its payment not yet seen: a later read that finds it paid says so, once. */
  private payuAwaited = false;
  private watchingReturn = false;

  constructor(
    private readonly f: PaymentFields,
    private readonly needs: PaymentNeeds,
  ) {}

  /** The booking id as an integer; null (and no payment step) without one. */
  private bookingId(): number | null {
    return parseWhole(this.needs.booking().id) ?? null;
  }

  private settle(step: Settlement): void {
    this.needs.write(settlementRows[step]);
  }

  private busy(on: boolean): void {
    this.f.isProcessingPayment.value = on;
  }

  private idle(): void {
    this.f.isProcessingPayment.value = false;
    this.f.isWalletTopUp.value = false;
  }

  async payExtraCash(): Promise<void> {
    const id = this.bookingId();
    if (id === null) return;
    this.busy(true);
    try {
      const reply = await this.needs.api().payExtraFare(id, 'cash');
      this.busy(false);
      if (!isOk(reply)) return say.cashRefused(replyMessage(reply));
      this.settle('cashAnnounced');
      say.cashAnnounced(this.needs.total());
    } catch (error) {
      this.busy(false);
      say.cashError(error);
    }
  }

  async payWithWallet(): Promise<void> {
    const id = this.bookingId();
    if (id === null) return;
    await this.needs.fetchWalletBalance();
    const total = this.needs.total();
    const balance = this.f.walletBalance.peek();
    const shortfall = shortfallOf(total, balance);
    if (shortfall > 0) return this.showShortageBottomSheet(id, shortfall);
    this.busy(true);
    try {
      const reply = await this.needs.api().payExtraFare(id, 'wallet', 'wallet');
      this.busy(false);
      if (!isOk(reply)) return say.walletRefused(replyMessage(reply));
      this.settle('paidFromWallet');
      this.f.walletBalance.value = balanceAfterWalletPayment(decodedBody(reply.body), balance, total);
      say.walletPaid(total);
    } catch (error) {
      this.busy(false);
      say.walletError(error);
    }
  }

  showShortageBottomSheet(bookingId: number, shortage: number): void {
    this.shortageAmount = shortage;
    showShortageSheet({
      total: this.needs.total(),
      balance: this.f.walletBalance.peek(),
      shortfall: shortage,
      onRazorpay: () => void this.rechargeAndPayRazorpay(bookingId, shortage),
      onPayU: () => void this.rechargeAndPayPayU(bookingId, shortage),
    });
  }

  async rechargeAndPayRazorpay(bookingId: number, amount: number): Promise<void> {
    this.f.isProcessingPayment.value = true;
    this.f.isWalletTopUp.value = true;
    try {
      const answer = await requestOrder(this.needs.api().baseUrl, this.needs.token(), amount, bookingId);
      if (answer.kind === 'timeout') {
        this.idle();
        return say.orderTimedOut();
      }
      if (answer.status !== 200) {
        this.idle();
        const body = answer.body;
        return say.orderRefused(isJsonObject(body) ? (textOf(body.message) ?? null) : null);
      }
      if (!isJsonObject(answer.body)) throw new TypeError('the order reply is not a JSON object');
      // Both flags stay set: the checkout's report clears them.
      this.needs.openCheckout(checkoutOptions(answer.body, this.needs.user()));
    } catch (error) {
      this.idle();
      say.gatewayError(error);
    }
  }

  async handleRazorpaySuccess(response: CheckoutSuccess): Promise<void> {
    const id = this.bookingId();
    if (id === null) return;
    this.busy(true);
    try {
      if (this.f.isWalletTopUp.peek()) {
        const userId = parseWhole(this.needs.user()?.id) ?? null;
        const reply = await this.needs.api().verifyRazorpayUserWalletPayment(verifyBody(response, id, userId, this.shortageAmount));
        this.idle();
        const body = isOk(reply) ? decodedBody(reply.body) : undefined;
        if (isJsonObject(body) && isJsonTrue(body.booking_paid)) {
          this.settle('topUpVerified');
          void this.needs.fetchWalletBalance();
          return say.topUpVerified(this.needs.total());
        }
        // The wallet holds the top-up but the trip is not paid yet: pay it from the wallet.
        if (isJsonObject(body) && isJsonTrue(body.success)) return await this.payWithWallet();
      }
      if (!response.paymentId) {
        this.busy(false);
        return say.onlineRefused(null);
      }
      const reply = await this.needs.api().payExtraFare(id, 'online', 'razorpay', response.paymentId);
      this.busy(false);
      if (!isOk(reply)) return say.onlineRefused(replyMessage(reply));
      this.settle('paidOnline');
      say.paidOnline(this.needs.total());
    } catch (error) {
      this.idle();
      say.confirmationError(error);
    }
  }

  handleRazorpayError(response: CheckoutFailure): void {
    this.idle();
    say.checkoutCancelled(response.message);
  }

  handleExternalWallet(response: CheckoutExternalWallet): void {
    this.idle();
    say.externalWallet(response.walletName);
  }

  /**
   * Opens the PayU page in a new tab before anything is awaited (a tab opened
   * later is blocked by the browser), then reads the booking and the wallet.
   */
  rechargeAndPayPayU(bookingId: number, amount: number): Promise<void> {
    this.busy(true);
    try {
      const userId = textOf(this.needs.user()?.id);
      const link = userId === undefined || userId === '' ? null : payuLink(this.needs.api().baseUrl, userId, amount, bookingId);
      if (link === null || !canLaunchUrl(link)) {
        this.busy(false);
        say.payuCannotOpen();
        return Promise.resolve();
      }
      try {
        launchUrl(link, 'inAppBrowserView');
      } catch {
        launchUrl(link, 'externalApplication');
      }
      this.watchReturn();
    } catch (error) {
      this.busy(false);
      say.payuError(error);
      return Promise.resolve();
    }
    return this.recheckPayU(bookingId);
  }

  /** Back from the PayU tab, the booking is read again at once (the poll reads it too). */
  private watchReturn(): void {
    if (this.watchingReturn) return;
    this.watchingReturn = true;
    this.needs.own(onReturnToApp(() => this.needs.refresh()));
  }

  private async recheckPayU(bookingId: number): Promise<void> {
    try {
      if (!(await this.needs.delay(PAYU_RECHECK_MS))) return;
      const reply = await this.needs.api().getBookingDetails(bookingId);
      await this.needs.fetchWalletBalance();
      this.busy(false);
      const body = isOk(reply) && hasBody(reply) ? decodedBody(reply.body) : undefined;
      if (isJsonObject(body) && isDuePaid(body, this.needs.booking())) {
        this.payuAwaited = false;
        this.settle('payuPaid');
        return say.payuPaid(this.needs.total());
      }
      this.payuAwaited = true;
      say.payuAwaited();
    } catch (error) {
      this.busy(false);
      say.payuError(error);
    }
  }

  /** Each later read of the booking (poll, return to the app): an awaited PayU payment found paid is reported once. */
  bookingRead(booking: BookingRecord): void {
    if (!this.payuAwaited || !isDuePaid(booking, booking)) return;
    this.payuAwaited = false;
    say.payuPaid(this.needs.total());
  }
}

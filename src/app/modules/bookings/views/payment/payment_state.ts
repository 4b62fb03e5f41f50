// The payment screen's own state: one booking's amount due, settled by a cash
// promise to the driver (told to the backend first), from the wallet, or by a
// top-up of the shortfall through the checkout or the PayU page, after which
// the backend takes the payment from the wallet. It lives with the page and
// forgets every reply and result that arrives after the page has closed.
import { batch, signal } from '@preact/signals';
import { find } from '@/framework/locator';
import { createCheckout, type Checkout, type CheckoutExternalWallet, type CheckoutFailure, type CheckoutSuccess } from '@/platform/checkout';
import { canLaunchUrl, launchUrl } from '@/platform/link_launcher';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { directRequest, jsonOf } from '@/app/data/providers/direct_request';
import { decodedBody, hasBody } from '@/app/data/replies/booking_replies';
import { isJsonObject, isJsonTrue, lowerTextOr, parseReal, textOf } from '@/app/data/readers';
import { readStoredToken } from '@/app/data/services/auth_service';
import { ApiProviderKey } from '@/app/keys';
import { amountText, defaultCheckoutDescription, shortfallOf } from '../../controllers/payment_amounts';
import { requestOrder } from '../../controllers/payment_order';
import { showShortageSheet } from '../tracking/shortage_sheet';
import { initialMethod, paymentScreenBanners as say, type PaymentMethodId } from './payment_texts';

/** The wait between opening the PayU page and reading the booking again. */
export const PAYU_RECHECK_MS = 2000;

/**
 * Booking and fare stay fixed for the life of the state. The payment method is merely the opening
 * choice, kept as the caller's raw text until initialMethod narrows it; the customer can pick
 * another card afterwards.
 */
export interface PaymentScreenArgs {
  bookingId: number;
  fare: number;
  paymentMethod: string | null;
}

/**
 * A body that cannot be decoded becomes undefined instead of throwing, so a refusal with an
 * unreadable body still reaches its banner and shows the fallback text.
 */
function bodyOf(raw: unknown): unknown {
  try {
    return decodedBody(raw);
  } catch {
    return undefined;
  }
}

/**
 * Null stands for "no usable message" and makes the banners use their own wording.
 */
const messageOf = (body: unknown): string | null => (isJsonObject(body) ? (textOf(body.message) ?? null) : null);
const replyMessage = (reply: ApiResult): string | null => messageOf(bodyOf(reply.body));

/** The checkout's options for this screen: its own description, no prefill. */
export function paymentCheckoutOptions(reply: Record<string, unknown>): Record<string, unknown> {
  // Key, amount and order id pass through as the backend sent them, with no conversion here: an
  // order for 99.5 that comes back with 9950 opens the checkout with 9950.
  return {
    key: reply.key_id,
    amount: reply.amount,
    name: 'Velmora Wallet',
    order_id: reply.order_id,
    description: defaultCheckoutDescription,
    theme: { color: '#0F172A' },
  };
}

/**
 * Holds the signals the screen draws from and runs the payment flows that change them. Call
 * initState before any payment, as it creates the checkout, and dispose when the page closes.
 * _isProcessing disables the pay button and blocks a second start; _paymentDone switches to the
 * success view. Flows that wait for a reply test `shown` before they raise a banner, so keep that
 * test when adding another await.
 */
export class _PaymentScreenState {
  readonly _selectedMethod = signal<PaymentMethodId>('cod');
  readonly _isProcessing = signal(false);
  readonly _paymentDone = signal(false);
  readonly _walletBalance = signal(0);
  _razorpay: Checkout | null = null;
  private shown = true;
  /**
   * The cancel functions of waits still running. Each one leaves the set when its wait ends,
   * whichever way that happens.
   */
  private readonly waits = new Set<() => void>();

  constructor(readonly widget: PaymentScreenArgs) {}

  get bookingId(): number {
    return this.widget.bookingId;
  }

  get fare(): number {
    return this.widget.fare;
  }

  get _baseUrl(): string {
    return this.api.baseUrl;
  }

  private get api(): ApiProvider {
    return find(ApiProviderKey);
  }

  initState(): void {
    // The checkout reports its outcome through these handlers, not through the call that opens it,
    // so they are wired before a top-up can start.
    this._razorpay = createCheckout({
      onSuccess: (result) => void this._handleRazorpaySuccess(result),
      onError: (result) => this._handleRazorpayError(result),
      onExternalWallet: (result) => this._handleRazorpayExternalWallet(result),
    });
    this._selectedMethod.value = initialMethod(this.widget.paymentMethod);
    void this._fetchWalletBalance();
  }

  /** The page has closed (or the customer signed out): the checkout goes, later replies change nothing. */
  dispose(): void {
    // Cleared before the waits are cancelled, so code resumed by them already finds the page
    // closed.
    this.shown = false;
    this._razorpay?.clear();
    this._razorpay = null;
    // Loops over a copy because each cancel removes itself from the set.
    for (const cancel of [...this.waits]) cancel();
  }

  /** Waits `ms`; false when the page closed first. */
  private delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // It may name `id`, declared below, because it does not run before dispose calls it, when
      // the timer has long been assigned.
      const cancel = () => {
        clearTimeout(id);
        this.waits.delete(cancel);
        resolve(false);
      };
      const id = setTimeout(() => {
        this.waits.delete(cancel);
        resolve(this.shown);
      }, ms);
      this.waits.add(cancel);
    });
  }

  async _fetchWalletBalance(): Promise<void> {
    try {
      const reply = await this.api.getUserWallet();
      if (!this.shown || !isOk(reply) || !hasBody(reply)) return;
      const body = decodedBody(reply.body);
      // A reply without a balance keeps the previous one instead of showing zero.
      if (!isJsonObject(body) || body.wallet_balance === undefined || body.wallet_balance === null) return;
      // Accepts a number or text, so "400.50" becomes 400.5; a value that cannot be parsed counts
      // as 0.
      this._walletBalance.value = parseReal(body.wallet_balance) ?? 0;
    } catch {
      // The last known balance stays.
    }
  }

  /** The pay button: the balance known at this moment decides. */
  async _processPayment(): Promise<void> {
    // A second tap while a payment runs ends here, whatever the button shows at that moment.
    if (this._isProcessing.peek()) return;
    if (this._selectedMethod.peek() === 'wallet') {
      const balance = this._walletBalance.peek();
      // With a fare of 500 and a balance of 400.5 the sheet opens for 99.5. The busy state is not
      // set yet, so closing the sheet without a choice leaves the button usable. A balance that
      // has not loaded is still 0 and makes any positive fare count as short.
      if (balance < this.fare) return this._showWalletShortageSheet(shortfallOf(this.fare, balance));
      this._isProcessing.value = true;
      return this._processWallet();
    }
    this._isProcessing.value = true;
    return this._completeCOD();
  }

  /** A cash (or the driver's UPI) promise: the backend hears of it before the screen reports success. */
  async _completeCOD(): Promise<void> {
    const reply = await this.api.payExtraFare(this.bookingId, 'cash');
    if (!this.shown) return;
    if (!isOk(reply)) {
      this._isProcessing.value = false;
      return say.cashRefused(replyMessage(reply));
    }
    // Both changes are published together, so the options are not drawn once more with a free
    // button before the success view.
    batch(() => {
      this._isProcessing.value = false;
      this._paymentDone.value = true;
    });
  }

  async _processWallet(): Promise<void> {
    const reply = await this.api.payExtraFare(this.bookingId, 'wallet', 'wallet');
    if (!this.shown) return;
    this._isProcessing.value = false;
    if (!isOk(reply)) return say.walletRefused(replyMessage(reply));
    batch(() => {
      this._paymentDone.value = true;
      // Deducts the fare locally instead of reading the wallet again; a balance of 500 and a fare
      // of 500 leave 0, and the floor keeps it from going negative.
      this._walletBalance.value = Math.max(0, this._walletBalance.peek() - this.fare);
    });
    say.walletPaid();
  }

  _showWalletShortageSheet(shortage: number): void {
    // The gateway callbacks keep the shortage worked out at the tap, so a balance that changes
    // while the sheet is open does not alter the amount to add.
    showShortageSheet({
      total: this.fare,
      balance: this._walletBalance.peek(),
      shortfall: shortage,
      texts: {
        line: 'Add remaining balance to auto-pay from wallet',
        totalLabel: 'Ride Total Fare:',
        caption: 'Select Payment Gateway to Top-up & Pay',
      },
      onRazorpay: () => void this._rechargeWithRazorpay(shortage),
      onPayU: () => void this._rechargeWithPayU(shortage),
    });
  }

  /**
   * Gets an order for the amount and hands it to the checkout. The returned promise says nothing
   * of the payment's outcome, which arrives later through the handlers set in initState. Every
   * early end while the page is open must release the busy state itself, as no handler will
   * follow.
   */
  async _rechargeWithRazorpay(amount: number): Promise<void> {
    this._isProcessing.value = true;
    try {
      const token = await readStoredToken();
      const answer = await requestOrder(this._baseUrl, token, amount, this.bookingId);
      if (!this.shown) return;
      // Handled first because a timeout is a different kind of answer from one with a status and
      // body.
      if (answer.kind === 'timeout') {
        this._isProcessing.value = false;
        return say.orderTimedOut();
      }
      if (answer.status !== 200) {
        this._isProcessing.value = false;
        return say.orderRefused(messageOf(answer.body));
      }
      // Thrown to reach the catch below, which frees the button and shows the gateway banner.
      if (!isJsonObject(answer.body)) throw new TypeError('the order reply is not a JSON object');
      // The busy state stays until the checkout reports how it ended.
      this._razorpay?.open(paymentCheckoutOptions(answer.body));
    } catch (error) {
      this._isProcessing.value = false;
      if (this.shown) say.gatewayError(error);
    }
  }

  _handleRazorpaySuccess(result: CheckoutSuccess): Promise<void> {
    return this._verifyRazorpayPayment(result);
  }

  /** Counts the payment only when the backend's verification says it succeeded. */
  async _verifyRazorpayPayment(result: CheckoutSuccess): Promise<void> {
    this._isProcessing.value = true;
    try {
      const token = (await readStoredToken()) ?? '';
      const reply = await directRequest(`${this._baseUrl}/payments/razorpay/verify`, {
        method: 'POST',
        token,
        json: {
          razorpay_order_id: result.orderId,
          razorpay_payment_id: result.paymentId,
          razorpay_signature: result.signature,
          booking_id: this.bookingId,
        },
      });
      const body = await jsonOf(reply);
      if (!this.shown) return;
      this._isProcessing.value = false;
      // All three conditions must hold: a 201, a body that is not an object, or a success other
      // than true falls through to the refusal.
      if (reply.status === 200 && isJsonObject(body) && isJsonTrue(body.success)) {
        this._paymentDone.value = true;
        return say.verified();
      }
      say.verificationRefused(messageOf(body));
    } catch (error) {
      this._isProcessing.value = false;
      if (this.shown) say.verificationError(error);
    }
  }

  /**
   * Ends the busy state that the top-up left on; a null message gets the banner's fallback text.
   */
  _handleRazorpayError(result: CheckoutFailure): void {
    this._isProcessing.value = false;
    say.checkoutFailed(result.message);
  }

  _handleRazorpayExternalWallet(result: CheckoutExternalWallet): void {
    this._isProcessing.value = false;
    say.externalWallet(result.walletName);
  }

  /** Opens the PayU page in a new tab before anything is awaited, then reads the booking 2 s later. */
  _rechargeWithPayU(amount: number): Promise<void> {
    // Not an async method with a wait in front: browsers tie opening a tab to the user's click,
    // and an await before the launch could get it blocked.
    this._isProcessing.value = true;
    try {
      // For a shortfall of 99.5 on booking 42 the query reads amount=99.5&booking_id=42.
      const link = `${this._baseUrl}/payments/payu/checkout/user-wallet?amount=${amountText(amount)}&booking_id=${this.bookingId}`;
      if (!canLaunchUrl(link)) {
        this._isProcessing.value = false;
        say.payuCannotOpen();
        return Promise.resolve();
      }
      // If the in-app mode throws, the external one is tried. A throw from that second attempt
      // reaches the outer catch, which frees the button and shows the error.
      try {
        launchUrl(link, 'inAppBrowserView');
      } catch {
        launchUrl(link, 'externalApplication');
      }
    } catch (error) {
      this._isProcessing.value = false;
      say.payuError(error);
      return Promise.resolve();
    }
    return this.recheckPayU();
  }

  private async recheckPayU(): Promise<void> {
    try {
      // False means the page closed during the wait, so the booking is not read at all.
      if (!(await this.delay(PAYU_RECHECK_MS))) return;
      const reply = await this.api.getBookingDetails(this.bookingId);
      // Refreshes the balance shown on the wallet card after the top-up. It handles its own
      // errors, so a failed wallet read does not spoil the check of the booking.
      await this._fetchWalletBalance();
      if (!this.shown) return;
      this._isProcessing.value = false;
      const body = isOk(reply) && hasBody(reply) ? decodedBody(reply.body) : undefined;
      // Letter case is ignored, so 'PAID' counts. A refused or empty reply leaves the body
      // undefined, which makes both checks false and ends in the "incomplete" banner.
      const paid = (key: string) => isJsonObject(body) && lowerTextOr(body[key], '') === 'paid';
      if (paid('payment_status') || paid('extra_payment_status')) {
        this._paymentDone.value = true;
        return say.payuPaid();
      }
      say.payuIncomplete();
    } catch (error) {
      this._isProcessing.value = false;
      if (this.shown) say.payuError(error);
    }
  }
}

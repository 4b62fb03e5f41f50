// The wallet's two top-ups: the checkout (an order from the backend, the
// checkout, the backend's verification) and the backend's PayU page in a new
// tab, read again 2 s after it opened and each time the customer comes back
// to the app until its payment shows.
import type { Signal } from '@preact/signals';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { decodedBody } from '@/app/data/replies/booking_replies';
import type { UserRecord } from '@/app/data/services/service_contracts';
import { isJsonObject, isJsonTrue, textOf } from '@/app/data/readers';
import type { CheckoutExternalWallet, CheckoutFailure, CheckoutSuccess } from '@/platform/checkout';
import { canLaunchUrl, launchUrl } from '@/platform/link_launcher';
import { checkoutOptions, orderBodyText, payuLink, userIdOf, verifyBody } from './wallet_amounts';
import { walletBanners as say } from './wallet_banners';
import { requestWalletOrder } from './wallet_order';

/** The wait between opening the PayU page and reading the wallet again. */
export const PAYU_RECHECK_MS = 2000;

export interface TopUpFields {
  readonly isProcessing: Signal<boolean>;
  readonly rechargeAmount: Signal<number>;
  readonly totalTopup: Signal<number>;
}

export interface TopUpNeeds {
  api(): ApiProvider;
  token(): string | null;
  user(): UserRecord | null;
  openCheckout(options: Readonly<Record<string, unknown>>): void;
  /** Reads the wallet without the loader. */
  reload(): Promise<void>;
  /** Waits `ms`; false when the page closed meanwhile. */
  delay(ms: number): Promise<boolean>;
  /** The page has closed (as at sign-out): nothing more is shown. */
  closed(): boolean;
}

/** A reply's body decoded; undefined when it is not JSON. */
function bodyOf(raw: unknown): unknown {
  try {
    return decodedBody(raw);
  } catch {
    return undefined;
  }
}

const messageOf = (body: unknown): string | null => (isJsonObject(body) ? (textOf(body.message) ?? null) : null);

export class WalletTopUps {
  /** The total added before a PayU page opened, while its payment has not shown; null when none is awaited. */
  private payuBaseline: number | null = null;
  private returnCheck = false;

  constructor(
    private readonly f: TopUpFields,
    private readonly needs: TopUpNeeds,
  ) {}

  async rechargeWithRazorpay(amount: number): Promise<void> {
    this.f.rechargeAmount.value = amount;
    this.f.isProcessing.value = true;
    try {
      const user = this.needs.user();
      const reply = await requestWalletOrder(this.needs.api().baseUrl, this.needs.token(), orderBodyText(amount, userIdOf(user)));
      if (this.needs.closed()) return;
      if (reply.status !== 200) {
        this.f.isProcessing.value = false;
        return say.orderRefused(messageOf(reply.body));
      }
      if (!isJsonObject(reply.body)) {
        console.warn('The order reply is not a JSON object');
        this.f.isProcessing.value = false;
        return say.orderRefused(null);
      }
      // The busy state stays until the checkout reports how it ended.
      this.needs.openCheckout(checkoutOptions(reply.body, user));
    } catch (error) {
      this.f.isProcessing.value = false;
      if (!this.needs.closed()) say.gatewayError(error);
    }
  }

  /** Counts the top-up only when the backend's verification says it succeeded. */
  async handleRazorpaySuccess(result: CheckoutSuccess): Promise<void> {
    this.f.isProcessing.value = true;
    const amount = this.f.rechargeAmount.peek();
    try {
      const reply = await this.needs.api().verifyRazorpayUserWalletPayment(verifyBody(result, amount, userIdOf(this.needs.user())));
      this.f.isProcessing.value = false;
      if (this.needs.closed()) return;
      const body = bodyOf(reply.body);
      if (isOk(reply) && isJsonObject(body) && isJsonTrue(body.success)) {
        await this.needs.reload();
        if (!this.needs.closed()) say.recharged(amount);
        return;
      }
      say.verificationRefused(messageOf(body));
    } catch (error) {
      this.f.isProcessing.value = false;
      if (!this.needs.closed()) say.verificationError(error);
    }
  }

  handleRazorpayError(result: CheckoutFailure): void {
    this.f.isProcessing.value = false;
    say.cancelled(result.message);
  }

  handleExternalWallet(result: CheckoutExternalWallet): void {
    this.f.isProcessing.value = false;
    say.externalWallet(result.walletName);
  }

  /**
   * Opens the PayU page in a new tab before anything is awaited (a tab opened
   * later is blocked by the browser), then reads the wallet 2 s later.
   */
  rechargeWithPayU(amount: number): Promise<void> {
    this.f.rechargeAmount.value = amount;
    this.f.isProcessing.value = true;
    const baseline = this.f.totalTopup.peek();
    try {
      const userId = userIdOf(this.needs.user());
      const link = userId === null || userId === '' ? null : payuLink(this.needs.api().baseUrl, userId, amount);
      if (link === null || !canLaunchUrl(link)) {
        this.f.isProcessing.value = false;
        say.payuCannotOpen();
        return Promise.resolve();
      }
      try {
        launchUrl(link, 'inAppBrowserView');
      } catch {
        launchUrl(link, 'externalApplication');
      }
    } catch (error) {
      this.f.isProcessing.value = false;
      say.payuError(error);
      return Promise.resolve();
    }
    this.payuBaseline = baseline;
    return this.recheckPayU();
  }

  private async recheckPayU(): Promise<void> {
    try {
      if (!(await this.needs.delay(PAYU_RECHECK_MS))) return;
      await this.needs.reload();
      this.f.isProcessing.value = false;
      if (this.needs.closed()) return;
      if (!this.reportIfCredited()) say.payuNotYet();
    } catch (error) {
      this.f.isProcessing.value = false;
      if (!this.needs.closed()) say.payuError(error);
    }
  }

  /** While a PayU payment is awaited, the customer coming back to the app reads the wallet again and hears what it found. */
  async returnedToApp(): Promise<void> {
    if (this.payuBaseline === null || this.returnCheck || this.f.isProcessing.peek()) return;
    this.returnCheck = true;
    try {
      await this.needs.reload();
      if (this.needs.closed() || this.payuBaseline === null) return;
      if (!this.reportIfCredited()) say.payuNotYet();
    } finally {
      this.returnCheck = false;
    }
  }

  /** Says so when the wallet's total added has grown since the PayU page opened; true then. */
  private reportIfCredited(): boolean {
    const baseline = this.payuBaseline;
    if (baseline === null) return false;
    const added = Math.round((this.f.totalTopup.peek() - baseline) * 100) / 100;
    if (added <= 0) return false;
    this.payuBaseline = null;
    say.payuCredited(added);
    return true;
  }
}

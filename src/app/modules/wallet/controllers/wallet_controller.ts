// The wallet page's controller: the wallet's figures and ledger, the ledger's
// filter, the amount of the next top-up and the two ways of topping up (the
// checkout and the PayU page, in a part of their own beside it). It lives with
// the page, so nothing of it outlives the page or a sign-out.
import { batch, signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import { onReturnToApp } from '@/platform/app_return';
import { whenBackOnline } from '@/platform/connectivity';
import { createCheckout, type Checkout, type CheckoutExternalWallet, type CheckoutFailure, type CheckoutSuccess } from '@/platform/checkout';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { decodedBody, hasBody } from '@/app/data/replies/booking_replies';
import { filterLedger, walletFiguresOf, type LedgerFilter, type WalletTransactionRecord } from '@/app/data/replies/wallet_replies';
import type { AuthSession } from '@/app/data/services/service_contracts';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { AmountFieldController } from './amount_field';
import { defaultRechargeAmount } from './wallet_amounts';
import { failureText } from '@/app/data/providers/failure_text';
import { WALLET_NOT_LOADED, walletBanners } from './wallet_banners';
import { showGatewaySheet } from '../views/wallet/gateway_sheet';
import { WalletTopUps } from './wallet_topups';

export class WalletController extends Controller {
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthSession = find(AuthServiceKey);
  readonly walletBalance = signal(0);
  readonly totalTopup = signal(0);
  readonly totalSpent = signal(0);
  readonly transactions = signal<readonly WalletTransactionRecord[]>([]);
  readonly isLoading = signal(false);
  readonly isProcessing = signal(false);
  readonly selectedFilter = signal<LedgerFilter | string>('all');
  readonly amountController = new AmountFieldController();
  readonly rechargeAmount = signal(defaultRechargeAmount);
  _razorpay: Checkout | null = null;

  private readonly topUps = new WalletTopUps(this, {
    api: () => this.api,
    token: () => this.auth.token.peek(),
    user: () => this.auth.user.peek(),
    openCheckout: (options) => this._razorpay?.open(options),
    reload: () => this.fetchWalletData({ showLoader: false }),
    delay: (ms) => this.delay(ms),
    closed: () => this.isClosed,
  });

  override onInit(): void {
    this._initRazorpay();
    // Back from the PayU tab, an awaited payment is looked for again.
    this.own(onReturnToApp(() => void this.topUps.returnedToApp()));
    void this.fetchWalletData();
    // What failed to load while offline loads again when the connection returns.
    this.own(whenBackOnline(() => void this.fetchWalletData()));
  }

  override onClose(): void {
    this._razorpay?.clear();
    this._razorpay = null;
    this.amountController.dispose();
    super.onClose();
  }

  _initRazorpay(): void {
    this._razorpay = createCheckout({
      onSuccess: (result) => void this._handleRazorpaySuccess(result),
      onError: (result) => this._handleRazorpayError(result),
      onExternalWallet: (result) => this._handleExternalWallet(result),
    });
  }

  /**
   * Loads the wallet; a reply that arrives after the page closed is dropped. A
   * load the customer asked for (the opening, a refresh) that fails keeps the
   * figures shown and says so; a load of its own after a payment (`quiet`) only logs.
   */
  async fetchWalletData({ showLoader = true, quiet = !showLoader }: { showLoader?: boolean; quiet?: boolean } = {}): Promise<void> {
    if (showLoader) this.isLoading.value = true;
    try {
      const reply = await this.api.getUserWallet();
      if (this.isClosed) return;
      if (!isOk(reply) || !hasBody(reply)) {
        if (!quiet) walletBanners.notLoaded(failureText(reply, WALLET_NOT_LOADED));
        return;
      }
      const figures = walletFiguresOf(decodedBody(reply.body));
      batch(() => {
        this.walletBalance.value = figures.walletBalance;
        this.totalTopup.value = figures.totalTopup;
        this.totalSpent.value = figures.totalSpent;
        if (figures.transactions) this.transactions.value = figures.transactions;
      });
    } catch (error) {
      if (this.isClosed) return;
      console.error(`Error fetching user wallet: ${error instanceof Error ? error.message : String(error)}`);
      if (!quiet) walletBanners.notLoaded(WALLET_NOT_LOADED);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  get filteredTransactions(): WalletTransactionRecord[] {
    return filterLedger(this.transactions.value, this.selectedFilter.value);
  }

  showAddMoneyGatewaySheet(): void {
    const amount = this.rechargeAmount.peek();
    if (!(amount > 0)) return walletBanners.invalidAmount();
    showGatewaySheet({
      amount,
      onRazorpay: () => void this.rechargeWithRazorpay(amount),
      onPayU: () => void this.rechargeWithPayU(amount),
    });
  }

  rechargeWithRazorpay(amount: number): Promise<void> {
    return this.topUps.rechargeWithRazorpay(amount);
  }

  rechargeWithPayU(amount: number): Promise<void> {
    return this.topUps.rechargeWithPayU(amount);
  }

  _handleRazorpaySuccess(result: CheckoutSuccess): Promise<void> {
    return this.topUps.handleRazorpaySuccess(result);
  }

  _handleRazorpayError(result: CheckoutFailure): void {
    this.topUps.handleRazorpayError(result);
  }

  _handleExternalWallet(result: CheckoutExternalWallet): void {
    this.topUps.handleExternalWallet(result);
  }
}

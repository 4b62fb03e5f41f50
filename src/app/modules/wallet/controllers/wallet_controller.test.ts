/*
 * Runs the real WalletController, with its top-ups and banners, against fakes put in the locator
 * for the API, the sign-in, fetch, the link launcher and the checkout. Finding the controller
 * builds it and starts its first load, so a test first lets that load finish and then acts. The
 * checkout fake keeps the handlers it was given, and tests end a payment by calling them.
 * `banners()` gives the texts shown as "title / message" and empties the list, so each reading
 * holds only what came since the last. The PayU tests swap in fake timers to pass the 2 s wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, put, remove } from '@/framework/locator';
import { overlays } from '@/framework/overlays';
import { CheckoutFactoryKey, type CheckoutHandlers } from '@/platform/checkout';
import { HttpFetchKey } from '@/platform/http_fetch';
import { LinkLauncherKey } from '@/platform/link_launcher';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { WalletControllerKey } from '../wallet_key';
import { WalletController } from './wallet_controller';

/**
 * The order's amount is 100 times the 750 the tests ask for, so a checkout opened with the asked
 * amount instead of the order's would be noticed.
 */
const ORDER = { success: true, order_id: 'order_1', key_id: 'rzp_test_standin', amount: 75000, currency: 'INR' };
const PAID = { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig' };

/**
 * What the backend holds at the moment. Tests replace it halfway through to play a payment being
 * credited, and the next read picks it up.
 */
let wallet: Record<string, unknown>;
let api: ReturnType<typeof fakeApi>;
let checkout: { handlers: CheckoutHandlers; opened: Record<string, unknown>[]; cleared: boolean };
let orderReply: () => Promise<Response>;
/**
 * Calls `orderReply` through an arrow, so the reply in force when the request is made counts, even
 * if a test set it after the controller was built.
 */
const fetchFake = vi.fn((_url: string, _init: RequestInit) => orderReply());
const launch = vi.fn((_link: string, _mode: string) => true);

function fakeApi() {
  return putFakeApi({
    baseUrl: 'https://backend.example/api',
    getUserWallet: vi.fn(async (): Promise<ApiResult> => apiReply(200, { ...wallet })),
    verifyRazorpayUserWalletPayment: vi.fn(async (_body: Record<string, unknown>): Promise<ApiResult> => apiReply(200, { success: true })),
  });
}

beforeEach(() => {
  // The balance is a text and the other figures are numbers. Expecting 900.5 later shows that the
  // text was turned into a number.
  wallet = { wallet_balance: '900.50', total_topup: 1775, total_spent: 874.5, transactions: [{ id: 1, type: 'refund', amount: 150 }] };
  api = fakeApi();
  putMemoryAuth().setAuth('secret-token', { id: 42, name: 'Asha', phone: '+919830012345', email: 'asha@example.com' });
  orderReply = async () => new Response(JSON.stringify(ORDER), { status: 200 });
  // These two mocks are shared by all tests, so their recorded calls are dropped here; `mockClear`
  // keeps what they do.
  fetchFake.mockClear();
  launch.mockClear();
  put(HttpFetchKey, fetchFake as unknown as typeof fetch);
  put(LinkLauncherKey, { launchUrl: launch });
  // The factory runs when the controller starts, which gives each controller a fresh record of
  // handlers and opened options. Before that, `checkout` is unset or left from the test before.
  put(CheckoutFactoryKey, (handlers) => {
    checkout = { handlers, opened: [], cleared: false };
    return { open: (options) => void checkout.opened.push({ ...options }), clear: () => void (checkout.cleared = true) };
  });
});

// A test that left fake timers on would hang the next one, because `settle` waits on a real
// `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each round runs the pending promise steps and one timer turn. Several rounds are needed because
 * one step starts the next, as when a verification is followed by a wallet read.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0)));
};

/**
 * The first load is finished and its banners are thrown away, so a test sees only what it caused
 * itself.
 */
async function open(): Promise<WalletController> {
  lazyPut(WalletControllerKey, () => new WalletController());
  const c = find(WalletControllerKey);
  await settle();
  banners();
  return c;
}

/**
 * The order is balance, total added, total spent, number of ledger rows; the expected arrays below
 * rely on it.
 */
const figures = (c: WalletController) => [c.walletBalance.value, c.totalTopup.value, c.totalSpent.value, c.transactions.value.length];

describe('loading the wallet', () => {
  it('shows the loader for its first load and takes the figures and the ledger', async () => {
    // The reply is held back so that the loader can be seen on before the wallet arrives.
    const held = deferred<ApiResult>();
    api.getUserWallet.mockReturnValueOnce(held.promise);
    lazyPut(WalletControllerKey, () => new WalletController());
    const c = find(WalletControllerKey);
    expect(c.isLoading.value).toBe(true);
    held.resolve(apiReply(200, wallet));
    await settle();
    expect([c.isLoading.value, ...figures(c)]).toEqual([false, 900.5, 1775, 874.5, 1]);
  });

  // Turning the loader off also makes the load quiet, so none of these failures shows a banner.
  // The second reply is accepted: its missing totals become 0, while the row already shown stays
  // because no ledger came with it.
  it.each([
    { case: 'a refusal keeps everything', reply: apiReply(500, { message: 'down' }), shown: [900.5, 1775, 874.5, 1], error: false },
    { case: 'no ledger array keeps the rows', reply: apiReply(200, { wallet_balance: 10, transactions: 'none' }), shown: [10, 0, 0, 1], error: false },
    { case: 'a body that is not an object is only written to the console', reply: apiReply(200, [1]), shown: [900.5, 1775, 874.5, 1], error: true },
  ])('$case', async ({ reply, shown, error }) => {
    const c = await open();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.getUserWallet.mockResolvedValueOnce(reply);
    await c.fetchWalletData({ showLoader: false });
    expect([...figures(c), c.isLoading.value, banners()]).toEqual([...shown, false, []]);
    // Only the start of the logged line is compared, since the rest is the text of whatever was
    // thrown.
    expect(log.mock.calls.map((call) => String(call[0]).startsWith('Error fetching user wallet: '))).toEqual(error ? [true] : []);
  });

  // The same kinds of failure, but called without options, so the load is not quiet and each shows
  // exactly one banner. A missing reply is worded by its `failure`; the other cases fall back to
  // the fixed text.
  it.each([
    { case: 'a refusal', reply: apiReply(500, { message: 'down' }), said: 'Error / Could not load your wallet. Please try again.' },
    { case: 'no reply', reply: { ...apiReply(null), failure: 'network' as const }, said: 'Error / No connection to the server. Check your internet connection and try again.' },
    { case: 'no reply in time', reply: { ...apiReply(null), failure: 'timeout' as const }, said: 'Error / The server did not answer in time. Please try again.' },
    { case: 'a body that is not an object', reply: apiReply(200, [1]), said: 'Error / Could not load your wallet. Please try again.' },
  ])('says so when a load the customer asked for meets $case, keeping the figures', async ({ reply, said }) => {
    const c = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.getUserWallet.mockResolvedValueOnce(reply);
    await c.fetchWalletData();
    expect([...figures(c), c.isLoading.value, banners()]).toEqual([900.5, 1775, 874.5, 1, false, [said]]);
  });

  it('drops a reply that arrives after the page closed (as at sign-out)', async () => {
    const c = await open();
    const held = deferred<ApiResult>();
    api.getUserWallet.mockReturnValueOnce(held.promise);
    const load = c.fetchWalletData();
    // Closes the page while the reply is still held. The closed check comes before the signals are
    // written, so the 1s in the late reply must not appear.
    remove(WalletControllerKey);
    held.resolve(apiReply(200, { wallet_balance: 1, total_topup: 1, transactions: [] }));
    await load;
    expect(figures(c)).toEqual([900.5, 1775, 874.5, 1]);
    expect(checkout.cleared).toBe(true);
  });
});

describe('the gateway sheet', () => {
  // The limit is "above 0", so 0 itself is refused too. The empty overlay list shows that the
  // sheet did not open behind the banner.
  it.each([{ amount: 0 }, { amount: -5 }])('refuses an amount of $amount', async ({ amount }) => {
    const c = await open();
    c.rechargeAmount.value = amount;
    c.showAddMoneyGatewaySheet();
    expect([banners(), overlays.value.length]).toEqual([['Invalid Amount / Please enter a valid recharge amount greater than ₹0'], 0]);
  });
});

describe('the checkout top-up', () => {
  it('orders the amount for the signed-in user, then opens the checkout with the wallet’s options', async () => {
    const c = await open();
    await c.rechargeWithRazorpay(750);
    const [url, init] = fetchFake.mock.calls[0];
    // The body is compared as text on purpose: once parsed, 750.0 and 750 are the same number and
    // a lost fraction part would go unnoticed.
    expect([url, init.body, (init.headers as Record<string, string>).Authorization]).toEqual([
      'https://backend.example/api/payments/razorpay/order',
      '{"is_user_wallet_recharge":true,"amount":750.0,"user_id":42}',
      'Bearer secret-token',
    ]);
    expect(checkout.opened).toEqual([expect.objectContaining({ order_id: 'order_1', amount: 75000, description: 'Velmora Wallet Recharge' })]);
    // Still busy, because the checkout has opened but has not yet reported an end.
    expect([c.isProcessing.value, c.rechargeAmount.value]).toEqual([true, 750]);
  });

  // Each case must stop before the checkout opens and free the page again. Only status 200 counts
  // as an order, so a 201 with a perfectly good body is refused. Unreadable JSON and a failed
  // connection arrive as thrown errors and get the gateway wording instead.
  it.each([
    { case: 'a refusal with a message', reply: () => new Response('{"message":"amount too large"}', { status: 400 }), banner: 'Error / amount too large' },
    { case: 'a 201 is no order', reply: () => new Response(JSON.stringify(ORDER), { status: 201 }), banner: 'Error / Failed to initialize payment' },
    { case: 'an order that is not JSON', reply: () => new Response('<html>', { status: 200 }), banner: 'Error / Could not open payment gateway: Failed to initialize payment' },
    { case: 'an order that is a list', reply: () => new Response('[{"order_id":null}]', { status: 200 }), banner: 'Error / Failed to initialize payment' },
    { case: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')), banner: 'Error / Could not open payment gateway: No connection to the server. Check your internet connection and try again.' },
  ])('ends on $case', async ({ reply, banner }) => {
    const c = await open();
    // The reply is made only when the request runs, so the rejected promise of the last case has
    // someone waiting for it from the start.
    orderReply = async () => reply();
    await c.rechargeWithRazorpay(750);
    expect([banners(), c.isProcessing.value, checkout.opened.length]).toEqual([[banner], false, 0]);
  });

  it('counts a verified top-up: the figures are read again before the banner', async () => {
    const c = await open();
    await c.rechargeWithRazorpay(750);
    // The backend's figures after the credit: 900.50 + 750 = 1650.50 and 1775 + 750 = 2525.
    wallet = { ...wallet, wallet_balance: 1650.5, total_topup: 2525 };
    // Forgets the first load's call, so the single call expected below is the read that follows
    // the verification.
    api.getUserWallet.mockClear();
    checkout.handlers.onSuccess(PAID);
    await settle();
    // The amount sent is the 750 kept from the start of the top-up, not the 75000 of the order.
    expect(api.verifyRazorpayUserWalletPayment).toHaveBeenCalledWith({
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig',
      is_user_wallet_recharge: true,
      amount: 750,
      user_id: 42,
    });
    expect(api.getUserWallet).toHaveBeenCalledTimes(1);
    expect([c.walletBalance.value, c.isProcessing.value, banners()]).toEqual([1650.5, false, ['Wallet Recharged! / ₹750.00 successfully added to your Velmora Wallet.']]);
  });

  // A top-up counts only with both a 2xx status and `success` true in the body. The rows break one
  // or the other, and the missing body also shows the fallback text.
  it.each([
    { case: 'a 2xx that does not say success', reply: apiReply(200, { success: false, message: 'Signature mismatch' }), banner: 'Verification Failed / Signature mismatch' },
    { case: 'a 2xx without a body', reply: apiReply(200), banner: 'Verification Failed / Payment verification failed.' },
    { case: 'a refusal', reply: apiReply(400, { success: false, message: 'This payment has already been used' }), banner: 'Verification Failed / This payment has already been used' },
  ])('does not count $case', async ({ reply, banner }) => {
    const c = await open();
    await c.rechargeWithRazorpay(750);
    api.getUserWallet.mockClear();
    api.verifyRazorpayUserWalletPayment.mockResolvedValueOnce(reply);
    checkout.handlers.onSuccess(PAID);
    await settle();
    // No wallet read may follow, since the reload belongs to the verified path alone.
    expect([banners(), c.isProcessing.value, api.getUserWallet.mock.calls.length]).toEqual([[banner], false, 0]);
  });

  // All three reports end the wait without asking for a verification. The null message of the
  // abandoned payment brings up the fixed text.
  it.each([
    { case: 'an error with its message', report: (h: CheckoutHandlers) => h.onError({ code: 2, message: 'Card declined' }), banner: 'Recharge Cancelled / Card declined' },
    { case: 'an abandoned payment', report: (h: CheckoutHandlers) => h.onError({ code: 0, message: null }), banner: 'Recharge Cancelled / Wallet recharge was cancelled or failed.' },
    { case: 'an external wallet', report: (h: CheckoutHandlers) => h.onExternalWallet({ walletName: 'paytm' }), banner: 'Wallet Selected / Selected: paytm' },
  ])('clears the busy state on $case', async ({ report, banner }) => {
    const c = await open();
    await c.rechargeWithRazorpay(750);
    report(checkout.handlers);
    await settle();
    expect([banners(), c.isProcessing.value, api.verifyRazorpayUserWalletPayment.mock.calls.length]).toEqual([[banner], false, 0]);
  });
});

describe('the PayU top-up', () => {
  async function throughPayU(credited: boolean) {
    vi.useFakeTimers();
    const c = await openWithFakeTimers();
    // Not awaited yet: the launch is expected straight after the call, which shows that the page
    // opens before any wait. A browser may block a tab opened later.
    const step = c.rechargeWithPayU(500);
    expect(launch).toHaveBeenCalledWith('https://backend.example/api/payments/payu/checkout/user-wallet?user_id=42&amount=500.0', 'inAppBrowserView');
    expect(c.isProcessing.value).toBe(true);
    // The total grows from 1775 to 2275, and that growth of 500 is what marks the payment as
    // received.
    if (credited) wallet = { ...wallet, wallet_balance: 1400.5, total_topup: 2275 };
    // The clock must move before `step` is awaited; the other way round, the test would wait for a
    // timer that never fires.
    await vi.advanceTimersByTimeAsync(2000);
    await step;
    return c;
  }

  // Stands in for `open`, whose `settle` would never end under fake timers. Advancing by 0 ms is
  // enough to finish the first load.
  async function openWithFakeTimers(): Promise<WalletController> {
    lazyPut(WalletControllerKey, () => new WalletController());
    const c = find(WalletControllerKey);
    await vi.advanceTimersByTimeAsync(0);
    banners();
    return c;
  }

  it('reads the wallet 2 s after the page opened and says the payment was credited', async () => {
    const c = await throughPayU(true);
    expect([c.walletBalance.value, c.isProcessing.value, banners()]).toEqual([1400.5, false, ['Payment Status / PayU payment received: ₹500.00 added to your wallet.']]);
  });

  // A "not yet" keeps the starting total of 1775, so the return to the app still has something to
  // compare with.
  it('says it is not there yet, then reads again when the customer comes back and finds it', async () => {
    const c = await throughPayU(false);
    expect([c.isProcessing.value, banners()]).toEqual([false, ['Payment Status / PayU payment not received yet. Your wallet will update once it is made.']]);
    wallet = { ...wallet, wallet_balance: 1400.5, total_topup: 2275 };
    // The window's focus event plays the customer coming back from the PayU tab.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.walletBalance.value, banners()]).toEqual([1400.5, ['Payment Status / PayU payment received: ₹500.00 added to your wallet.']]);
    // Found once: a later return reads nothing more.
    api.getUserWallet.mockClear();
    // Reporting the credit cleared the awaited payment, so this return stops before it reaches the
    // API.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect([api.getUserWallet.mock.calls.length, banners()]).toEqual([0, []]);
  });

  it('opens no page without a stored user id', async () => {
    const c = await open();
    // The token stays but the user has no id, so no PayU address can be built and the launcher is
    // not called.
    find(WalletControllerKey).auth.setAuth('secret-token', { name: 'No id' });
    await c.rechargeWithPayU(500);
    expect([launch.mock.calls.length, c.isProcessing.value, banners()]).toEqual([0, false, ['Error / Could not open PayU gateway']]);
  });

  it('shows nothing after the page closed during the wait', async () => {
    vi.useFakeTimers();
    const c = await openWithFakeTimers();
    const step = c.rechargeWithPayU(500);
    // Closing during the 2 s makes the wait end with false, and the recheck stops before reading
    // the wallet or showing a banner.
    remove(WalletControllerKey);
    await vi.advanceTimersByTimeAsync(2000);
    await step;
    expect(banners()).toEqual([]);
  });
});

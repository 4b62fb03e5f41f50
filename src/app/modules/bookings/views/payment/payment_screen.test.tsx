/*
 * Renders the payment screen against a fake backend, checkout and link launcher, then checks what
 * the customer sees and what is sent out. Wallet, booking and fare calls go to the fake API
 * provider, while the order and verification posts go through the fake fetch. The checkout fake
 * records the options it was opened with and keeps the screen's handlers, so a test plays the
 * checkout's part by calling a handler itself. The fixtures are rebuilt before each test; a test
 * changes them first, then renders, taps and lets pending replies settle before it looks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { overlays } from '@/framework/overlays';
import { CheckoutFactoryKey, type CheckoutHandlers } from '@/platform/checkout';
import { HttpFetchKey } from '@/platform/http_fetch';
import { LinkLauncherKey } from '@/platform/link_launcher';
import { apiReply, banners, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { paymentArgs } from '@/app/routes/app_pages';
import { PaymentScreen } from '../payment_screen';

/**
 * The order carries a description of its own, so the checkout test can show that the screen passes
 * its own text instead of this one.
 */
const ORDER = { success: true, order_id: 'order_1', key_id: 'rzp_test_standin', amount: 9950, description: 'ignored' };
const PAID = { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig' };

/**
 * The fakes read wallet and booking when they are called, not when they are built, so a test can
 * reassign them after the setup and the next reply carries the new value.
 */
let wallet: unknown;
let booking: Record<string, unknown>;
let api: ReturnType<typeof fakeApi>;
let checkout: { handlers: CheckoutHandlers; opened: Record<string, unknown>[]; cleared: boolean };
let replies: Record<string, () => Response>;
const fetchFake = vi.fn(async (url: string, _init: RequestInit) => {
  // Replies are keyed by the path below the base URL, so a test swaps one endpoint's answer by
  // assigning to that key.
  const reply = replies[url.replace('https://backend.example/api', '')];
  // A path without a reply rejects with a TypeError, the way fetch reports a network failure.
  if (!reply) throw new TypeError('Failed to fetch');
  return reply();
});
const launch = vi.fn((_link: string, _mode: string) => true);

function fakeApi() {
  return putFakeApi({
    baseUrl: 'https://backend.example/api',
    getUserWallet: vi.fn(async (): Promise<ApiResult> => apiReply(200, wallet)),
    getBookingDetails: vi.fn(async (_id: number): Promise<ApiResult> => apiReply(200, booking)),
    payExtraFare: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => apiReply(200, { success: true })),
  });
}

/**
 * Gives back a function that builds a new Response per call, because the body of a Response can be
 * read only once.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });

beforeEach(async () => {
  wallet = { wallet_balance: '400.50' };
  booking = { id: 42, payment_status: 'unpaid', extra_payment_status: null };
  api = fakeApi();
  const auth = putMemoryAuth();
  auth.setAuth('stored-token', { id: 7, name: 'Asha' });
  // Lets a microtask turn pass after setAuth before any screen asks for the stored token.
  await Promise.resolve();
  replies = { '/payments/razorpay/order': json(200, ORDER), '/payments/razorpay/verify': json(200, { success: true, booking_paid: true }) };
  // This mock and the launcher are shared by the whole file; without clearing them, mock.calls[0]
  // could be a request of an earlier test.
  fetchFake.mockClear();
  launch.mockClear();
  put(HttpFetchKey, fetchFake as unknown as typeof fetch);
  put(LinkLauncherKey, { launchUrl: launch });
  // The factory runs when the screen mounts and replaces the record, so `checkout` belongs to the
  // page mounted last.
  put(CheckoutFactoryKey, (handlers) => {
    checkout = { handlers, opened: [], cleared: false };
    return { open: (options) => void checkout.opened.push({ ...options }), clear: () => void (checkout.cleared = true) };
  });
});

const settle = () =>
  act(async () => {
    // Each round lets one timer turn pass, and six of them outlast the chains of awaited replies
    // used here. It needs real timers: under fake ones these timeouts would not fire and the wait
    // would hang.
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  });

async function show(args: unknown) {
  const view = render(<PaymentScreen {...paymentArgs(args)} />);
  await settle();
  return view;
}

/**
 * Matches the idle labels and the busy one, so the same lookup works before, during and after a
 * payment.
 */
const payButton = () => screen.getByRole('button', { name: /Confirm COD|Pay ₹|Processing/ });

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

/** The shortage sheet on screen. */
function sheet(): HTMLElement {
  const top = overlays.value.at(-1);
  if (!top) throw new Error('no sheet opened');
  // The tests mount the page alone, so the topmost overlay's content is rendered by hand into the
  // same document. The page stays mounted beside it, which is why callers search within the
  // returned dialog.
  render(<>{top.render(top.close)}</>);
  return screen.getByRole('dialog', { name: 'Insufficient Wallet Balance' });
}

describe('opening', () => {
  it.each([
    { case: 'without arguments', args: undefined, amount: '₹0.00', button: 'Confirm COD' },
    { case: 'with "Wallet" (capital W)', args: { bookingId: 42, fare: 500, paymentMethod: 'Wallet' }, amount: '₹500.00', button: 'Confirm COD' },
    { case: 'with "wallet"', args: { id: '42', fare: '500', payment_method: 'wallet' }, amount: '₹500.00', button: 'Pay ₹500.00' },
  ])('$case', async ({ args, amount, button }) => {
    await show(args);
    expect(within(screen.getByRole('region', { name: 'Amount Due' })).getByText(amount)).toBeTruthy();
    expect(payButton().textContent).toBe(button);
  });

  it('tells a short wallet from a sufficient one, equality counting as sufficient', async () => {
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    // 500 less the held 400.50 leaves 99.50 to add.
    expect(screen.getByText('Bal: ₹400.50 • Short by ₹99.50 (Add via Razorpay or PayU)')).toBeTruthy();
    expect(screen.getByText('ADD & PAY')).toBeTruthy();
    wallet = { wallet_balance: 500 };
    // The first page is still mounted beside this one. The text looked for next can come only from
    // the second page, whose balance equals the fare.
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    expect(screen.getByText('Bal: ₹500.00 • Auto-deducts instantly')).toBeTruthy();
  });
});

describe('cash to the driver', () => {
  it('tells the backend of the cash choice before it reports success', async () => {
    // No payment method is named here, so the screen starts on cash.
    await show({ bookingId: 42, fare: 750 });
    await tap(payButton());
    expect(api.payExtraFare).toHaveBeenCalledWith(42, 'cash');
    expect(screen.getByText('Payment Successful!')).toBeTruthy();
    expect(screen.getByText('Please pay ₹750.00 in cash to your driver.')).toBeTruthy();
  });

  it('says so when the backend refuses, and stays on the options', async () => {
    // Replaces the answer for the next call only; later calls fall back to the default success
    // reply.
    api.payExtraFare.mockResolvedValueOnce(apiReply(400, { message: 'No payment is due for this booking' }));
    await show({ bookingId: 42, fare: 750 });
    await tap(payButton());
    // The button reading "Confirm COD" again shows that the busy state ended, so the customer can
    // retry.
    expect([banners(), screen.queryByText('Payment Successful!'), payButton().textContent]).toEqual([['Error / No payment is due for this booking'], null, 'Confirm COD']);
  });
});

describe('the wallet', () => {
  it.each([
    { case: 'pays when it covers the fare', reply: apiReply(200, { success: true }), banner: 'Success / Payment deducted from Velmora Wallet!', done: true },
    { case: 'a refusal with its message', reply: apiReply(400, { message: 'Insufficient wallet balance' }), banner: 'Notice / Insufficient wallet balance', done: false },
    { case: 'no connection', reply: apiReply(null), banner: 'Notice / Wallet payment failed', done: false },
  ])('$case', async ({ reply, banner, done }) => {
    // A balance equal to the fare takes the direct wallet payment, so no shortage sheet opens in
    // these cases.
    wallet = { wallet_balance: 500 };
    api.payExtraFare.mockResolvedValueOnce(reply);
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    await tap(payButton());
    // The wallet payment passes 'wallet' in two arguments, where the cash choice passes a single
    // 'cash'.
    expect(api.payExtraFare).toHaveBeenCalledWith(42, 'wallet', 'wallet');
    expect([banners(), screen.queryByText('₹500.00 paid via Velmora Wallet. Booking confirmed!') !== null]).toEqual([[banner], done]);
  });

  it('short, opens the sheet for the shortfall; its checkout tile tops up and the verified payment completes', async () => {
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    await tap(payButton());
    const s = sheet();
    expect(within(s).getByText('₹99.50')).toBeTruthy();
    // The tiles show the shortfall of 99.50 as ₹100, while the order checked below still asks for
    // exactly 99.5.
    expect(within(s).getAllByText('Add ₹100 & Pay')).toHaveLength(2);
    await tap(within(s).getByRole('button', { name: /^Razorpay/ }));
    const [url, init] = fetchFake.mock.calls[0];
    // The body is compared as text, so this also pins the order of its keys.
    expect([url, init.body, (init.headers as Record<string, string>).Authorization]).toEqual([
      'https://backend.example/api/payments/razorpay/order',
      '{"is_user_wallet_recharge":true,"amount":99.5,"auto_pay_booking_id":42,"booking_id":42}',
      'Bearer stored-token',
    ]);
    expect(checkout.opened).toEqual([{ key: 'rzp_test_standin', amount: 9950, name: 'Velmora Wallet', order_id: 'order_1', description: 'Velmora Wallet Top-up & Ride Pay', theme: { color: '#0F172A' } }]);
    // Opening the checkout does not end the payment: the button stays busy until one of the
    // handlers is called.
    expect(payButton().textContent).toBe('Processing...');
    await act(() => checkout.handlers.onSuccess(PAID));
    // The success handler returns nothing to wait for, so the verification request and its reply
    // are given time here.
    await settle();
    const verify = fetchFake.mock.calls[1];
    expect(JSON.parse(String(verify[1].body))).toEqual({ razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig', booking_id: 42 });
    expect([banners(), screen.queryByText('Payment Successful!') !== null]).toEqual([['Success / Payment verified successfully!'], true]);
  });

  // A verification counts with status 200 and a true success together. The first case has the
  // status without the success, the second the success under status 201. The backend's message is
  // shown when there is one, otherwise a fixed text.
  it.each([
    { case: 'a 200 that does not say success', verify: json(200, { success: false, message: 'Signature mismatch' }), banner: 'Error / Signature mismatch' },
    { case: 'a 201', verify: json(201, { success: true }), banner: 'Error / Payment verification failed' },
    { case: 'a refusal without a message', verify: json(400, {}), banner: 'Error / Payment verification failed' },
  ])('does not count a verification: $case', async ({ verify, banner }) => {
    replies['/payments/razorpay/verify'] = verify;
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    await tap(payButton());
    await tap(within(sheet()).getByRole('button', { name: /^Razorpay/ }));
    await act(() => checkout.handlers.onSuccess(PAID));
    await settle();
    expect([banners(), screen.queryByText('Payment Successful!'), payButton().textContent]).toEqual([[banner], null, 'Pay ₹500.00']);
  });

  // A refused order ends before the checkout is opened, so that case has no handler to call and
  // its report is null.
  it.each([
    { case: 'a refused order', order: json(400, { message: 'amount must be above 0' }), report: null, banner: 'Error / amount must be above 0' },
    { case: 'a checkout error', order: json(200, ORDER), report: (h: CheckoutHandlers) => h.onError({ code: 2, message: null }), banner: 'Payment Failed / Unknown error occurred' },
    { case: 'an external wallet', order: json(200, ORDER), report: (h: CheckoutHandlers) => h.onExternalWallet({ walletName: 'paytm' }), banner: 'External Wallet Selected / paytm' },
  ])('ends on $case with the button free again', async ({ order, report, banner }) => {
    replies['/payments/razorpay/order'] = order;
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    await tap(payButton());
    await tap(within(sheet()).getByRole('button', { name: /^Razorpay/ }));
    if (report) act(() => report(checkout.handlers));
    expect([banners(), payButton().textContent]).toEqual([[banner], 'Pay ₹500.00']);
  });
});

describe('the PayU page', () => {
  it.each([
    { case: 'the booking reads paid afterwards', read: { payment_status: 'PAID' }, banner: 'Success / Payment completed via Velmora Wallet!', done: true },
    { case: 'the payment is not there yet', read: { payment_status: 'unpaid' }, banner: 'Payment Incomplete / Transaction not completed on PayU.', done: false },
  ])('opens the page for the shortfall and reads the booking 2 s later: $case', async ({ read, banner, done }) => {
    await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    await tap(payButton());
    // Switched on only after the taps above, whose settling needs real timers. From here the two
    // second wait runs on the fake clock.
    vi.useFakeTimers();
    try {
      // Clicks directly instead of through tap, because settling would hang on the fake clock. The
      // launch is expected right after the click, with nothing awaited in between.
      fireEvent.click(within(sheet()).getByRole('button', { name: /^PayU Money/ }));
      expect(launch).toHaveBeenCalledWith('https://backend.example/api/payments/payu/checkout/user-wallet?amount=99.5&booking_id=42', 'inAppBrowserView');
      // Changed after the page was opened and before the wait ends, so the later read sees the new
      // status. The capitals in 'PAID' check that letter case does not matter.
      booking = { ...booking, ...read };
      await act(async () => {
        // The async form also lets promises run between timers, which the read following the wait
        // depends on.
        await vi.advanceTimersByTimeAsync(2000);
      });
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
    await settle();
    expect(api.getBookingDetails).toHaveBeenCalledWith(42);
    expect([banners(), screen.queryByText('Payment Successful!') !== null]).toEqual([[banner], done]);
  });
});

describe('closing', () => {
  it('clears the checkout and drops a result that arrives afterwards', async () => {
    const view = await show({ bookingId: 42, fare: 500, paymentMethod: 'wallet' });
    await tap(payButton());
    await tap(within(sheet()).getByRole('button', { name: /^Razorpay/ }));
    act(() => view.unmount());
    expect(checkout.cleared).toBe(true);
    // The handler still works after the page has gone. It may start a verification, but its reply
    // must not raise a banner.
    await act(() => checkout.handlers.onSuccess(PAID));
    await settle();
    expect(banners()).toEqual([]);
  });
});

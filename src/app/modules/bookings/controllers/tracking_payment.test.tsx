/*
 * Drives a real TrackingController through the end of a trip that owes overtime: cash, wallet, a
 * top-up through the checkout, and the PayU page. The backend, fetch, link launcher, socket and
 * checkout are fakes put into the locator before each test. They read the module's variables when
 * called, so a test changes the server's next answer by assigning a variable after open(). open()
 * also empties the banner list, so later checks see only what the payment steps showed.
 */
import { render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, put } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { overlays } from '@/framework/overlays';
import { CheckoutFactoryKey, type CheckoutHandlers } from '@/platform/checkout';
import { HttpFetchKey } from '@/platform/http_fetch';
import { LinkLauncherKey } from '@/platform/link_launcher';
import { SocketFactoryKey } from '@/platform/live_socket';
import { apiReply, banners, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { AuthServiceKey } from '@/app/keys';
import { paymentPart } from '../views/tracking/trip_end_parts';
import { TrackingController } from './tracking_controller';

// A booking whose trip ran over: 1000 booked + 200.30 overtime; the wallet holds 1000.10, short by 200.20.
const due = { id: '42', status: 'pending_extra_payment', fare: 1000, extra_fare: 200.3, extra_payment_status: 'unpaid' };
/**
 * The amount is in paise: the shortfall of 200.20 rupees times 100 is 20020. It reaches the
 * checkout options unchanged.
 */
const ORDER = { success: true, order_id: 'order_1', key_id: 'rzp_test_standin', amount: 20020, currency: 'INR', description: 'Velmora Wallet Top-up & Ride Pay' };

/**
 * What the server holds for the booking. Reassigning it takes effect at the controller's next
 * read, not before.
 */
let booking: Record<string, unknown>;
let wallet: number;
let api: ReturnType<typeof fakeApi>;
/**
 * Set when the controller asks the factory for a checkout, which has happened by the time open()
 * returns: the closing test reads it after that alone.
 */
let checkout: { handlers: CheckoutHandlers; opened: Record<string, unknown>[]; cleared: boolean };
let orderReply: () => Promise<Response>;
/**
 * Goes through orderReply on each call, so a test can swap the reply after this fake has been
 * registered.
 */
const fetchFake = vi.fn((_url: string, _init: RequestInit) => orderReply());
const launch = vi.fn((_link: string, _mode: string) => true);

/**
 * Built anew for each test, so call counts start at zero. Booking reads return a copy, which keeps
 * the controller from changing the test's own record, and directions fail throughout because no
 * payment step needs a route.
 */
function fakeApi() {
  return putFakeApi({
    baseUrl: 'https://backend.example/api',
    serverHostUrl: 'https://backend.example',
    getBookingDetails: vi.fn(async (_id: number) => apiReply(200, { ...booking })),
    getUserWallet: vi.fn(async () => apiReply(200, { wallet_balance: wallet })),
    getDirections: vi.fn(async () => apiReply(500)),
    payExtraFare: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => apiReply(200, { success: true })),
    verifyRazorpayUserWalletPayment: vi.fn(async (_body: Record<string, unknown>): Promise<ApiResult> => apiReply(200, { success: true, booking_paid: true })),
  });
}

beforeEach(() => {
  booking = { ...due };
  // Against the total of 1200.30 this leaves 200.20 to top up, the figure the checkout and PayU
  // tests expect.
  wallet = 1000.1;
  api = fakeApi();
  putMemoryAuth().setAuth('secret-token', { id: 7, name: 'Asha', phone: '+919830012345', email: 'asha@example.com' });
  // A socket that never arrives: no live event can patch the booking, so each change seen comes
  // from a payment step or a read.
  put(SocketFactoryKey, () => new Promise(() => {}));
  orderReply = async () => new Response(JSON.stringify(ORDER), { status: 200 });
  // These two mocks live as long as the module, so their recorded calls are wiped here; mockClear
  // keeps their implementations.
  fetchFake.mockClear();
  launch.mockClear();
  put(HttpFetchKey, fetchFake as unknown as typeof fetch);
  put(LinkLauncherKey, { launchUrl: launch });
  put(CheckoutFactoryKey, (handlers) => {
    checkout = { handlers, opened: [], cleared: false };
    return { open: (options) => void checkout.opened.push({ ...options }), clear: () => void (checkout.cleared = true) };
  });
  setRoutes([{ path: '/tracking', load: () => ({ page: () => null }) }]);
});

/**
 * Five timer turns, each letting the pending promise chain run on. It needs the real clock: under
 * fake timers it would wait forever, so tests that fake time do so after their last settle().
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function open(): Promise<TrackingController> {
  void toNamed('/tracking', { ...due });
  lazyPut(TrackingControllerKey, () => new TrackingController());
  // The controller is created by this lookup, not by lazyPut, so the navigation with its booking
  // argument has to come first.
  const c = find(TrackingControllerKey);
  // The payment part comes with the payment card, shown by now.
  await paymentPart.whenLoaded();
  // Lets the first booking and wallet reads finish, so that values assigned afterwards are seen
  // only by later reads.
  await settle();
  // Reading the banners empties the list, which discards whatever loading has shown.
  banners();
  return c;
}

const flags = (c: TrackingController) => [c.isProcessingPayment.value, c.isWalletTopUp.value];
const payments = (c: TrackingController) => ({ status: c.status, extra: c.extraPaymentStatus, method: c.booking.value.extra_payment_method });

/** Taps through the wallet button to the shortage sheet and returns it. */
async function shortageSheet(c: TrackingController): Promise<HTMLElement> {
  // Pays nothing when the balance is short; it leaves the shortage sheet on top of the overlays.
  // With enough money no sheet opens and the helper throws.
  await c.payWithWallet();
  const sheet = overlays.value.at(-1);
  if (!sheet) throw new Error('no sheet opened');
  render(<>{sheet.render(sheet.close)}</>);
  return screen.getByRole('dialog', { name: 'Insufficient Wallet Balance' });
}

/** Through the sheet's Razorpay tile to an opened checkout. */
async function throughCheckout(c: TrackingController): Promise<void> {
  // The click gives back no promise to await, so settle() carries the order request through to the
  // opened checkout.
  within(await shortageSheet(c)).getByRole('button', { name: /^Razorpay/ }).click();
  await settle();
}

// Choosing cash does not end the trip: on success only the extra payment status moves on, and the
// booking stays at pending_extra_payment. A refusal changes neither, and without a readable
// message the banner falls back to a fixed text.
describe('cash to the driver', () => {
  it.each([
    { case: 'announced', reply: apiReply(200, { success: true }), banner: 'Cash Payment Selected / Please hand over ₹1200.30 cash to your driver. Waiting for confirmation.', extra: 'pending_cash_confirmation' },
    { case: 'refused with a message', reply: apiReply(400, { message: 'No payment is due' }), banner: 'Error / No payment is due', extra: 'unpaid' },
    { case: 'refused without a reply', reply: apiReply(null), banner: 'Error / No connection to the server. Check your internet connection and try again.', extra: 'unpaid' },
    { case: 'refused with an HTML page', reply: apiReply(500, '<!doctype html><h1>Internal Server Error</h1>'), banner: 'Error / Failed to select cash payment', extra: 'unpaid' },
  ])('$case', async ({ reply, banner, extra }) => {
    const c = await open();
    api.payExtraFare.mockResolvedValueOnce(reply);
    // Left unawaited so that the busy flag can be seen while the request is still running.
    const step = c.payExtraCash();
    expect(c.isProcessingPayment.value).toBe(true);
    await step;
    expect(api.payExtraFare).toHaveBeenCalledWith(42, 'cash');
    expect([banners(), c.status, c.extraPaymentStatus, c.isProcessingPayment.value]).toEqual([[banner], 'pending_extra_payment', extra, false]);
  });
});

// The limit is inclusive: a balance of exactly 1200.30 pays. In the second row the reply names no
// balance, so the controller subtracts for itself, 1500.30 - 1200.30 = 300.
describe('the wallet', () => {
  it.each([
    { case: 'an equal balance pays, the reply gives the balance', wallet: 1200.3, reply: { success: true, wallet_balance: '0.00' }, balance: 0 },
    { case: 'a reply without a balance lowers it by the total', wallet: 1500.3, reply: { success: true }, balance: 300 },
  ])('$case', async ({ wallet: held, reply, balance }) => {
    const c = await open();
    // Assigned after the screen has loaded 1000.10, so the payment can go through only if the tap
    // reads the balance again.
    wallet = held;
    api.payExtraFare.mockResolvedValueOnce(apiReply(200, reply));
    await c.payWithWallet();
    expect(api.payExtraFare).toHaveBeenCalledWith(42, 'wallet', 'wallet');
    // Compared within a tolerance because the subtraction is done in floating point.
    expect(c.walletBalance.value).toBeCloseTo(balance, 6);
    expect(payments(c)).toEqual({ status: 'completed', extra: 'paid', method: 'wallet' });
    expect(banners()).toEqual(['Payment Successful / ₹1200.30 paid from Velmora Wallet. Trip completed!']);
  });

  it('reads the balance anew, and one paisa short opens the sheet with that shortfall', async () => {
    const c = await open();
    wallet = 1200.29;
    const sheet = await shortageSheet(c);
    // One read when the screen opened and one at the tap.
    expect(api.getUserWallet).toHaveBeenCalledTimes(2);
    expect(api.payExtraFare).not.toHaveBeenCalled();
    // An exact comparison on purpose: 1200.30 - 1200.29 in floating point is not precisely 0.01,
    // so the shortage has to be worked out to the paisa.
    expect(c.shortageAmount).toBe(0.01);
    expect(within(sheet).getByText('₹0.01').className).toContain('need');
    expect(within(sheet).getByText('₹1200.29').className).toContain('balance');
    expect(within(sheet).getAllByText('Add ₹0 & Pay')).toHaveLength(2);
  });

  it('refused: the neutral notice, the booking untouched', async () => {
    const c = await open();
    // More than enough, so the request is sent and the refusal comes from the server instead of
    // the local balance check.
    wallet = 5000;
    api.payExtraFare.mockResolvedValueOnce(apiReply(400, { message: 'Insufficient wallet balance' }));
    await c.payWithWallet();
    expect([banners(), c.status, c.isProcessingPayment.value]).toEqual([['Notice / Insufficient wallet balance'], 'pending_extra_payment', false]);
  });
});

describe('the top-up through the checkout', () => {
  it('orders the exact shortfall with the bearer token and opens the checkout with the reply', async () => {
    const c = await open();
    await throughCheckout(c);
    const [url, init] = fetchFake.mock.calls[0];
    expect(url).toBe('https://backend.example/api/payments/razorpay/order');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer secret-token' });
    // Compared as text, which fixes the key order too. This amount is in rupees, unlike the paise
    // in the order reply.
    expect(init.body).toBe('{"is_user_wallet_recharge":true,"amount":200.2,"auto_pay_booking_id":42,"booking_id":42}');
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_standin',
        amount: 20020,
        name: 'Velmora Wallet',
        order_id: 'order_1',
        description: 'Velmora Wallet Top-up & Ride Pay',
        prefill: { contact: '+919830012345', email: 'asha@example.com', name: 'Asha' },
        theme: { color: '#0F172A' },
      },
    ]);
    // Both flags stay up while the checkout is open; its outcome lowers them.
    expect(flags(c)).toEqual([true, true]);
  });

  // Only status 200 counts as an order: the 201 row carries a complete order body and is still
  // refused.
  it.each([
    { case: 'status 201', reply: () => new Response(JSON.stringify(ORDER), { status: 201 }), banner: 'Error / Failed to initialize payment' },
    { case: 'a refusal with a message', reply: () => new Response('{"message":"Amount must be positive"}', { status: 400 }), banner: 'Error / Amount must be positive' },
    { case: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')), banner: 'Error / Payment gateway error: No connection to the server. Check your internet connection and try again.' },
  ])('an order refused ($case) opens no checkout and frees the buttons', async ({ reply, banner }) => {
    const c = await open();
    // Calls reply() at request time, so the rejected promise of the last row is not created before
    // something handles it.
    orderReply = async () => reply();
    await throughCheckout(c);
    expect([checkout.opened, flags(c), banners()]).toEqual([[], [false, false], [banner]]);
  });

  it('an order that is not answered ends after 30 s', async () => {
    const c = await open();
    vi.useFakeTimers();
    try {
      orderReply = () => new Promise(() => {});
      // Clicks directly instead of using throughCheckout(), whose settle() would hang on the faked
      // clock.
      within(await shortageSheet(c)).getByRole('button', { name: /^Razorpay/ }).click();
      // One second before the limit the order is still pending; the next step reaches 30 s
      // exactly.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(flags(c)).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect([checkout.opened, flags(c)]).toEqual([[], [false, false]]);
      expect(banners()).toContain('Error / The payment gateway did not answer. Please try again.');
    } finally {
      vi.useRealTimers();
    }
  });

  // The verification reply picks the path. With booking_paid nothing more is sent; with success
  // alone the total is taken from the wallet; without success a payment id leads to an online
  // pay-extra call, and no id ends in a notice.
  it.each([
    {
      case: 'booking paid: the ride is completed',
      verify: apiReply(200, { success: true, booking_paid: true }),
      paymentId: 'pay_1',
      payExtra: [],
      banner: 'Ride Completed! / Wallet recharged & ₹1200.30 deducted from Velmora Wallet. Trip completed!',
      method: 'wallet',
    },
    {
      case: 'credited only: the total is paid from the wallet',
      verify: apiReply(200, { success: true, booking_paid: false }),
      paymentId: 'pay_1',
      payExtra: [[42, 'wallet', 'wallet']],
      banner: 'Payment Successful / ₹1200.30 paid from Velmora Wallet. Trip completed!',
      method: 'wallet',
    },
    {
      case: 'not verified, with a payment id: pay-extra online',
      verify: apiReply(400, { success: false, message: 'Invalid signature' }),
      paymentId: 'pay_1',
      payExtra: [[42, 'online', 'razorpay', 'pay_1']],
      banner: 'Payment Successful / ₹1200.30 paid successfully via Razorpay. Trip completed!',
      method: 'online',
    },
    {
      case: 'not verified, without a payment id: failed',
      verify: apiReply(200, {}),
      paymentId: null,
      payExtra: [],
      banner: 'Notice / Payment verification failed.',
      method: undefined,
    },
  ])('checkout success, $case', async ({ verify, paymentId, payExtra, banner, method }) => {
    const c = await open();
    await throughCheckout(c);
    api.verifyRazorpayUserWalletPayment.mockResolvedValueOnce(verify);
    // Needed by the credited-only row: at the old 1000.10 the wallet payment would find a shortage
    // again instead of paying.
    wallet = 1200.3; // the top-up has reached the wallet
    await c._handleRazorpaySuccess({ paymentId, orderId: 'order_1', signature: 'abc' });
    await settle();
    // The amount is still the 200.20 that was ordered, although the wallet now covers the whole
    // total. A missing payment id is sent as null.
    expect(api.verifyRazorpayUserWalletPayment.mock.calls[0][0]).toEqual({
      razorpay_order_id: 'order_1',
      razorpay_payment_id: paymentId,
      razorpay_signature: 'abc',
      is_user_wallet_recharge: true,
      auto_pay_booking_id: 42,
      booking_id: 42,
      user_id: 7,
      amount: 200.2,
    });
    // Compares the whole call list, so an empty list proves that no pay-extra request was made.
    expect(api.payExtraFare.mock.calls).toEqual(payExtra);
    expect(banners()).toEqual([banner]);
    expect(c.booking.value.extra_payment_method).toBe(method);
    expect(flags(c)).toEqual([false, false]);
  });

  // A null message gets the fixed cancellation text, while a message from the checkout is shown as
  // it is. Picking an external wallet also ends the attempt here.
  it.each([
    { case: 'a dismissal', report: (h: CheckoutHandlers) => h.onError({ code: 0, message: null }), banner: 'Payment Cancelled / Payment was cancelled or failed. Please try again.' },
    { case: 'a failure', report: (h: CheckoutHandlers) => h.onError({ code: 2, message: 'Payment failed at the stand-in checkout' }), banner: 'Payment Cancelled / Payment failed at the stand-in checkout' },
    { case: 'an external wallet', report: (h: CheckoutHandlers) => h.onExternalWallet({ walletName: 'paytm' }), banner: 'External Wallet Selected / Wallet: paytm' },
  ])('$case clears both flags and pays nothing', async ({ report, banner }) => {
    const c = await open();
    await throughCheckout(c);
    // Nothing is awaited before the check, so the handlers must clear the flags and show the
    // banner synchronously.
    report(checkout.handlers);
    expect([flags(c), banners(), api.payExtraFare.mock.calls, c.status]).toEqual([[false, false], [banner], [], 'pending_extra_payment']);
  });

  it('the checkout is cleared when the screen closes', async () => {
    await open();
    find(TrackingControllerKey).onClose();
    expect(checkout.cleared).toBe(true);
  });
});

describe('the PayU page', () => {
  const link = 'https://backend.example/api/payments/payu/checkout/user-wallet?user_id=7&amount=200.2&booking_id=42';

  // Only extra_payment_status decides, in any letter case; payment_status covers the booking
  // itself and says nothing about the overtime. In the first row the read still says
  // pending_extra_payment, so the controller itself moves the trip to completed.
  it.each([
    { case: 'paid (in capitals)', read: { ...due, extra_payment_status: 'PAID' }, banner: 'Payment Successful / ₹1200.30 verified via PayU. Trip completed!', status: 'completed' },
    { case: 'paid at booking time, overtime open', read: { ...due, payment_status: 'paid' }, banner: 'Payment Awaited / We have not received the PayU payment yet. It will show here once it is made.', status: 'pending_extra_payment' },
  ])('opens from the tap itself and reads the booking 2 s later: $case', async ({ read, banner, status }) => {
    const c = await open();
    const sheet = await shortageSheet(c);
    vi.useFakeTimers();
    try {
      // Browsers may block a page opened outside the user's tap, so the launch has to be recorded
      // directly after this click.
      within(sheet).getByRole('button', { name: /^PayU Money/ }).click();
      // Launched in the tap, before anything was awaited.
      expect(launch.mock.calls).toEqual([[link, 'inAppBrowserView']]);
      // Changed only after the launch, so the outcome can come only from the read made 2 s later.
      booking = read;
      await vi.advanceTimersByTimeAsync(2000);
      expect([banners(), c.isProcessingPayment.value]).toEqual([[banner], false]);
      expect(c.status).toBe(status);
    } finally {
      vi.useRealTimers();
    }
  });

  it('awaited, then found paid when the customer comes back to the app, reported once', async () => {
    const c = await open();
    vi.useFakeTimers();
    try {
      // Kept as a promise because it ends only once the fake clock has moved 2 s; awaiting it here
      // would hang.
      const step = c._rechargeAndPayPayU(42, 200.2);
      expect(launch).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(2000);
      await step;
      expect(banners()).toEqual(['Payment Awaited / We have not received the PayU payment yet. It will show here once it is made.']);
      booking = { ...due, status: 'completed', payment_status: 'paid', extra_payment_status: 'paid' };
      // Regaining focus triggers another read of the booking. Advancing by 0 ms then lets that
      // reply be handled without moving the clock.
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(0);
      // A second return to the app finds the booking already settled and must not repeat the
      // success banner.
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(0);
      expect(banners()).toEqual(['Payment Successful / ₹1200.30 verified via PayU. Trip completed!']);
      expect(c.status).toBe('completed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a signed-in user id opens no page', async () => {
    const c = await open();
    // Keeps the token but drops the id, which the PayU link carries as user_id.
    find(AuthServiceKey).setAuth('secret-token', { name: 'Asha' });
    await c._rechargeAndPayPayU(42, 200.2);
    expect([launch.mock.calls, banners(), c.isProcessingPayment.value]).toEqual([[], ['Error / Could not open PayU gateway'], false]);
  });
});

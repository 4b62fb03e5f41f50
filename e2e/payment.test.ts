// Paying a trip that ran over its package, on the tracking screen, against the stand-in: cash
// handed to the driver and confirmed by them, the wallet covering the total, the shortfall
// topped up through the stand-in's checkout in its overlay (paid, dismissed, failed, sent to
// an outside wallet), and through the PayU page in a tab of its own, paid at once or only
// after the customer came back to the app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { banner, knownCustomer, middayStart, phoneSizes, signIn, TrackingScreen, useAppInBrowser, type App } from './support';
import { paymentControl } from './payment_control';
import { CheckoutOverlay, PaymentCard, PayuPage, ShortageSheet } from './payment_screens';
import { shoot } from './shots';
import { trackingControl } from './tracking_control';

const env = useAppInBrowser();

/** The instant the stand-in's clock starts the trip from: by day in the stand-in's zone, so no night charge. */
const START = middayStart;

/** The known trip run 40 minutes over: 25 billable minutes of a sedan on top of its ₹309. */
const OVERTIME_TOTAL = '₹338.17';

/** A total that the seed's wallet of ₹900.50 does not cover: ₹299.80 short. */
const SHORT_TOTAL = { extra_fare: 891.3, total_fare: 1200.3 };

type Viewport = { width: number; height: number };

async function joinedBooking(app: App): Promise<void> {
  await expect
    .poll(async () => (await app.control.socketLog()).some((e) => e.event === 'join_booking' && e.auth === 'valid'), { timeout: 10_000 })
    .toBe(true);
}

async function bookingOf(app: App, id: number): Promise<Record<string, unknown>> {
  const booking = (await app.control.bookings()).find((b) => Number(b.id) === id);
  if (!booking) throw new Error(`no booking ${id}`);
  return booking;
}

/**
 * A trip of the known customer waiting for its overtime payment, its tracking screen opened by
 * a push tap and following the booking live; `amounts` are written over the stand-in's own.
 */
async function dueTripOnScreen(options: { viewport?: Viewport; amounts?: Record<string, unknown>; clock?: boolean } = {}) {
  const { app } = env;
  const pay = paymentControl(app.url);
  await trackingControl(app.url).setClock(START);
  const booking = await pay.dueTrip(knownCustomer.id, options.amounts);
  const id = Number(booking.id);
  const opened = await env.open(options.viewport ? { viewport: options.viewport } : {});
  if (options.clock) await opened.page.clock.install();
  await signIn(opened.page, app);
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
  const card = new PaymentCard(opened.page);
  await card.region.waitFor();
  await joinedBooking(app);
  return { ...opened, app, pay, id, card, tracking: new TrackingScreen(opened.page) };
}

/** The card's wallet button on a total the wallet does not cover; the sheet it opens. */
async function openShortageSheet(page: Page, card: PaymentCard): Promise<ShortageSheet> {
  await expect.poll(() => card.walletButton.textContent()).toBe('Top-up ₹299.80 & Pay');
  await card.walletButton.click();
  const sheet = new ShortageSheet(page);
  await sheet.region.waitFor();
  return sheet;
}

async function paidTrip(tracking: TrackingScreen): Promise<void> {
  await tracking.showing('completed').waitFor();
  await tracking.invoiceButton.waitFor();
}

describe('cash handed to the driver', () => {
  it.each([
    { start: 'the customer picks it', byDriver: false },
    { start: 'the driver asks for it', byDriver: true },
  ])('waits for the driver, across a poll, then completes the trip on their confirmation, when $start', async ({ byDriver }) => {
    const { page, errors, app, pay, id, card, tracking } = await dueTripOnScreen();
    expect(await card.total.textContent()).toBe(OVERTIME_TOTAL);
    expect(await card.row('Extra Duration').textContent()).toBe('+40 mins');
    expect(await card.row('Overtime Fare (25 mins)').textContent()).toBe('+₹29.17');

    if (byDriver) {
      await pay.requestCash(id);
    } else {
      await card.cashButton(OVERTIME_TOTAL).click();
      await banner(page, 'Cash Payment Selected').filter({ hasText: `Please hand over ${OVERTIME_TOTAL} cash to your driver.` }).waitFor();
    }
    await card.cashWait.filter({ hasText: `Please pay ${OVERTIME_TOTAL} cash to driver.` }).waitFor();
    expect(await bookingOf(app, id)).toMatchObject({ status: 'pending_extra_payment', extra_payment_status: 'pending_cash_confirmation' });
    // The next read of the booking keeps the wait (the backend holds the booking as awaiting cash).
    await app.control.clearLog();
    await app.control.waitForRequest((e) => e.method === 'GET' && e.path === `/bookings/${id}`);
    await page.waitForTimeout(300);
    expect(await card.cashWait.isVisible()).toBe(true);
    await shoot(page, `payment-cash-wait-${byDriver ? 'driver' : 'customer'}`);

    await pay.confirmCash(id);
    await banner(page, 'Payment Confirmed!').waitFor();
    await paidTrip(tracking);
    expect(await bookingOf(app, id)).toMatchObject({ status: 'completed', extra_payment_status: 'paid', extra_payment_method: 'cash' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('the wallet covering the total', () => {
  it('pays from the wallet, completes the trip and records the payment in the ledger', async () => {
    const { page, errors, app, pay, id, card, tracking } = await dueTripOnScreen();
    await expect.poll(() => card.walletButton.textContent()).toBe(`Auto-Pay ${OVERTIME_TOTAL} from Wallet`);
    await card.walletButton.click();
    await banner(page, 'Payment Successful').filter({ hasText: `${OVERTIME_TOTAL} paid from Velmora Wallet. Trip completed!` }).waitFor();
    await shoot(page, 'payment-wallet-paid');
    await paidTrip(tracking);

    expect(await bookingOf(app, id)).toMatchObject({ status: 'completed', extra_payment_status: 'paid', extra_payment_method: 'wallet' });
    const wallet = await pay.wallet(knownCustomer.id);
    expect(wallet.wallet_balance).toBeCloseTo(900.5 - 338.17, 2);
    expect(wallet.transactions[0]).toMatchObject({ type: 'trip_payment', booking_id: id });
    expect(wallet.transactions[0].amount).toBeCloseTo(338.17, 2);
    expect(errors).toEqual([]);
  }, 60_000);
});

describe.each(phoneSizes)('the shortfall topped up through the checkout at $size', ({ viewport }) => {
  it('shows the sheet\'s amounts, orders and charges exactly the shortfall, pays the trip, and refuses the payment id a second time', async () => {
    const { page, errors, app, pay, id, card, tracking } = await dueTripOnScreen({ viewport, amounts: SHORT_TOTAL });
    const sheet = await openShortageSheet(page, card);
    expect(await sheet.value('Total Fare Due:').textContent()).toBe('₹1200.30');
    expect(await sheet.value('Current Wallet Balance:').textContent()).toBe('₹900.50');
    expect(await sheet.value('Shortage Needed:').textContent()).toBe('₹299.80');
    expect(await sheet.razorpay.getAttribute('aria-label')).toBe('Razorpay: Add ₹300 & Pay');
    expect(await sheet.payu.getAttribute('aria-label')).toBe('PayU Money: Add ₹300 & Pay');
    await shoot(page, `payment-shortage-sheet-${viewport.width}`);

    await sheet.razorpay.click();
    const checkout = new CheckoutOverlay(page);
    await checkout.button('Pay').waitFor();
    expect(await checkout.amount.textContent()).toBe('₹299.80');
    expect((await app.control.requestsTo('/payments/razorpay/order')).map((e) => e.body)).toEqual([
      { is_user_wallet_recharge: true, amount: 299.8, auto_pay_booking_id: id, booking_id: id },
    ]);
    // While the checkout is open, the card's buttons wait for it.
    expect(await card.buttonsEnabled()).toEqual([false, false]);
    await shoot(page, `payment-checkout-${viewport.width}`);

    await checkout.button('Pay').click();
    await banner(page, 'Ride Completed!').filter({ hasText: 'Wallet recharged & ₹1200.30 deducted from Velmora Wallet.' }).waitFor();
    expect(await checkout.dialog.count()).toBe(0);
    await shoot(page, `payment-checkout-paid-${viewport.width}`);
    await paidTrip(tracking);
    expect(await bookingOf(app, id)).toMatchObject({ status: 'completed', extra_payment_status: 'paid' });
    const wallet = await pay.wallet(knownCustomer.id);
    expect(wallet.wallet_balance).toBeCloseTo(0, 2);
    expect(wallet.transactions.slice(0, 2).map((t) => [t.type, t.amount])).toEqual([
      ['trip_payment', 1200.3],
      ['wallet_topup', 299.8],
    ]);

    // The ids the checkout gave, sent again through the API: neither a second verification
    // nor pay-extra for another trip due takes them.
    const [verified] = await app.control.requestsTo('/payments/razorpay/verify');
    const paid = verified.body as Record<string, unknown>;
    expect(await pay.asCustomer(knownCustomer.id, 'POST', '/payments/razorpay/verify', paid)).toEqual({
      status: 400,
      body: expect.objectContaining({ success: false, message: 'This payment has already been used' }),
    });
    const other = Number((await pay.dueTrip(knownCustomer.id)).id);
    const body = { payment_method: 'online', gateway: 'razorpay', payment_id: paid.razorpay_payment_id };
    expect(await pay.asCustomer(knownCustomer.id, 'POST', `/bookings/${other}/pay-extra`, body)).toEqual({
      status: 400,
      body: expect.objectContaining({ message: 'This payment has already been used' }),
    });
    expect((await pay.wallet(knownCustomer.id)).wallet_balance).toBeCloseTo(0, 2);
    expect(await bookingOf(app, other)).toMatchObject({ status: 'pending_extra_payment' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('the checkout left without paying', () => {
  it.each([
    { press: 'Dismiss', inPage: true, title: 'Payment Cancelled', message: 'Payment was cancelled or failed. Please try again.' },
    { press: 'Close checkout', inPage: false, title: 'Payment Cancelled', message: 'Payment was cancelled or failed. Please try again.' },
    { press: 'Fail', inPage: true, title: 'Payment Cancelled', message: 'Payment failed at the stand-in checkout' },
    { press: 'External wallet', inPage: true, title: 'External Wallet Selected', message: 'Wallet: paytm' },
  ])('by "$press": says so, closes the overlay and frees the buttons, the trip still due', async ({ press, inPage, title, message }) => {
    const { page, errors, app, id, card } = await dueTripOnScreen({ amounts: SHORT_TOTAL });
    await (await openShortageSheet(page, card)).razorpay.click();
    const checkout = new CheckoutOverlay(page);
    await checkout.button('Pay').waitFor();

    await (inPage ? checkout.button(press) : checkout.close).click();
    const shown = banner(page, title).filter({ hasText: message });
    await shown.waitFor();
    await shoot(page, `payment-checkout-${press.toLowerCase().replace(' ', '-')}`);
    expect(await checkout.dialog.count()).toBe(0);
    await expect.poll(() => card.buttonsEnabled()).toEqual([true, true]);
    expect(await app.control.requestsTo('/payments/razorpay/verify')).toEqual([]);
    expect(await bookingOf(app, id)).toMatchObject({ status: 'pending_extra_payment', extra_payment_status: 'unpaid' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('the shortfall topped up on the PayU page', () => {
  /** Taps the sheet's PayU tile: the page opened in a new tab from the tap. */
  async function openPayu(page: Page, card: PaymentCard): Promise<PayuPage> {
    const sheet = await openShortageSheet(page, card);
    const [tab] = await Promise.all([page.context().waitForEvent('page'), sheet.payu.click()]);
    const payu = new PayuPage(tab);
    await payu.pay.waitFor();
    return payu;
  }

  it('opens the page in a tab for exactly the shortfall; paid there, the app shows the trip paid', async () => {
    const { page, errors, app, id, card, tracking } = await dueTripOnScreen({ amounts: SHORT_TOTAL });
    const payu = await openPayu(page, card);
    const link = new URL(payu.page.url());
    expect(link.pathname).toBe('/api/payments/payu/checkout/user-wallet');
    expect(Object.fromEntries(link.searchParams)).toEqual({ user_id: String(knownCustomer.id), amount: '299.8', booking_id: String(id) });
    expect(await payu.amount.textContent()).toBe('₹299.80');
    await shoot(payu.page, 'payment-payu-page');

    await payu.pay.click();
    await payu.status.filter({ hasText: 'Payment successful. You can return to the app.' }).waitFor();
    await page.bringToFront();
    await banner(page, 'Payment Successful').filter({ hasText: '₹1200.30 verified via PayU. Trip completed!' }).waitFor();
    await shoot(page, 'payment-payu-paid');
    await paidTrip(tracking);
    expect(await bookingOf(app, id)).toMatchObject({ status: 'completed', extra_payment_status: 'paid' });
    expect(errors).toEqual([]);
  }, 60_000);

  it.each([
    { back: 'the window gains focus', event: 'focus' as const },
    { back: 'the page becomes visible', event: 'visibilitychange' as const },
  ])('not yet paid at the re-check: says the payment is awaited and frees the buttons; paid later, shows it when $back', async ({ event }) => {
    const { page, errors, app, pay, id, card, tracking } = await dueTripOnScreen({ amounts: SHORT_TOTAL, clock: true });
    await pay.setPayuDelay(5_000);
    // Away in the other tab the app's timers stand still, as on a phone with the app in the background.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const payu = await openPayu(page, card);
    await payu.pay.click();

    await page.clock.runFor(2_000);
    await banner(page, 'Payment Awaited').filter({ hasText: 'We have not received the PayU payment yet.' }).waitFor();
    await expect.poll(() => card.buttonsEnabled()).toEqual([true, true]);
    await shoot(page, 'payment-payu-awaited');
    // The banner's time runs out (a poll, if due, still finds the trip unpaid); then the live
    // connection is gone too: only the return can bring the news.
    await page.clock.runFor(4_100);
    await banner(page, 'Payment Awaited').waitFor({ state: 'detached' });
    expect(await app.control.endConnections('/')).toBeGreaterThan(0);

    await payu.status.filter({ hasText: 'Payment successful. You can return to the app.' }).waitFor();
    expect(await bookingOf(app, id)).toMatchObject({ status: 'completed', extra_payment_status: 'paid' });
    expect(await card.region.isVisible()).toBe(true);

    await page.bringToFront();
    await page.evaluate((name) => (name === 'focus' ? window : document).dispatchEvent(new Event(name)), event);
    await banner(page, 'Payment Successful').filter({ hasText: '₹1200.30 verified via PayU. Trip completed!' }).waitFor();
    // Back in the app, its timers and frames run again: the completed trip's part can draw.
    await page.clock.resume();
    await paidTrip(tracking);
    expect(errors).toEqual([]);
  }, 60_000);
});

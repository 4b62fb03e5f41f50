// Paying a trip: the Razorpay order and its verification (a top-up of the wallet,
// which may then pay a due trip), pay-extra in cash, from the wallet or online,
// the PayU page, and the control calls of the driver asking for and confirming cash.
import { pagePolicy, payuErrorPage, payuPage } from '../checkout_pages';
import { CHECKOUT_KEY_ID, signatureMatches } from '../payments';
import { fail, htmlPage, jsonObject, notFound, ok, open, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Standin } from '../state';
import type { Booking } from './booking_seed';
import { paise } from './fare';
import { autoPay, awaitCash, creditTopup, driverConfirmsCash, isAwaitingCash, isPaymentDue, payFromWallet, requestCash, settle, totalDue } from './settle';
import { walletOf } from './wallet';

/** The largest top-up an order may carry, in rupees. */
const MAX_TOPUP = 1_000_000;

/** An id sent as a whole number or as its digits; null when absent or anything else. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value);
  return null;
}

/** A top-up amount in rupees: a number above 0 with at most paise, else null. */
function topupAmount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const amount = paise(value);
  return amount > 0 && amount <= MAX_TOPUP ? amount : null;
}

const bookingOf = (standin: Standin, id: string | undefined): Booking | undefined =>
  /^\d+$/.test(id ?? '') ? standin.data.data.bookings.find((b) => b.id === Number(id)) : undefined;

const PAY_METHODS = ['cash', 'wallet', 'online'] as const;

export const paymentRoutes: ApiRoute[] = [
  signedIn('POST', '/payments/razorpay/order', ({ standin, customer, body }) => {
    const b = jsonObject(body);
    const amount = topupAmount(b.amount);
    if (amount === null) throw fail(400, `amount must be a number of rupees above 0 and at most ${MAX_TOPUP}`);
    const order = standin.payments.addOrder({
      customerId: customer.id,
      amountPaise: Math.round(amount * 100),
      autoPayBookingId: idOf(b.auto_pay_booking_id) ?? idOf(b.booking_id),
    });
    return ok({
      success: true,
      order_id: order.id,
      key_id: CHECKOUT_KEY_ID,
      amount: order.amountPaise,
      currency: 'INR',
      description: 'Velmora Wallet Top-up & Ride Pay',
    });
  }),

  // Credits the order's own amount to the token's customer, whatever amount or user the
  // body names; then pays the named trip from the wallet when it is theirs and due.
  signedIn('POST', '/payments/razorpay/verify', ({ standin, customer, body }) => {
    const b = jsonObject(body);
    const [orderId, paymentId, signature] = [b.razorpay_order_id, b.razorpay_payment_id, b.razorpay_signature];
    if (typeof orderId !== 'string' || typeof paymentId !== 'string' || typeof signature !== 'string' || paymentId === '') {
      throw fail(400, 'razorpay_order_id, razorpay_payment_id and razorpay_signature are required');
    }
    const book = standin.payments;
    const order = book.orders.get(orderId);
    if (!order || order.customerId !== customer.id) throw fail(400, 'This order is not known');
    if (!signatureMatches(standin.settings.paymentSecret, orderId, paymentId, signature)) {
      throw fail(400, 'Payment verification failed: the signature does not match');
    }
    if (book.usedPaymentIds.has(paymentId)) throw fail(400, 'This payment has already been used');
    if (order.settled) throw fail(400, 'This order has already been credited');
    book.usedPaymentIds.add(paymentId);
    order.settled = true;
    creditTopup(standin, customer.id, order.amountPaise / 100, 'Razorpay');
    const paid = autoPay(standin, customer.id, idOf(b.auto_pay_booking_id) ?? order.autoPayBookingId);
    return ok({
      success: true,
      booking_paid: paid,
      wallet_balance: walletOf(standin.data.data, customer.id).balance,
      message: paid ? 'Wallet recharged and trip paid' : 'Wallet recharged',
    });
  }),

  signedIn('POST', '/bookings/:id/pay-extra', ({ standin, customer, params, body }) => {
    const booking = bookingOf(standin, params.id);
    if (!booking || booking.user_id !== customer.id) throw fail(404, 'Booking not found');
    const b = jsonObject(body);
    for (const key of ['payment_method', 'gateway', 'payment_id']) {
      if (!(key in b)) throw fail(400, 'payment_method, gateway and payment_id are all required (null where unused)');
    }
    const method = b.payment_method;
    if (!PAY_METHODS.includes(method as (typeof PAY_METHODS)[number])) throw fail(400, `payment_method must be one of ${PAY_METHODS.join(', ')}`);
    if (!isPaymentDue(booking)) throw fail(400, 'No payment is due for this booking');
    const total = totalDue(booking);

    if (method === 'cash') {
      awaitCash(booking);
      if (standin.settings.driver) driverConfirmsCash(standin, booking.id);
      return ok({ success: true, message: `Please hand over ₹${total.toFixed(2)} in cash to your driver` });
    }
    if (method === 'wallet') {
      if (!payFromWallet(standin, booking, false)) throw fail(400, 'Insufficient wallet balance');
      return ok({ success: true, message: 'Paid from the wallet', wallet_balance: walletOf(standin.data.data, customer.id).balance });
    }
    // Online: a payment taken at the checkout, by this customer, not used yet, covering the total.
    const paymentId = b.payment_id;
    const payment = typeof paymentId === 'string' ? standin.payments.payments.get(paymentId) : undefined;
    if (!payment || payment.customerId !== customer.id) throw fail(400, 'This payment is not known');
    if (standin.payments.usedPaymentIds.has(payment.id)) throw fail(400, 'This payment has already been used');
    if (payment.amountPaise < Math.round(total * 100)) throw fail(400, 'This payment does not cover the amount due');
    standin.payments.usedPaymentIds.add(payment.id);
    const order = standin.payments.orders.get(payment.orderId);
    if (order) order.settled = true;
    settle(standin, booking, 'online', false);
    return ok({ success: true, message: 'Payment received' });
  }),

  // The PayU page, opened in a browser tab without a token: for the user of the query, or
  // else for the booking's customer.
  open('GET', '/payments/payu/checkout/user-wallet', ({ standin, query }) => {
    const headers = { 'content-security-policy': pagePolicy(standin.settings.appOrigins) };
    const refuse = (message: string) => htmlPage(payuErrorPage(message), headers, 400);
    const amountText = query.get('amount') ?? '';
    const amount = /^\d+(\.\d+)?$/.test(amountText) ? topupAmount(Number(amountText)) : null;
    if (amount === null) return refuse('The amount is missing or not valid.');
    const userText = query.get('user_id');
    const bookingText = query.get('booking_id');
    const bookingId = bookingText === null || bookingText === '' ? null : idOf(bookingText);
    if (bookingText !== null && bookingText !== '' && bookingId === null) return refuse('The booking is not valid.');
    let customerId: number | null;
    if (userText !== null && userText !== '') {
      customerId = idOf(userText);
      if (customerId === null || !standin.data.customer(customerId)) return refuse('The customer is not known.');
    } else {
      customerId = standin.data.data.bookings.find((bk) => bk.id === bookingId)?.user_id ?? null;
      if (customerId === null) return refuse('The customer is not known.');
    }
    const txn = standin.payments.openPayu({ customerId, amount, bookingId });
    return htmlPage(payuPage({ txnId: txn.id, amount, bookingId }), headers);
  }),
];

/** Control API: the driver asks for cash, or confirms it; the PayU delay. */
export const paymentControlRoutes: Route<RequestContext>[] = [
  route('POST', '/bookings/:id/request-cash', ({ standin, params }) => {
    const booking = bookingOf(standin, params.id);
    if (!booking) throw notFound();
    if (!isPaymentDue(booking)) throw fail(409, `Booking ${booking.id} is ${String(booking.status)}: no payment is due`);
    requestCash(standin, booking);
    return ok(booking);
  }),

  route('POST', '/bookings/:id/confirm-cash', ({ standin, params }) => {
    const booking = bookingOf(standin, params.id);
    if (!booking) throw notFound();
    if (!isAwaitingCash(booking)) throw fail(409, `Booking ${booking.id} is not awaiting cash`);
    settle(standin, booking, 'cash');
    return ok(booking);
  }),

  route('POST', '/payu', ({ standin, body }) => {
    const { delay_ms: delayMs } = jsonObject(body);
    if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000) {
      throw fail(400, 'delay_ms must be a number of milliseconds from 0 to 600000');
    }
    standin.payments.payuDelayMs = delayMs;
    return ok({ delay_ms: delayMs });
  }),
];

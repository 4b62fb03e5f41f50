// What the stand-in's payment gateways remember: the orders made for a top-up,
// the payments taken at the stand-in checkout, which payment ids have been spent
// (by a verification or a pay-extra call, once each), the PayU pages opened and
// the PayU delay setting. A reset forgets all of it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The public test key the checkout is opened with; the secret stays in the stand-in. */
export const CHECKOUT_KEY_ID = 'rzp_test_standin';
/** The signing secret when none is configured. */
export const DEFAULT_PAYMENT_SECRET = 'standin-checkout-secret';

export interface Order {
  id: string;
  customerId: number;
  /** The amount in paise. */
  amountPaise: number;
  /** The booking that the top-up pays once credited, when the order named one. */
  autoPayBookingId: number | null;
  /** The payment taken at the checkout for this order, once there is one. */
  paymentId: string | null;
  /** Whether the order's amount has reached the customer (verified, or spent by pay-extra). */
  settled: boolean;
}

/** A payment taken at the stand-in checkout. */
export interface Payment {
  id: string;
  orderId: string;
  customerId: number;
  amountPaise: number;
}

/** A PayU page opened for a customer; paid or cancelled once. */
export interface PayuTransaction {
  id: string;
  customerId: number;
  amount: number;
  bookingId: number | null;
  state: 'open' | 'paying' | 'paid' | 'cancelled';
}

const token = (prefix: string): string => `${prefix}${randomBytes(7).toString('hex')}`;

/** The gateway's signature of a payment: hex HMAC-SHA256 of "order_id|payment_id". */
export function signPayment(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(signPayment(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export class PaymentBook {
  readonly orders = new Map<string, Order>();
  readonly payments = new Map<string, Payment>();
  /** Payment ids already spent, by a verification or by pay-extra. */
  readonly usedPaymentIds = new Set<string>();
  readonly payu = new Map<string, PayuTransaction>();
  /** How long the PayU page's "Pay" waits before the amount is credited. */
  payuDelayMs = 0;

  addOrder(fields: Omit<Order, 'id' | 'paymentId' | 'settled'>): Order {
    const order: Order = { id: token('order_'), ...fields, paymentId: null, settled: false };
    this.orders.set(order.id, order);
    return order;
  }

  /** Takes the payment of an unpaid order at the checkout. */
  pay(order: Order): Payment {
    const payment: Payment = { id: token('pay_'), orderId: order.id, customerId: order.customerId, amountPaise: order.amountPaise };
    order.paymentId = payment.id;
    this.payments.set(payment.id, payment);
    return payment;
  }

  openPayu(fields: Omit<PayuTransaction, 'id' | 'state'>): PayuTransaction {
    const txn: PayuTransaction = { id: token('txn_'), ...fields, state: 'open' };
    this.payu.set(txn.id, txn);
    return txn;
  }

  clear(): void {
    this.orders.clear();
    this.payments.clear();
    this.usedPaymentIds.clear();
    this.payu.clear();
    this.payuDelayMs = 0;
  }
}

// The money rules of the overtime payment: the shortfall (worked out once and
// then shown, ordered, put in the PayU link and verified as that one value),
// how amounts are written, the request bodies, and what the booking copy
// becomes after each settled step.
import type { BookingRecord } from '@/app/data/models/booking_records';
import type { UserRecord } from '@/app/data/services/service_contracts';
import { isJsonObject, lowerTextOr, parseReal, textOf } from '@/app/data/readers';
import { realAt, statusOf } from './tracking_readings';

/** "₹" and the amount with 2 decimals. */
export function money(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/**
 * What the wallet lacks for the total, rounded up to the paisa; 0 when the
 * balance covers it. The small allowance keeps a difference such as
 * 1200.3 − 1000.1 (200.19999999999993 in floating point) at 200.20 and not 200.21.
 */
export function shortfallOf(total: number, balance: number): number {
  const paise = Math.ceil((total - balance) * 100 - 1e-6);
  return paise > 0 ? paise / 100 : 0;
}

/** The gateway tiles' tag: the shortfall in whole rupees. */
export function topUpTag(shortfall: number): string {
  return `Add ₹${Math.round(shortfall)} & Pay`;
}

/** An amount as a decimal text with at least one decimal digit: 250 → "250.0", 200.2 → "200.2". */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** The JSON text of the top-up order: the shortfall keeps its fraction part (250.0). */
export function orderBodyText(amount: number, bookingId: number): string {
  return `{"is_user_wallet_recharge":true,"amount":${amountText(amount)},"auto_pay_booking_id":${bookingId},"booking_id":${bookingId}}`;
}

/** The PayU checkout page of the backend for this top-up; the values are written as they are. */
export function payuLink(baseUrl: string, userId: number | string, amount: number, bookingId: number): string {
  return `${baseUrl}/payments/payu/checkout/user-wallet?user_id=${userId}&amount=${amountText(amount)}&booking_id=${bookingId}`;
}

export const defaultCheckoutDescription = 'Velmora Wallet Top-up & Ride Pay';

/** The checkout's options from the order reply and the signed-in user. */
export function checkoutOptions(reply: Record<string, unknown>, user: UserRecord | null): Record<string, unknown> {
  return {
    key: reply.key_id,
    amount: reply.amount,
    name: 'Velmora Wallet',
    order_id: reply.order_id,
    description: textOf(reply.description) ?? defaultCheckoutDescription,
    prefill: { contact: textOf(user?.phone) ?? '', email: textOf(user?.email) ?? '', name: textOf(user?.name) ?? 'Customer' },
    theme: { color: '#0F172A' },
  };
}

export interface CheckoutPaid {
  orderId: string | null;
  paymentId: string | null;
  signature: string | null;
}

/** The verification body of the top-up; `amount` is the shortfall that was ordered. */
export function verifyBody(paid: CheckoutPaid, bookingId: number, userId: number | null, amount: number): Record<string, unknown> {
  return {
    razorpay_order_id: paid.orderId,
    razorpay_payment_id: paid.paymentId,
    razorpay_signature: paid.signature,
    is_user_wallet_recharge: true,
    auto_pay_booking_id: bookingId,
    booking_id: bookingId,
    user_id: userId,
    amount,
  };
}

/**
 * The balance after a wallet payment: the reply's `wallet_balance` when it
 * reads, else the old balance less the total; without the key (or without a
 * body) never below 0.
 */
export function balanceAfterWalletPayment(body: unknown, oldBalance: number, total: number): number {
  const raw = isJsonObject(body) ? body.wallet_balance : undefined;
  if (raw === undefined || raw === null) return Math.max(0, oldBalance - total);
  return parseReal(raw) ?? oldBalance - total;
}

/** A booking that ran over its package: an overtime fare, or the status that waits for it. */
function isOvertime(booking: BookingRecord): boolean {
  return realAt(booking, 'extra_fare', 0) > 0 || statusOf(booking) === 'pending_extra_payment';
}

/**
 * Whether the amount due is paid: for an overtime payment its own status
 * (a booking paid when it was made has `payment_status` "paid" while its
 * overtime is still open), else the booking's payment status.
 */
export function isDuePaid(read: BookingRecord, local: BookingRecord): boolean {
  const key = isOvertime(read) || isOvertime(local) ? 'extra_payment_status' : 'payment_status';
  return lowerTextOr(read[key], '') === 'paid';
}

export type Settlement = 'cashAnnounced' | 'paidFromWallet' | 'topUpVerified' | 'paidOnline' | 'payuPaid';

const paid = (method: string) => ({ status: 'completed', payment_status: 'paid', extra_payment_status: 'paid', extra_payment_method: method });

/** What each settled step writes into the booking copy (the next read brings the backend's record). */
export const settlementRows: Readonly<Record<Settlement, Readonly<Record<string, string>>>> = {
  cashAnnounced: { extra_payment_status: 'pending_cash_confirmation', extra_payment_method: 'cash' },
  paidFromWallet: paid('wallet'),
  topUpVerified: paid('wallet'),
  paidOnline: paid('online'),
  payuPaid: paid('wallet'),
};

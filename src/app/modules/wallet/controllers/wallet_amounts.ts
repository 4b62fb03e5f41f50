// The wallet's money rules: the preset amounts, what the custom amount field
// makes of its text, how amounts are written, and the top-up's request bodies,
// checkout options and PayU address.
import type { UserRecord } from '@/app/data/services/service_contracts';
import { textOf } from '@/app/data/readers';

/** The preset amounts of a top-up, in rupees, in the order shown. */
export const presetAmounts = [100, 200, 500, 1000, 2000] as const;

export const defaultRechargeAmount = 500;

/** "₹" and the amount with 2 decimals. */
export function money(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** The whole-rupee part of an amount (the chips, the button and the sheet's pills). */
export function wholeRupees(amount: number): number {
  return Math.trunc(amount);
}

/** Only the digits 0 to 9 can be entered: everything else typed or pasted is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The amount after the custom field's text changed: its number when above 0, else the amount it had. */
export function amountFromInput(text: string, current: number): number {
  const digits = digitsOnly(text);
  const value = digits === '' ? 0 : Number(digits);
  return Number.isSafeInteger(value) && value > 0 ? value : current;
}

/** A preset chip looks chosen when it is the amount and the custom field is empty. */
export function isPresetChosen(preset: number, amount: number, fieldText: string): boolean {
  return fieldText === '' && amount === preset;
}

/** An amount as a decimal text with at least one decimal digit: 500 → "500.0", 99.5 → "99.5". */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

type UserId = number | string | null;

/** The signed-in user's id as the stored user holds it; null without one. */
export function userIdOf(user: UserRecord | null): UserId {
  const id = user?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

/** The JSON text of the top-up order, keys in order, the amount with its fraction part. */
export function orderBodyText(amount: number, userId: UserId): string {
  return `{"is_user_wallet_recharge":true,"amount":${amountText(amount)},"user_id":${JSON.stringify(userId)}}`;
}

export interface CheckoutPaid {
  orderId: string | null;
  paymentId: string | null;
  signature: string | null;
}

/** The verification body of a top-up; `amount` is the amount of the top-up. */
export function verifyBody(paid: CheckoutPaid, amount: number, userId: UserId): Record<string, unknown> {
  return {
    razorpay_order_id: paid.orderId,
    razorpay_payment_id: paid.paymentId,
    razorpay_signature: paid.signature,
    is_user_wallet_recharge: true,
    amount,
    user_id: userId,
  };
}

export const walletCheckoutDescription = 'Velmora Wallet Recharge';

/** The checkout's options from the order reply and the signed-in user. */
export function checkoutOptions(reply: Record<string, unknown>, user: UserRecord | null): Record<string, unknown> {
  return {
    key: reply.key_id,
    amount: reply.amount,
    name: 'Velmora Wallet',
    order_id: reply.order_id,
    description: textOf(reply.description) || walletCheckoutDescription,
    prefill: { contact: textOf(user?.phone) ?? '', email: textOf(user?.email) ?? '', name: textOf(user?.name) ?? 'Customer' },
    theme: { color: '#0F172A' },
  };
}

/** The backend's PayU page for this top-up: only the signed-in user's own id goes in it. */
export function payuLink(baseUrl: string, userId: number | string, amount: number): string {
  return `${baseUrl}/payments/payu/checkout/user-wallet?user_id=${encodeURIComponent(String(userId))}&amount=${amountText(amount)}`;
}

// The payment screen's texts and banners: what each option card says of the
// wallet, what the success view says, and title, text and colour of each banner.
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { money } from '../../controllers/payment_amounts';

/**
 * The ids of the two option cards; the state chooses its payment flow by them and the texts below
 * their wording.
 */
export type PaymentMethodId = 'cod' | 'wallet';

/** The wallet option's line and badge for this balance and fare (equal counts as enough). */
export function walletOption(balance: number, fare: number): { line: string; badge: string; sufficient: boolean } {
  // With 400.5 held against a fare of 500 this is false and the line says "Short by ₹99.50"; with
  // 500 against 500 it is true and no shortage is named.
  const sufficient = balance >= fare;
  const held = `Bal: ${money(balance)}`;
  return sufficient
    ? { line: `${held} • Auto-deducts instantly`, badge: 'SUFFICIENT', sufficient }
    : { line: `${held} • Short by ${money(fare - balance)} (Add via Razorpay or PayU)`, badge: 'ADD & PAY', sufficient };
}

/**
 * Cash names no amount on the button, while the wallet does: a fare of 500 gives "Pay ₹500.00".
 */
export function payButtonText(method: PaymentMethodId, fare: number): string {
  return method === 'cod' ? 'Confirm COD' : `Pay ${money(fare)}`;
}

export function successText(method: PaymentMethodId, fare: number): string {
  return method === 'cod' ? `Please pay ${money(fare)} in cash to your driver.` : `${money(fare)} paid via Velmora Wallet. Booking confirmed!`;
}

/** The method the screen starts with: the wallet only when the caller named exactly "wallet". */
export function initialMethod(paymentMethod: string | null): PaymentMethodId {
  // The comparison is exact, so "Wallet" with a capital, null or an unknown name all start on
  // cash.
  return paymentMethod === 'wallet' ? 'wallet' : 'cod';
}

const WHITE = 'var(--white)';
const green: BannerOptions = { background: 'var(--leaf-dark)', color: WHITE };
const red: BannerOptions = { background: 'var(--red-deep)', color: WHITE };
const deepOrange: BannerOptions = { background: 'var(--orange-700)', color: WHITE };
const orange: BannerOptions = { background: 'var(--orange-800)', color: WHITE };

/**
 * Gives the banners one position and duration. The look is spread last, so a look that set either
 * of them would override these defaults.
 */
function say(title: string, message: string, look: BannerOptions): void {
  showBanner(title, message, { position: 'top', durationMs: 3000, ...look });
}

/**
 * Tests for truth instead of using ??, so an empty message gets the fallback as well as null.
 */
const orText = (value: string | null | undefined, fallback: string) => (value ? value : fallback);
/**
 * A thrown value need not be an Error; anything else is turned into text.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One entry for each outcome the state reports. Entries that take a backend or checkout message
 * accept null and then show their own sentence, so callers pass on what they found without
 * checking it.
 */
export const paymentScreenBanners = {
  cashRefused: (message: string | null) => say('Error', orText(message, 'Failed to select cash payment'), red),
  walletPaid: () => say('Success', 'Payment deducted from Velmora Wallet!', green),
  walletRefused: (message: string | null) => say('Notice', orText(message, 'Wallet payment failed'), deepOrange),
  orderRefused: (message: string | null) => say('Error', orText(message, 'Failed to initialize payment'), red),
  orderTimedOut: () => say('Error', 'The payment gateway did not answer. Please try again.', red),
  gatewayError: (error: unknown) => say('Error', `Payment gateway error: ${errorText(error)}`, red),
  verified: () => say('Success', 'Payment verified successfully!', green),
  verificationRefused: (message: string | null) => say('Error', orText(message, 'Payment verification failed'), red),
  verificationError: (error: unknown) => say('Error', `Verification failed: ${errorText(error)}`, red),
  checkoutFailed: (message: string | null) => say('Payment Failed', orText(message, 'Unknown error occurred'), red),
  // A missing name leaves the message empty, as there is no fallback sentence here.
  externalWallet: (name: string | null) => say('External Wallet Selected', name ?? '', orange),
  payuCannotOpen: () => say('Error', 'Could not open PayU gateway', red),
  payuPaid: () => say('Success', 'Payment completed via Velmora Wallet!', green),
  payuIncomplete: () => say('Payment Incomplete', 'Transaction not completed on PayU.', deepOrange),
  payuError: (error: unknown) => say('Error', `PayU error: ${errorText(error)}`, red),
};

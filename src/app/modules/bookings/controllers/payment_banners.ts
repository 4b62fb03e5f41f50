// The banners of the overtime payment: title, text, colour and time of each.
// The fills are the theme's shades nearest the intended colours that keep
// white text readable (AA contrast); the neutral ones keep the framework's look.
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { errorText as customerText } from '@/app/data/providers/failure_text';
import { money } from './payment_amounts';

const WHITE = 'var(--white)';
/**
 * These looks are shared between banners. `long` and `say` spread them into new objects and do not
 * write to them, so one banner cannot change the colours of another.
 */
const slate: BannerOptions = { background: 'var(--slate-900)', color: WHITE };
const red: BannerOptions = { background: 'var(--red-deep)', color: WHITE };
const emerald: BannerOptions = { background: 'var(--emerald-700)', color: WHITE };
const green: BannerOptions = { background: 'var(--leaf-dark)', color: WHITE };
const orange: BannerOptions = { background: 'var(--orange-700)', color: WHITE };
/**
 * Empty on purpose: `say` then adds only position and time, and no colours are passed on.
 */
const neutral: BannerOptions = {};

/**
 * Four seconds in place of the three that `say` gives by default.
 */
const long = (look: BannerOptions): BannerOptions => ({ ...look, durationMs: 4000 });

function say(title: string, message: string, look: BannerOptions): void {
  // The look is spread last so that its values win; with the defaults after it, the 4000 set by
  // `long` would be overwritten by 3000.
  showBanner(title, message, { position: 'top', durationMs: 3000, ...look });
}

/**
 * Tests for truth and not just for null, so an empty message also gets the fallback and the banner
 * is not left without text.
 */
const orText = (value: string | null | undefined, fallback: string) => (value ? value : fallback);
/** The customer's words for what went wrong (the raw text goes to the console). */
const errorText = (error: unknown) => customerText(error, 'Please try again.');

/**
 * The payment flow calls these with raw values, and the wording is made here. Totals go through
 * `money`, so 1250 reads ₹1250.00. The "Refused" entries take the message of a reply, which may be
 * null, while the "Error" entries take whatever was caught and pass it through errorText.
 */
export const paymentBanners = {
  cashAnnounced: (total: number) =>
    say('Cash Payment Selected', `Please hand over ${money(total)} cash to your driver. Waiting for confirmation.`, long(slate)),
  cashRefused: (message: string | null) => say('Error', orText(message, 'Failed to select cash payment'), red),
  cashError: (error: unknown) => say('Error', `Cash payment error: ${errorText(error)}`, red),
  walletPaid: (total: number) => say('Payment Successful', `${money(total)} paid from Velmora Wallet. Trip completed!`, long(emerald)),
  // A refused wallet payment is a notice in the neutral look, unlike a refused cash choice or
  // order, which is a red error.
  walletRefused: (message: string | null) => say('Notice', orText(message, 'Wallet payment failed.'), neutral),
  walletError: (error: unknown) => say('Error', `Wallet payment error: ${errorText(error)}`, red),
  orderRefused: (message: string | null) => say('Error', orText(message, 'Failed to initialize payment'), red),
  // Takes no argument because there is no reply to quote.
  orderTimedOut: () => say('Error', 'The payment gateway did not answer. Please try again.', red),
  gatewayError: (error: unknown) => say('Error', `Payment gateway error: ${errorText(error)}`, red),
  // `total` is the amount deducted for the ride, not the sum that was added to the wallet; the two
  // differ when the wallet already held something.
  topUpVerified: (total: number) =>
    say('Ride Completed!', `Wallet recharged & ${money(total)} deducted from Velmora Wallet. Trip completed!`, long(emerald)),
  paidOnline: (total: number) => say('Payment Successful', `${money(total)} paid successfully via Razorpay. Trip completed!`, long(green)),
  // Same neutral notice as a refused wallet payment.
  onlineRefused: (message: string | null) => say('Notice', orText(message, 'Payment verification failed.'), neutral),
  confirmationError: (error: unknown) => say('Error', `Payment confirmation error: ${errorText(error)}`, red),
  // One banner serves both a cancelled and a failed checkout, which is why the fallback names
  // both.
  checkoutCancelled: (message: string | null) =>
    say('Payment Cancelled', orText(message, 'Payment was cancelled or failed. Please try again.'), long(orange)),
  // Only null is replaced here, so without a name the text ends after "Wallet: ".
  externalWallet: (name: string | null) => say('External Wallet Selected', `Wallet: ${name ?? ''}`, slate),
  payuPaid: (total: number) => say('Payment Successful', `${money(total)} verified via PayU. Trip completed!`, long(green)),
  // Says that the payment has not been seen yet, not that it failed, hence orange and the longer
  // time instead of red.
  payuAwaited: () =>
    say('Payment Awaited', 'We have not received the PayU payment yet. It will show here once it is made.', long(orange)),
  payuCannotOpen: () => say('Error', 'Could not open PayU gateway', red),
  // The prefix stays whatever was caught; when customerText uses its fallback the banner reads
  // "PayU error: Please try again."
  payuError: (error: unknown) => say('Error', `PayU error: ${errorText(error)}`, red),
};

// The wallet's banners: title, text, colour and time of each. The fills are the
// theme's shades nearest the intended colours that keep white text readable.
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { DIRECT_NO_ANSWER_TEXT } from '@/app/data/providers/direct_request';
import { errorText as customerText } from '@/app/data/providers/failure_text';
import { iconNode } from '@/app/widgets/icon';
import { money } from './wallet_amounts';

const WHITE = 'var(--white)';
const red: BannerOptions = { background: 'var(--red-deep)', color: WHITE };
const warning: BannerOptions = { background: 'var(--track-red-ink)', color: WHITE };
const orange: BannerOptions = { background: 'var(--orange-700)', color: WHITE };
const slate: BannerOptions = { background: 'var(--slate-900)', color: WHITE };

/**
 * `look` is spread last, so a banner can replace the shared 3000 ms: the one for a finished top-up
 * passes 4000 and stays longer.
 */
function say(title: string, message: string, look: BannerOptions): void {
  showBanner(title, message, { position: 'top', durationMs: 3000, ...look });
}

/**
 * An empty message counts as none. With `??` instead, a refusal whose message is "" would show a
 * banner without text.
 */
const orText = (value: string | null | undefined, fallback: string) => (value ? value : fallback);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Exported because the controller uses it twice: as the fallback for a refused load, and as it
 * stands when reading the reply throws.
 */
export const WALLET_NOT_LOADED = 'Could not load your wallet. Please try again.';

export const walletBanners = {
  notLoaded: (text: string) => say('Error', text, red),
  invalidAmount: () => say('Invalid Amount', 'Please enter a valid recharge amount greater than ₹0', warning),
  orderRefused: (message: string | null) => say('Error', orText(message, 'Failed to initialize payment'), red),
  // The error goes through `customerText` here, so an order reply that cannot be parsed reads
  // "Failed to initialize payment" instead of the parser's own words.
  gatewayError: (error: unknown) =>
    say('Error', `Could not open payment gateway: ${customerText(error, 'Failed to initialize payment', [DIRECT_NO_ANSWER_TEXT])}`, red),
  // Shown after the wallet has been read again, so the balance on the page has had its chance to
  // update. An amount of 750 reads ₹750.00.
  recharged: (amount: number) =>
    say('Wallet Recharged!', `${money(amount)} successfully added to your Velmora Wallet.`, {
      background: 'var(--emerald-700)',
      color: WHITE,
      icon: iconNode(checkCircleIcon, WHITE),
      margin: '16px',
      radius: '12px',
      durationMs: 4000,
    }),
  verificationRefused: (message: string | null) => say('Verification Failed', orText(message, 'Payment verification failed.'), red),
  verificationError: (error: unknown) => say('Error', `Verification error: ${errorText(error)}`, red),
  cancelled: (message: string | null) => say('Recharge Cancelled', orText(message, 'Wallet recharge was cancelled or failed.'), orange),
  externalWallet: (name: string | null) => say('Wallet Selected', `Selected: ${name ?? ''}`, slate),
  payuCannotOpen: () => say('Error', 'Could not open PayU gateway', red),
  payuError: (error: unknown) => say('Error', `PayU error: ${errorText(error)}`, red),
  // `amount` is the measured growth of the total added, not the sum asked for: a total going from
  // 1775 to 2275 reads ₹500.00.
  payuCredited: (amount: number) => say('Payment Status', `PayU payment received: ${money(amount)} added to your wallet.`, slate),
  // Slate and not red, because the payment may still arrive and is looked for again when the
  // customer returns.
  payuNotYet: () => say('Payment Status', 'PayU payment not received yet. Your wallet will update once it is made.', slate),
};

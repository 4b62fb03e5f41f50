// The wallet page's cards: the balance card, the quick recharge card with its
// preset chips, custom amount field and recharge button, and the perks banner.
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import type { WalletController } from '../../controllers/wallet_controller';
import { amountFromInput, isPresetChosen, money, presetAmounts, wholeRupees } from '../../controllers/wallet_amounts';

/**
 * The balance and the two totals are three separate controller values, each passed through `money`
 * as it stands. The card does no arithmetic, so it never derives the balance from the totals.
 */
export function _buildWalletCard({ c }: { c: WalletController }) {
  return (
    <section class="wallet-card" aria-label="Wallet balance">
      <div class="wallet-card__top">
        <span class="wallet-card__brand">
          <Icon svg={walletIcon} size={26} />
          <span>
            <span class="wallet-card__name">Velmora</span>
            <span class="wallet-card__kind">Prepaid Wallet</span>
          </span>
        </span>
        <span class="wallet-card__pill">
          <Icon svg={boltIcon} size={14} />
          1-TAP PAY
        </span>
      </div>
      <p class="wallet-card__caption">AVAILABLE BALANCE</p>
      <p class="wallet-card__balance">{money(c.walletBalance.value)}</p>
      <div class="wallet-card__strip">
        <span class="wallet-card__total">
          <Icon svg={downIcon} size={18} />
          <span>
            <span class="wallet-card__total-label">Total Added</span>
            <span class="wallet-card__total-value">{money(c.totalTopup.value)}</span>
          </span>
        </span>
        <span class="wallet-card__divider" aria-hidden="true" />
        <span class="wallet-card__total">
          <Icon svg={upIcon} size={18} />
          <span>
            <span class="wallet-card__total-label">Trips Paid</span>
            <span class="wallet-card__total-value">{money(c.totalSpent.value)}</span>
          </span>
        </span>
      </div>
    </section>
  );
}

/**
 * The amount and the field's text are two separate values in the controller, and each handler
 * below must update both to keep them in step. The button passes no amount when it opens the
 * gateway sheet, so what it shows has to be the controller's own value. While a payment is
 * processing the button is disabled and shows a spinner, but the chips and the field stay usable.
 */
export function _buildQuickRechargeCard({ c }: { c: WalletController }) {
  const field = c.amountController;
  const amount = c.rechargeAmount.value;
  const text = field.text.value;
  const busy = c.isProcessing.value;
  return (
    <section class="wallet-recharge" aria-label="Add Money to Wallet">
      <div class="wallet-recharge__head">
        <h2 class="wallet-section-title">Add Money to Wallet</h2>
        <span class="wallet-recharge__pill">INSTANT CREDIT</span>
      </div>
      <div class="wallet-recharge__chips">
        {presetAmounts.map((preset) => {
          // The typed text goes into the decision along with the amount, so a chip's state is
          // worked out anew after a tap as well as after typing.
          const chosen = isPresetChosen(preset, amount, text);
          return (
            <button
              type="button"
              key={preset}
              class={chosen ? 'wallet-chip wallet-chip--chosen' : 'wallet-chip'}
              aria-pressed={chosen}
              onClick={() => {
                // Taking a preset also empties the custom field. Otherwise a typed 750 would stay
                // visible beside a button that adds the preset amount.
                c.rechargeAmount.value = preset;
                field.clear();
              }}
            >
              + ₹{preset}
            </button>
          );
        })}
      </div>
      <label class="wallet-recharge__field">
        <span class="wallet-recharge__prefix" aria-hidden="true">
          ₹
        </span>
        <input
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autocomplete="off"
          aria-label="Custom amount"
          placeholder="Or enter custom amount (e.g. ₹750)"
          value={text}
          onInput={(event) => {
            // The element is held in a constant because it is both read and possibly written back
            // below.
            const input = event.currentTarget;
            // The field stores the cleaned text and returns it. Typing "a" after "75" leaves the
            // stored text at "75"; an unchanged value causes no redraw that would correct the
            // input, so the element has to be written directly.
            const kept = field.setText(input.value);
            // What the field shows is the digits kept, also when a letter was typed.
            if (input.value !== kept) input.value = kept;
            // The amount comes from the kept digits, not from the raw input, so it matches what
            // the field shows. The present amount is passed in as well, read with `peek` because a
            // handler needs the value without a subscription.
            c.rechargeAmount.value = amountFromInput(kept, c.rechargeAmount.peek());
          }}
        />
      </label>
      <button type="button" class="wallet-recharge__button" disabled={busy} aria-busy={busy} onClick={() => c.showAddMoneyGatewaySheet()}>
        {busy ? (
          <Spinner size={20} label="Processing" />
        ) : (
          <>
            <Icon svg={addIcon} size={22} />
            Add ₹{wholeRupees(amount)} to Wallet
          </>
        )}
      </button>
    </section>
  );
}

/**
 * Fixed text that depends on no wallet state, which is why it is the one card that takes no
 * controller.
 */
export function _buildPerksBanner() {
  return (
    <section class="wallet-perks" aria-label="Wallet perks">
      <Icon svg={shieldIcon} size={26} />
      <span>
        <span class="wallet-perks__title">Seamless Post-Trip Payments</span>
        <span class="wallet-perks__line">1-tap trip settlements with zero OTP or payment failure worries.</span>
      </span>
    </section>
  );
}

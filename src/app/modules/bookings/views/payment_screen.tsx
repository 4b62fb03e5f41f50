// The payment screen of one booking: the amount due, the two ways to settle it
// (the driver in cash or by UPI, or the wallet, topped up when it is short) and
// the success view. Its state lives with the page; it has no controller.
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import { useEffect, useState } from 'preact/hooks';
import { back } from '@/framework/navigator';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import { money } from '../controllers/payment_amounts';
import { _PaymentScreenState, type PaymentScreenArgs } from './payment/payment_state';
import { payButtonText, successText, walletOption, type PaymentMethodId } from './payment/payment_texts';
import './payment/payment_screen.css';

/**
 * What one selectable card shows; its id is the value written to the state when the card is
 * clicked.
 */
interface OptionCard {
  id: PaymentMethodId;
  title: string;
  line: string;
  icon: string;
  badge: string;
}

/**
 * Builds the cards anew on each render. Reading the balance signal here ties the options view to
 * it, so the wallet line and badge change once the balance arrives, without the customer doing
 * anything.
 */
function optionCards(state: _PaymentScreenState): OptionCard[] {
  const wallet = walletOption(state._walletBalance.value, state.fare);
  return [
    { id: 'cod', title: '1. Pay to Driver (Cash / UPI)', line: 'Pay directly to driver in cash or scan UPI QR upon completion', icon: '💵', badge: 'CASH / UPI' },
    { id: 'wallet', title: '2. Velmora Wallet', line: wallet.line, icon: '👛', badge: wallet.badge },
  ];
}

/**
 * Used as a JSX tag further down. A name that starts with an underscore is taken as a component,
 * where one starting with a lowercase letter would become a plain HTML element.
 */
function _buildPaymentOptions({ state }: { state: _PaymentScreenState }) {
  // Reading these signals during the render subscribes this view, so choosing a card or starting a
  // payment redraws it.
  const chosen = state._selectedMethod.value;
  const busy = state._isProcessing.value;
  return (
    <>
      <div class="payment-page__body">
        <section class="payment-amount" aria-label="Amount Due">
          <span>
            <span class="payment-amount__label">Amount Due</span>
            <span class="payment-amount__kind">Booking Fare</span>
          </span>
          <span class="payment-amount__value">{money(state.fare)}</span>
        </section>
        <h2 class="payment-page__heading">Select Payment Method</h2>
        <div class="payment-options" role="radiogroup" aria-label="Payment method">
          {optionCards(state).map((card) => {
            // Exactly one card matches, since the chosen id is one of the two listed; it gets the
            // tick and the checked state that the radio role announces.
            const on = card.id === chosen;
            return (
              <button
                type="button"
                key={card.id}
                role="radio"
                aria-checked={on}
                class={on ? 'payment-option payment-option--chosen' : 'payment-option'}
                onClick={() => (state._selectedMethod.value = card.id)}
              >
                <span class="payment-option__icon" aria-hidden="true">
                  {card.icon}
                </span>
                <span class="payment-option__text">
                  <span class="payment-option__title">{card.title}</span>
                  <span class="payment-option__line">{card.line}</span>
                  <span class="payment-option__badge">{card.badge}</span>
                </span>
                <span class="payment-option__tick" aria-hidden="true">
                  {on ? <Icon svg={checkIcon} size={16} /> : null}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <div class="payment-page__bar">
        <button type="button" class="payment-page__pay" disabled={busy} aria-busy={busy} onClick={() => void state._processPayment()}>
          {busy ? (
            <>
              <Spinner size={18} />
              Processing...
            </>
          ) : (
            payButtonText(chosen, state.fare)
          )}
        </button>
      </div>
    </>
  );
}

/**
 * The wording follows the selected method: for a fare of 750, cash reminds the customer to pay the
 * driver ₹750.00, while the wallet says the amount is paid. The Done button closes through back
 * with true as its result.
 */
function _buildSuccessView({ state }: { state: _PaymentScreenState }) {
  return (
    <div class="payment-done">
      <span class="payment-done__badge" aria-hidden="true">
        <Icon svg={checkIcon} size={56} />
      </span>
      <h2 class="payment-done__title">Payment Successful!</h2>
      <p class="payment-done__text">{successText(state._selectedMethod.value, state.fare)}</p>
      <button type="button" class="payment-done__button" onClick={() => back(true)}>
        Done
      </button>
    </div>
  );
}

export function PaymentScreen(props: PaymentScreenArgs) {
  // The initialiser runs once per mount, so the state keeps the first props. A new booking or fare
  // passed to a page already on screen does not reach it; that needs a new mount.
  const [state] = useState(() => new _PaymentScreenState(props));
  // Sets up the checkout and starts the wallet read after the first render, so the page is first
  // drawn with cash selected and a zero balance. The state object does not change, so the cleanup
  // runs when the page goes away.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div class="payment-page">
      <header class="payment-page__top">
        <PageBackButton />
        <h1 class="payment-page__title">Payment</h1>
      </header>
      {state._paymentDone.value ? <_buildSuccessView state={state} /> : <_buildPaymentOptions state={state} />}
    </div>
  );
}

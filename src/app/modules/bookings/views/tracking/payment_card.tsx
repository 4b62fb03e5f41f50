// The payment card of a booking with money due: the package, the overtime rows
// when there is an extra fare, the total, and the payment options or the wait
// for the driver's cash confirmation.
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw&local';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw&local';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?raw&local';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw&local';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw&local';
import { textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { shortfallOf } from '../../controllers/payment_amounts';
import { rupees } from './status_look';
import type { TrackingSource } from './tracking_source';
import './payment_card.css';

/**
 * One label and value line, used for the package and for each overtime figure. The value arrives
 * as finished text, sign and unit included, so nothing is worked out here.
 */
export function OvertimeRow({ label, value, isWarning = false, isSuccess = false }: { label: string; value: string; isWarning?: boolean; isSuccess?: boolean }) {
  // Success wins if both flags are set; with neither the value looks plain.
  const look = isSuccess ? 'success' : isWarning ? 'warning' : 'plain';
  return (
    <div class="pay-row">
      <span class="pay-row__label">{label}</span>
      <span class={`pay-row__value pay-row__value--${look}`}>{value}</span>
    </div>
  );
}

/**
 * Offers cash to the driver and the wallet side by side. The buttons only call the controller,
 * which carries out the payment; the amounts here are for display and for choosing the words.
 */
function PaymentOptions({ controller }: { controller: TrackingSource }) {
  const total = controller.totalFare;
  // Read from a signal, so a top-up that changes the balance redraws the badge, the shortfall and
  // the button's words.
  const balance = controller.walletBalance.value;
  // One flag for both ways to pay: while either runs, both buttons are disabled, so cash and
  // wallet cannot be started together. The wallet button also swaps its text for a spinner, which
  // is why it gets a spoken label just for that time.
  const busy = controller.isProcessingPayment.value;
  // The part of the total the wallet cannot pay. It appears in the line under the wallet's title
  // and in the top-up button, so the two name the same sum.
  const shortfall = shortfallOf(total, balance);
  // A shortfall of exactly 0 switches the wallet option to its covered look, with a check icon and
  // the full total on the button; anything else shows the add icon and the sum to top up. Both
  // forms call the same payWithWallet, so the choice between paying and topping up is not made in
  // this view.
  const covered = shortfall === 0;
  return (
    <div class="pay-options">
      <div class="pay-options__caption">Select Payment Option</div>
      <div class="pay-option">
        <div class="pay-option__head">
          <Icon svg={paymentsIcon} size={22} />
          <div>
            <div class="pay-option__title">1. Pay to Driver (Cash / UPI)</div>
            <div class="pay-option__line">Pay cash or scan driver's QR code directly</div>
          </div>
        </div>
        <button type="button" class="pay-option__cash" disabled={busy} onClick={() => void controller.payExtraCash()}>
          <Icon svg={checkIcon} size={18} />
          <span>Pay {rupees(total)} to Driver</span>
        </button>
      </div>
      <div class={covered ? 'pay-option pay-option--covered' : 'pay-option pay-option--short'}>
        <div class="pay-option__head">
          <Icon svg={walletIcon} size={22} />
          <div class="pay-option__title">2. Velmora Wallet</div>
          <span class="pay-option__badge">Bal: {rupees(balance)}</span>
        </div>
        <div class="pay-option__wallet-line">
          {covered ? 'Sufficient balance • Auto-cuts instantly' : `Short by ${rupees(shortfall)} • Top-up via Razorpay / PayU`}
        </div>
        <button
          type="button"
          class="pay-option__wallet"
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? 'Processing payment' : undefined}
          onClick={() => void controller.payWithWallet()}
        >
          {busy ? (
            <Spinner size={18} stroke={2} />
          ) : (
            <>
              <Icon svg={covered ? checkIcon : addIcon} size={18} />
              <span>{covered ? `Auto-Pay ${rupees(total)} from Wallet` : `Top-up ${rupees(shortfall)} & Pay`}</span>
            </>
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * Builds the bill from top to bottom: the package, the overtime rows if there is an extra fare,
 * the total, then what to do next. While the extra payment's status is 'pending_cash_confirmation'
 * the options are replaced by a waiting note, so the customer cannot pick another way to pay for a
 * sum the driver is about to confirm.
 */
export function PaymentCard({ controller }: { controller: TrackingSource }) {
  // Two rows read the raw booking through textOf and have a fallback for a missing value: 2 hours
  // for the package and 0 minutes for the ride. Reading the signal here also redraws the card when
  // the booking is updated.
  const booking = controller.booking.value;
  // The same figure stands in the total row and in the cash note, and PaymentOptions reads it from
  // the same controller field. With an extra fare of 0 the four overtime rows are left out, so
  // only the package row stands above the total.
  const total = controller.totalFare;
  return (
    <div class="pay-card" role="group" aria-label="Payment due">
      <div class="pay-card__head">
        <span class="pay-card__icon" aria-hidden="true">
          <Icon svg={receiptIcon} size={22} />
        </span>
        <div>
          <div class="pay-card__title">Ride Completed - Payment Due</div>
          <div class="pay-card__line">Please complete payment via UPI, Card, or Cash.</div>
        </div>
      </div>
      <hr class="pay-card__divider" />
      <OvertimeRow label={`Booked Package (${textOf(booking.hours) ?? '2'} hrs)`} value={rupees(controller.baseFare)} />
      {controller.extraFare > 0 ? (
        <>
          <OvertimeRow label="Actual Ride Duration" value={`${textOf(booking.actual_duration_minutes) ?? '0'} mins`} />
          <OvertimeRow label="Extra Duration" value={`+${controller.extraMinutes} mins`} isWarning />
          <OvertimeRow label="Complimentary Grace Period" value={`-${controller.gracePeriodMinutes} mins (Free)`} isSuccess />
          <OvertimeRow label={`Overtime Fare (${controller.billableExtraMinutes} mins)`} value={`+${rupees(controller.extraFare)}`} isWarning />
        </>
      ) : null}
      <hr class="pay-card__divider" />
      <div class="pay-card__total">
        <span>Total Amount Due:</span>
        <span class="pay-card__amount">{rupees(total)}</span>
      </div>
      {controller.extraPaymentStatus === 'pending_cash_confirmation' ? (
        <div class="cash-wait" role="status">
          <Spinner size={18} stroke={2} color="var(--indigo-700)" track="rgb(var(--indigo-700-rgb) / 0.2)" decorative />
          <span>Please pay {rupees(total)} cash to driver. Waiting for driver confirmation...</span>
        </div>
      ) : (
        <PaymentOptions controller={controller} />
      )}
    </div>
  );
}

// The sheet in which the customer picks the gateway of a top-up. The amount is
// taken when it opens; a tile closes the sheet and starts its top-up in the same
// tap (the PayU page opens in a new tab, which the browser allows only from it).
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { showSheet } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { wholeRupees } from '../../controllers/wallet_amounts';
import './gateway_sheet.css';

export interface GatewaySheetProps {
  amount: number;
  onRazorpay(): void;
  onPayU(): void;
}

function GatewayOption(props: { name: string; line: string; tag: string; tone: 'dark' | 'green'; onChoose(): void }) {
  return (
    <button type="button" class="gateway__option" aria-label={`${props.name}: ${props.tag}`} onClick={props.onChoose}>
      <span class="gateway__text">
        <span class="gateway__name">{props.name}</span>
        <span class="gateway__line">{props.line}</span>
      </span>
      <span class={`gateway__pill gateway__pill--${props.tone}`}>{props.tag}</span>
      <Icon svg={chevronIcon} size={20} />
    </button>
  );
}

export function GatewaySheet({ amount, onRazorpay, onPayU, close }: GatewaySheetProps & { close(): void }) {
  const tag = `Add ₹${wholeRupees(amount)}`;
  const choose = (start: () => void) => () => {
    close();
    start();
  };
  return (
    <SheetPanel label="Add Money to Wallet" class="gateway">
      <div class="gateway__head">
        <span class="gateway__icon" aria-hidden="true">
          <Icon svg={walletIcon} size={26} />
        </span>
        <div>
          <h2 class="gateway__title">Add Money to Wallet</h2>
          <p class="gateway__amount">Recharge amount: ₹{amount.toFixed(2)}</p>
        </div>
      </div>
      <h3 class="gateway__caption">Select Payment Gateway</h3>
      <GatewayOption name="Razorpay" line="UPI, Google Pay, PhonePe, Cards, NetBanking" tag={tag} tone="dark" onChoose={choose(onRazorpay)} />
      <GatewayOption name="PayU Money" line="Instant UPI, NetBanking, Cards & Wallets" tag={tag} tone="green" onChoose={choose(onPayU)} />
    </SheetPanel>
  );
}

/** Opens the sheet and returns at once; dismissing it starts nothing. */
export function showGatewaySheet(props: GatewaySheetProps): void {
  void showSheet((close) => <GatewaySheet {...props} close={() => close()} />);
}

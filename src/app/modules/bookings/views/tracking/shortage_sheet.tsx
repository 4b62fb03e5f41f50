// The sheet shown when the wallet does not cover the total: what is due, what
// the wallet holds, the shortfall, and the two gateways that top it up. A tile
// closes the sheet and starts its top-up in the same tap (the PayU page opens
// in a new tab, which the browser allows only from the tap itself).
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw&local';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw&local';
import { showSheet } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { money, topUpTag } from '../../controllers/payment_amounts';
import './shortage_sheet.css';

export interface ShortageSheetProps {
  total: number;
  balance: number;
  shortfall: number;
  onRazorpay(): void;
  onPayU(): void;
  /** The sheet's own lines where a screen words them otherwise. */
  texts?: Partial<ShortageTexts>;
}

export interface ShortageTexts {
  line: string;
  totalLabel: string;
  caption: string;
}

const tripTexts: ShortageTexts = {
  line: 'Add shortage to complete trip payment instantly',
  totalLabel: 'Total Fare Due:',
  caption: 'Select Top-up Payment Gateway',
};

function GatewayTile({ name, line, tag, onChoose }: { name: string; line: string; tag: string; onChoose(): void }) {
  return (
    <button type="button" class="shortage__tile" aria-label={`${name}: ${tag}`} onClick={onChoose}>
      <span class="shortage__tile-text">
        <span class="shortage__tile-name">{name}</span>
        <span class="shortage__tile-line">{line}</span>
      </span>
      <span class="shortage__tag">{tag}</span>
      <Icon svg={chevronIcon} size={20} />
    </button>
  );
}

export function ShortageSheet({ total, balance, shortfall, onRazorpay, onPayU, texts, close }: ShortageSheetProps & { close(): void }) {
  const tag = topUpTag(shortfall);
  const t = { ...tripTexts, ...texts };
  return (
    <SheetPanel label="Insufficient Wallet Balance" class="shortage">
      <span class="shortage__icon" aria-hidden="true">
        <Icon svg={walletIcon} size={30} />
      </span>
      <h2 class="shortage__title">Insufficient Wallet Balance</h2>
      <p class="shortage__line">{t.line}</p>
      <div class="shortage__summary">
        <div class="shortage__row">
          <span>{t.totalLabel}</span>
          <span class="shortage__value">{money(total)}</span>
        </div>
        <div class="shortage__row">
          <span>Current Wallet Balance:</span>
          <span class="shortage__value shortage__value--balance">{money(balance)}</span>
        </div>
        <hr class="shortage__divider" />
        <div class="shortage__row shortage__row--need">
          <span>Shortage Needed:</span>
          <span class="shortage__value shortage__value--need">{money(shortfall)}</span>
        </div>
      </div>
      <h3 class="shortage__caption">{t.caption}</h3>
      <GatewayTile
        name="Razorpay"
        line="UPI, Google Pay, PhonePe, Cards, NetBanking"
        tag={tag}
        onChoose={() => {
          close();
          onRazorpay();
        }}
      />
      <GatewayTile
        name="PayU Money"
        line="Instant UPI, NetBanking, Cards & Wallets"
        tag={tag}
        onChoose={() => {
          close();
          onPayU();
        }}
      />
    </SheetPanel>
  );
}

/** Opens the sheet and returns at once; dismissing it does nothing. */
export function showShortageSheet(props: ShortageSheetProps): void {
  void showSheet((close) => <ShortageSheet {...props} close={() => close()} />);
}

// The wallet's ledger: its title with the three filter chips, and the rows of
// the chosen filter (a spinner while a load with the loader runs).
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import { ledgerLine, type LedgerFilter, type WalletTransactionRecord } from '@/app/data/replies/wallet_replies';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import type { WalletController } from '../../controllers/wallet_controller';

/**
 * The order here is the order of the chips on screen. Each value also serves as the chip's key, so
 * no value may occur twice.
 */
const filters: readonly { text: string; value: LedgerFilter }[] = [
  { text: 'All Transactions', value: 'all' },
  { text: 'Money Added (+)', value: 'credit' },
  { text: 'Trips Paid (-)', value: 'debit' },
];

/**
 * The chip keeps no state of its own: it counts as chosen when the controller's filter equals its
 * value, and a tap only writes that filter. Tapping the chosen chip writes the same value again,
 * so a filter is left by picking another chip, not by switching one off.
 */
export function _buildFilterChip({ c, text, value }: { c: WalletController; text: string; value: LedgerFilter }) {
  const chosen = c.selectedFilter.value === value;
  return (
    <button
      type="button"
      class={chosen ? 'wallet-filter wallet-filter--chosen' : 'wallet-filter'}
      aria-pressed={chosen}
      onClick={() => (c.selectedFilter.value = value)}
    >
      {text}
    </button>
  );
}

export function _buildTransactionHeader({ c }: { c: WalletController }) {
  return (
    <div class="wallet-ledger__head">
      <h2 class="wallet-section-title">Transaction Ledger</h2>
      <div class="wallet-ledger__filters" role="group" aria-label="Ledger filter">
        {filters.map((f) => (
          <_buildFilterChip key={f.value} c={c} text={f.text} value={f.value} />
        ))}
      </div>
    </div>
  );
}

/**
 * The single `credit` flag picks the tone of the icon, the arrow and the tone of the amount, so
 * the three can't disagree. A line without a time keeps an empty span, which leaves the balance as
 * the second item of the meta row.
 */
function LedgerRow({ row }: { row: WalletTransactionRecord }) {
  const line = ledgerLine(row);
  const tone = line.credit ? 'in' : 'out';
  return (
    <li class="wallet-row">
      <span class={`wallet-row__icon wallet-row__icon--${tone}`} aria-hidden="true">
        <Icon svg={line.credit ? downIcon : upIcon} size={20} />
      </span>
      <span class="wallet-row__middle">
        <span class="wallet-row__title" dir="auto">{line.title}</span>
        <span class="wallet-row__meta">
          <span>{line.time ?? ''}</span>
          <span>{line.balance}</span>
        </span>
      </span>
      <span class={`wallet-row__amount wallet-row__amount--${tone}`}>{line.amount}</span>
    </li>
  );
}

/**
 * Loading is tested before emptiness; the other way round, a first load with no rows yet would
 * claim that there are no transactions.
 */
export function _buildTransactionList({ c }: { c: WalletController }) {
  if (c.isLoading.value) {
    return (
      <div class="wallet-ledger__centre">
        <Spinner size={30} stroke={3} color="var(--emerald-600)" track="var(--slate-200)" label="Loading transactions" />
      </div>
    );
  }
  const rows = c.filteredTransactions;
  if (rows.length === 0) {
    return (
      <div class="wallet-empty">
        <Icon svg={receiptIcon} size={44} />
        <p class="wallet-empty__title">No Transactions Yet</p>
        <p class="wallet-empty__line">Add money to your Velmora wallet to enjoy instant trip payments.</p>
      </div>
    );
  }
  // A record's id is its key, and a row without one is keyed by position. The prefix keeps the two
  // apart: a row at index 2 without an id gets "at-2", while a record with id 2 gets "2".
  return (
    <ol class="wallet-ledger__list" aria-label="Transactions">
      {rows.map((row, i) => (
        <LedgerRow key={String(row.id ?? `at-${i}`)} row={row} />
      ))}
    </ol>
  );
}

// The wallet: its reply read into the three figures and the ledger, and the
// rules by which a ledger row counts as money in or money out. Every rule is on
// the exact, case-sensitive text of the row's type.
import { formatDate } from '@/platform/date_format';
import { parseIsoTime } from '@/platform/iso_time';
import { isJsonObject, realOf, textOf } from '../readers';
import { recordList } from './booking_replies';

/** One ledger row as the backend sends it, kept whole. */
export type WalletTransactionRecord = Record<string, unknown>;

/** The kinds of row the app names; other kinds are classed by the words they contain. */
export type WalletTransactionType = 'wallet_topup' | 'refund' | 'cashback' | 'trip_payment' | (string & {});

export type LedgerFilter = 'all' | 'credit' | 'debit';

export interface WalletFigures {
  walletBalance: number;
  totalTopup: number;
  totalSpent: number;
  /** The ledger when the reply holds an array of rows; null keeps the rows already shown. */
  transactions: WalletTransactionRecord[] | null;
}

/**
 * The wallet reply's figures, read tolerantly (0 when absent or unparsable).
 * Throws for a body that is not an object or a ledger row that is not one.
 */
export function walletFiguresOf(body: unknown): WalletFigures {
  if (!isJsonObject(body)) throw new TypeError('the wallet reply is not a JSON object');
  const rows = body.transactions;
  return {
    walletBalance: realOf(body.wallet_balance),
    totalTopup: realOf(body.total_topup),
    totalSpent: realOf(body.total_spent),
    transactions: Array.isArray(rows) ? recordList(rows, 'transactions') : null,
  };
}

const typeOf = (row: WalletTransactionRecord): string => (typeof row.type === 'string' ? row.type : (textOf(row.type) ?? ''));

/** Money in: a top-up, a refund, a cashback, or any kind that says "credit". */
export function isCreditRow(row: WalletTransactionRecord): boolean {
  const type: WalletTransactionType = typeOf(row);
  return type === 'wallet_topup' || type === 'refund' || type === 'cashback' || type.includes('credit');
}

/** What the debit filter lists: a trip payment, or a kind that says "deduct" or "debit". */
export function isDebitRow(row: WalletTransactionRecord): boolean {
  const type: WalletTransactionType = typeOf(row);
  return type === 'trip_payment' || type.includes('deduct') || type.includes('debit');
}

/** The rows a filter shows, in ledger order; any other filter value shows them all. */
export function filterLedger(rows: readonly WalletTransactionRecord[], filter: string): WalletTransactionRecord[] {
  if (filter === 'credit') return rows.filter(isCreditRow);
  if (filter === 'debit') return rows.filter(isDebitRow);
  return [...rows];
}

export interface LedgerLine {
  credit: boolean;
  title: string;
  /** The row's time in local time, its text as received when it does not parse; null without one. */
  time: string | null;
  /** "+₹150.00" or "-₹80.00". */
  amount: string;
  /** "Bal: ₹" and the balance after the row. */
  balance: string;
}

const money = (value: unknown) => `₹${realOf(value).toFixed(2)}`;

/** The time of a row written "dd MMM yyyy, hh:mm a" in local time. */
export function ledgerTime(value: unknown): string | null {
  const text = textOf(value);
  if (text === undefined || text === '') return null;
  const moment = parseIsoTime(text);
  return moment ? formatDate(moment, 'dd MMM yyyy, hh:mm a') : text;
}

/** What a ledger row shows. A description that is not text is shown as its text form. */
export function ledgerLine(row: WalletTransactionRecord): LedgerLine {
  const credit = isCreditRow(row);
  const described = textOf(row.description);
  const title = described === undefined || typeof row.description === 'object' ? (credit ? 'Wallet Top-up' : 'Trip Payment') : described;
  return {
    credit,
    title,
    time: ledgerTime(row.created_at),
    amount: `${credit ? '+' : '-'}${money(row.amount)}`,
    balance: `Bal: ${money(row.balance_after)}`,
  };
}

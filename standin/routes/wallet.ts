// The customer's wallet: a ledger of money in and out, newest first, from which
// the balance and the two totals are reckoned. Seeded for the demo customer with
// a row of every kind the app tells apart; any other customer starts empty.
import { ok, signedIn, type ApiRoute } from '../router';
import { paise } from './fare';

/** One ledger row as the app reads it. */
export interface WalletTransaction {
  id: number;
  user_id: number;
  type: string;
  amount: number;
  balance_after: number;
  /** Absent on some rows: the app then names the row after its kind. */
  description?: string;
  booking_id: number | null;
  created_at: string;
}

export interface WalletData {
  walletTransactions: WalletTransaction[];
}

/** Money in: the kinds named so, and any kind with "credit" in it. Every other row is money out. */
export function isCredit(type: string): boolean {
  return type === 'wallet_topup' || type === 'refund' || type === 'cashback' || type.includes('credit');
}

type SeedRow = Omit<WalletTransaction, 'id' | 'user_id' | 'balance_after'>;

/** The demo customer's ledger, oldest first; balances are reckoned from it. */
const DEMO_LEDGER: SeedRow[] = [
  { type: 'wallet_topup', amount: 1000, description: 'Wallet Top-up via Razorpay', booking_id: null, created_at: '2025-10-04T06:15:00.000Z' },
  { type: 'promo_credit', amount: 100, description: 'Welcome bonus', booking_id: null, created_at: '2025-10-04T06:16:00.000Z' },
  { type: 'trip_payment', amount: 459, description: 'Trip payment for booking #VL-00012', booking_id: 12, created_at: '2025-10-11T14:40:00.000Z' },
  { type: 'cashback', amount: 25, booking_id: 12, created_at: '2025-10-11T14:41:00.000Z' },
  { type: 'wallet_topup', amount: 500, description: 'Wallet Top-up via PayU', booking_id: null, created_at: '2025-10-20T08:05:00.000Z' },
  { type: 'wallet_deduction', amount: 91, description: 'Overtime for booking #VL-00017', booking_id: 17, created_at: '2025-10-24T19:30:00.000Z' },
  { type: 'refund', amount: 150, description: 'Refund for cancelled booking #VL-00019', booking_id: 19, created_at: '2025-10-27T10:12:00.000Z' },
  { type: 'adjustment', amount: 10, description: 'Balance adjustment', booking_id: null, created_at: '2025-10-30T12:00:00.000Z' },
  { type: 'trip_payment', amount: 314.5, description: 'Trip payment for booking #VL-00021', booking_id: 21, created_at: '2025-11-01T17:25:00.000Z' },
];

export function walletSeed(): WalletData {
  let balance = 0;
  const rows = DEMO_LEDGER.map((row, i) => {
    balance = paise(balance + (isCredit(row.type) ? row.amount : -row.amount));
    return { id: i + 1, user_id: 1, ...row, balance_after: balance };
  });
  return { walletTransactions: rows.reverse() };
}

/** A customer's rows (newest first), the balance and the two totals. */
export function walletOf(data: WalletData, customerId: number) {
  const transactions = data.walletTransactions.filter((t) => t.user_id === customerId);
  let topup = 0;
  let spent = 0;
  for (const t of transactions) {
    if (isCredit(t.type)) topup += t.amount;
    else spent += t.amount;
  }
  return { transactions, balance: paise(topup - spent), topup: paise(topup), spent: paise(spent) };
}

/** Writes a new ledger row for the customer, dated `at`; the balance after it. */
export function addWalletRow(
  data: WalletData,
  row: { customerId: number; type: string; amount: number; description: string; bookingId: number | null; at: number },
): number {
  const before = walletOf(data, row.customerId).balance;
  const amount = paise(row.amount);
  const after = paise(before + (isCredit(row.type) ? amount : -amount));
  const rows = data.walletTransactions;
  data.walletTransactions.unshift({
    id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    user_id: row.customerId,
    type: row.type,
    amount,
    balance_after: after,
    description: row.description,
    booking_id: row.bookingId,
    created_at: new Date(row.at).toISOString(),
  });
  return after;
}

export const walletRoutes: ApiRoute[] = [
  signedIn('GET', '/users/wallet', ({ standin, customer }) => {
    const wallet = walletOf(standin.data.data, customer.id);
    return ok({
      success: true,
      wallet_balance: wallet.balance,
      total_topup: wallet.topup,
      total_spent: wallet.spent,
      transactions: wallet.transactions,
    });
  }),
];

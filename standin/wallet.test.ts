/*
 * Recomputes a customer's wallet from its transactions and compares the result with the balances
 * and totals the server reports. Amounts carry no sign, so `credit` decides from a row's type
 * whether it adds or subtracts.
 */
import { describe, expect, it } from 'vitest';
import { signUp, useStandin } from './test_support';

const s = useStandin();

interface Row {
  type: string;
  amount: number;
  balance_after: number;
  description?: string;
  created_at: string;
}
interface Wallet {
  wallet_balance: number;
  total_topup: number;
  total_spent: number;
  transactions: Row[];
}

/**
 * Any type containing "credit" counts as money in, which covers `promo_credit`; the remaining
 * kinds, `adjustment` among them, count as money out.
 */
const credit = (type: string) => ['wallet_topup', 'refund', 'cashback'].includes(type) || type.includes('credit');

describe('GET /users/wallet', () => {
  it('gives the demo customer a ledger of every kind, newest first, that adds up to the balance', async () => {
    const r = await s.api('GET', '/users/wallet', { token: await s.tokenFor(1) });
    expect(r.status).toBe(200);
    const wallet = r.json as Wallet;
    const rows = wallet.transactions;
    expect(new Set(rows.map((t) => t.type))).toEqual(
      new Set(['wallet_topup', 'refund', 'cashback', 'trip_payment', 'promo_credit', 'wallet_deduction', 'adjustment']),
    );
    expect(rows.some((t) => t.description === undefined)).toBe(true);
    expect(rows.map((t) => Date.parse(t.created_at))).toEqual(rows.map((t) => Date.parse(t.created_at)).sort((a, b) => b - a));

    // Oldest first, each row moves the balance by its amount, in or out by its kind.
    let balance = 0;
    // `reverse` works in place, so it is given a copy and `rows` stays newest first.
    for (const row of [...rows].reverse()) {
      // Rounding to two decimals at each row keeps binary fractions from piling up: 0.1 + 0.2
      // becomes 0.3 again, so the exact `toBe` can hold.
      balance = Math.round((balance + (credit(row.type) ? row.amount : -row.amount)) * 100) / 100;
      expect(row.balance_after).toBe(balance);
    }
    expect(wallet.wallet_balance).toBe(balance);
    expect(wallet.total_topup - wallet.total_spent).toBeCloseTo(balance, 2);
    expect(wallet.total_topup).toBe(rows.filter((t) => credit(t.type)).reduce((sum, t) => sum + t.amount, 0));
  });

  it('is each customer’s own: empty for a new one, refused without sign-in', async () => {
    expect((await s.api('GET', '/users/wallet', { token: await signUp(s) })).json).toMatchObject({
      wallet_balance: 0,
      total_topup: 0,
      total_spent: 0,
      transactions: [],
    });
    expect((await s.api('GET', '/users/wallet', {})).status).toBe(401);
  });
});

/*
 * Pins the reading of a wallet reply, the sorting of ledger rows by type, and the text a row turns
 * into. The cases are tables of plain input and expected output with no shared state, so a new
 * rule usually means a new table row. The type rules are checked twice over, once for the sign
 * shown and once for the filters, because the two do not always agree.
 */
import { describe, expect, it } from 'vitest';
import { filterLedger, isCreditRow, ledgerLine, ledgerTime, walletFiguresOf } from './wallet_replies';

describe('the wallet reply', () => {
  it.each([
    { case: 'a balance as text and a missing total', body: { wallet_balance: '1250.50', total_topup: 2000 }, figures: [1250.5, 2000, 0], rows: null },
    { case: 'unparsable figures read as 0', body: { wallet_balance: 'n/a', total_topup: null, total_spent: {} }, figures: [0, 0, 0], rows: null },
    { case: 'a ledger that is not an array keeps the rows shown', body: { wallet_balance: 5, transactions: { type: 'refund' } }, figures: [5, 0, 0], rows: null },
    { case: 'a ledger is copied row by row', body: { transactions: [{ type: 'refund', amount: 3 }] }, figures: [0, 0, 0], rows: [{ type: 'refund', amount: 3 }] },
  ])('$case', ({ body, figures, rows }) => {
    // Absent and unparsable figures both come out as 0, while rows are null unless the reply holds
    // an array, so an unusable ledger stays distinct from an empty one.
    const read = walletFiguresOf(body);
    expect([read.walletBalance, read.totalTopup, read.totalSpent]).toEqual(figures);
    expect(read.transactions).toEqual(rows);
  });

  it.each([
    { case: 'a body that is not an object', body: [1, 2] },
    { case: 'a ledger row that is not an object', body: { transactions: [{ type: 'refund' }, 'row'] } },
  ])('throws for $case', ({ body }) => {
    // One bad row rejects the whole reply, even after a good one. The arrow function lets expect
    // make the call itself and catch the error.
    expect(() => walletFiguresOf(body)).toThrow(TypeError);
  });
});

describe('money in, money out and the filters', () => {
  // Each type: whether it is shown as money in, and the filters that list it.
  it.each([
    { type: 'wallet_topup', credit: true, filters: ['all', 'credit'] },
    { type: 'refund', credit: true, filters: ['all', 'credit'] },
    { type: 'cashback', credit: true, filters: ['all', 'credit'] },
    { type: 'promo_credit', credit: true, filters: ['all', 'credit'] },
    { type: 'trip_payment', credit: false, filters: ['all', 'debit'] },
    { type: 'wallet_deduction', credit: false, filters: ['all', 'debit'] },
    { type: 'card_debit', credit: false, filters: ['all', 'debit'] },
    { type: 'adjustment', credit: false, filters: ['all'] },
    { type: 'Refund', credit: false, filters: ['all'] },
    { type: 'TRIP_PAYMENT', credit: false, filters: ['all'] },
    { type: undefined, credit: false, filters: ['all'] },
  ])('$type', ({ type, credit, filters }) => {
    const row = { type, amount: 1 };
    expect(isCreditRow(row)).toBe(credit);
    // With a ledger of one row, length 1 means that the filter lists it. For example,
    // "promo_credit" passes through the "credit" substring, while "adjustment" is shown as money
    // out and yet missing from the debit filter, which is not simply the opposite of credit.
    expect(['all', 'credit', 'debit'].filter((f) => filterLedger([row], f).length === 1)).toEqual(filters);
  });

  it('keeps ledger order, and an unknown filter value shows the whole ledger', () => {
    const rows = [{ type: 'refund' }, { type: 'trip_payment' }, { type: 'cashback' }, { type: 'adjustment' }];
    expect(filterLedger(rows, 'credit')).toEqual([rows[0], rows[2]]);
    // An unknown filter returns a new array, so the comparison is by content.
    expect(filterLedger(rows, 'other')).toEqual(rows);
  });
});

describe('a ledger row', () => {
  it.each([
    { case: 'a top-up', row: { type: 'wallet_topup', amount: 150, balance_after: '1050.5' }, line: { credit: true, title: 'Wallet Top-up', amount: '+₹150.00', balance: 'Bal: ₹1050.50' } },
    { case: 'a trip payment', row: { type: 'trip_payment', amount: 80, balance_after: 0 }, line: { credit: false, title: 'Trip Payment', amount: '-₹80.00', balance: 'Bal: ₹0.00' } },
    { case: 'a cashback without description', row: { type: 'cashback', amount: '25' }, line: { credit: true, title: 'Wallet Top-up', amount: '+₹25.00', balance: 'Bal: ₹0.00' } },
    { case: 'an unknown kind without description', row: { type: 'adjustment', amount: 10 }, line: { credit: false, title: 'Trip Payment', amount: '-₹10.00' } },
    { case: 'its own description', row: { type: 'refund', description: '<b>Refund</b> #VL-00019' }, line: { title: '<b>Refund</b> #VL-00019' } },
    { case: 'a description that is not text', row: { type: 'refund', description: { text: 'x' } }, line: { title: 'Wallet Top-up' } },
  ])('$case', ({ row, line }) => {
    // toMatchObject compares just the fields a case names, so the time is left out here. The
    // cashback of "25" becomes "+₹25.00", its absent balance reads as 0, and its fallback title
    // follows the sign alone, hence "Wallet Top-up".
    expect(ledgerLine(row)).toMatchObject(line);
  });

  it.each([
    { case: 'an ISO time, on the 12-hour clock', value: '2025-10-04T18:05:00', time: '04 Oct 2025, 06:05 PM' },
    { case: 'a time that does not parse, as received', value: 'yesterday', time: 'yesterday' },
    { case: 'no time', value: undefined, time: null },
  ])('$case', ({ value, time }) => {
    // The ISO value has no offset and must keep its wall-clock time: 18:05 becomes 06:05 PM.
    expect(ledgerTime(value)).toBe(time);
  });
});

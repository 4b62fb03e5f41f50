/*
 * Checks the overtime payment's money rules as one table: shortfall, written amounts, request
 * texts, balance after a wallet payment, and when a due amount counts as paid. Each row wraps its
 * calls in a function, so they run inside their own case and an exception fails that row alone.
 * Related calls share a row as an array, compared in one step.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  balanceAfterWalletPayment,
  isDuePaid,
  money,
  orderBodyText,
  payuLink,
  settlementRows,
  shortfallOf,
  topUpTag,
} from './payment_amounts';
import { totalFareOf } from './tracking_readings';

describe('the overtime payment amounts', () => {
  // shortfallOf works in paise. 100.001 less 100 is a tenth of a paisa, which rounds up to 1 and
  // reads 0.01. Equal amounts round up from just under zero to -0, which toEqual tells apart from
  // 0, so the function has to return its plain 0. The tag rounds to the nearest rupee instead:
  // 249.5 gives 250 and 0.01 gives 0.
  it.each([
    { rule: 'shortfall rounded up to the paisa', got: () => shortfallOf(1200.3, 1000.1), want: 200.2 },
    { rule: 'an equal balance leaves no shortfall', got: () => shortfallOf(1250.5, 1250.5), want: 0 },
    { rule: 'one paisa more is a shortfall of 0.01', got: () => shortfallOf(1250.5, 1250.49), want: 0.01 },
    { rule: 'a part of a paisa counts as a whole one', got: () => shortfallOf(100.001, 100), want: 0.01 },
    { rule: 'a richer wallet leaves no shortfall', got: () => shortfallOf(100, 500), want: 0 },
    { rule: 'the tag is in whole rupees', got: () => [topUpTag(200.2), topUpTag(0.01), topUpTag(249.5)], want: ['Add ₹200 & Pay', 'Add ₹0 & Pay', 'Add ₹250 & Pay'] },
    { rule: 'other amounts carry two decimals', got: () => [money(200.2), money(1250)], want: ['₹200.20', '₹1250.00'] },
    { rule: 'the total without total_fare is fare plus extra fare', got: () => totalFareOf({ fare: '1000', extra_fare: 200.3 }), want: 1200.3 },
    { rule: 'total_fare wins when it reads', got: () => totalFareOf({ total_fare: '900.5', fare: 1000, extra_fare: 50 }), want: 900.5 },
    { rule: 'amount texts keep a decimal digit', got: () => [amountText(250), amountText(200.2), amountText(0.01)], want: ['250.0', '200.2', '0.01'] },
    {
      rule: 'the order body keeps the fraction part, keys in order',
      // Compared as text, since JSON.stringify would write the amount as 250 and parsing would
      // hide the difference.
      got: () => orderBodyText(250, 42),
      want: '{"is_user_wallet_recharge":true,"amount":250.0,"auto_pay_booking_id":42,"booking_id":42}',
    },
    {
      rule: 'the PayU link carries the same amount',
      // The amount comes from shortfallOf and not from a literal, so this also shows that the
      // rounded 200.2 reaches the link without a floating-point tail.
      got: () => payuLink('https://b.example/api', 7, shortfallOf(1200.3, 1000.1), 42),
      want: 'https://b.example/api/payments/payu/checkout/user-wallet?user_id=7&amount=200.2&booking_id=42',
    },
    { rule: 'the wallet reply balance wins', got: () => balanceAfterWalletPayment({ wallet_balance: '12.5' }, 900, 800), want: 12.5 },
    { rule: 'an unreadable reply balance: old less total', got: () => balanceAfterWalletPayment({ wallet_balance: 'n/a' }, 900, 1000), want: -100 },
    { rule: 'no reply balance: old less total, not below 0', got: () => [balanceAfterWalletPayment({}, 900, 1000), balanceAfterWalletPayment(null, 900, 800)], want: [0, 100] },
    {
      rule: 'an overtime booking is paid by its overtime status only',
      // In the first call the extra fare selects extra_payment_status, so "paid" in payment_status
      // does not count. In the second only the local copy knows of the overtime, and the status
      // absent from the read counts as not paid. The third shows that letter case is ignored.
      got: () => [
        isDuePaid({ extra_fare: 50, payment_status: 'paid', extra_payment_status: 'unpaid' }, {}),
        isDuePaid({ payment_status: 'paid' }, { status: 'pending_extra_payment' }),
        isDuePaid({ extra_fare: 50, extra_payment_status: 'PAID' }, {}),
      ],
      want: [false, false, true],
    },
    {
      rule: 'any other booking is paid by its payment status',
      // "pending_payment" is not the overtime status and there is no extra fare, so payment_status
      // decides and extra_payment_status is not consulted.
      got: () => [isDuePaid({ status: 'pending_payment', payment_status: 'Paid' }, {}), isDuePaid({ payment_status: 'unpaid', extra_payment_status: 'unpaid' }, {})],
      want: [true, false],
    },
    {
      rule: 'the settlement rows',
      // The cash row is compared whole: it must not carry a status or payment_status, because the
      // ride is not settled until the cash is confirmed.
      got: () => [settlementRows.cashAnnounced, settlementRows.paidOnline.extra_payment_method, settlementRows.payuPaid.status],
      want: [{ extra_payment_status: 'pending_cash_confirmation', extra_payment_method: 'cash' }, 'online', 'completed'],
    },
  ])('$rule', ({ got, want }) => {
    expect(got()).toEqual(want);
  });
});

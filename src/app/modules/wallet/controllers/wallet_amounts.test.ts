/*
 * Checks the wallet's pure helpers: reading the custom amount, marking a preset chip, and building
 * what a top-up sends. The request cases compare whole strings or whole objects, so a changed key
 * order in the order body or an extra checkout option fails them.
 */
import { describe, expect, it } from 'vitest';
import { amountFromInput, checkoutOptions, digitsOnly, isPresetChosen, orderBodyText, payuLink, wholeRupees } from './wallet_amounts';

describe('the custom amount field', () => {
  // Digits are filtered before the number is read, so "-1a2e3" gives 123, neither negative nor an
  // exponent, and "99.5" gives 995. A result of 0 or no digits leaves the earlier amount standing.
  it.each([
    { case: 'a number above 0 becomes the amount', text: '750', before: 500, after: 750 },
    { case: 'an empty text keeps the amount', text: '', before: 750, after: 750 },
    { case: 'zeros keep the amount', text: '000', before: 500, after: 500 },
    { case: 'leading zeros read as the number', text: '0250', before: 500, after: 250 },
    { case: 'letters and signs are dropped', text: '-1a2e3', before: 500, after: 123 },
    { case: 'a decimal point is not entered', text: '99.5', before: 500, after: 995 },
  ])('$case', ({ text, before, after }) => {
    expect(amountFromInput(text, before)).toBe(after);
  });

  it('keeps only digits of what is typed or pasted', () => {
    expect(digitsOnly(' ₹1,500 ')).toBe('1500');
  });

  // An equal amount is not enough: the field must be empty too, so typing 1000 leaves the 1000
  // chip unmarked.
  it.each([
    { case: 'the amount with an empty field', preset: 500, amount: 500, field: '', chosen: true },
    { case: 'another amount', preset: 500, amount: 1000, field: '', chosen: false },
    { case: 'the same amount typed in the field', preset: 1000, amount: 1000, field: '1000', chosen: false },
  ])('a preset chip looks chosen for $case: $chosen', ({ preset, amount, field, chosen }) => {
    expect(isPresetChosen(preset, amount, field)).toBe(chosen);
  });

  it('shows the whole-rupee part', () => {
    // The fraction is cut off, not rounded: 99.99 shows as 99.
    expect([wholeRupees(750), wholeRupees(99.99)]).toEqual([750, 99]);
  });
});

describe('the top-up requests', () => {
  // Compared as text because parsing would hide the point: 500.0 and 500 are the same number in
  // JavaScript, and JSON.stringify would write 500. The user id keeps its type, so "7" stays
  // quoted and a missing user is sent as null.
  it.each([
    { case: 'a whole amount keeps a fraction part', amount: 500, user: 42, text: '{"is_user_wallet_recharge":true,"amount":500.0,"user_id":42}' },
    { case: 'a user id held as text', amount: 99.5, user: '7', text: '{"is_user_wallet_recharge":true,"amount":99.5,"user_id":"7"}' },
    { case: 'no stored user', amount: 100, user: null, text: '{"is_user_wallet_recharge":true,"amount":100.0,"user_id":null}' },
  ])('the order body: $case', ({ amount, user, text }) => {
    expect(orderBodyText(amount, user)).toBe(text);
  });

  it('the PayU address for user 42 and 500 ends with ?user_id=42&amount=500.0', () => {
    expect(payuLink('https://b.example/api', 42, 500)).toBe('https://b.example/api/payments/payu/checkout/user-wallet?user_id=42&amount=500.0');
  });

  it.each([
    { case: 'the reply’s description and the user', reply: { description: 'Top-up' }, user: { name: 'Asha', phone: '+91983', email: 'a@x.in' }, description: 'Top-up', prefill: { contact: '+91983', email: 'a@x.in', name: 'Asha' } },
    { case: 'the wallet’s own defaults', reply: {}, user: null, description: 'Velmora Wallet Recharge', prefill: { contact: '', email: '', name: 'Customer' } },
  ])('the checkout options: $case', ({ reply, user, description, prefill }) => {
    // The reply is spread last, so its description wins over the default; the amount of 50000
    // passes through unscaled.
    const options = checkoutOptions({ order_id: 'o1', key_id: 'k', amount: 50000, ...reply }, user);
    expect(options).toEqual({ key: 'k', amount: 50000, name: 'Velmora Wallet', order_id: 'o1', description, prefill, theme: { color: '#0F172A' } });
  });
});

// The Razorpay top-up and pay-extra: orders, the signature check, one use per payment
// id, crediting the stored amount to the token's customer, auto-pay and pay-extra.
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { paymentHelpers, TEST_SECRET } from './payment_support';
import { field, signUp, useStandin } from './test_support';

const s = useStandin({ paymentSecret: TEST_SECRET });
const p = paymentHelpers(s);

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex');
/**
 * The wallet's transactions, newest first: the tests read the row just written at index 0.
 */
const ledger = async (token: string) =>
  field((await s.api('GET', '/users/wallet', { token })).json, 'transactions') as { type: string; amount: number; description: string; booking_id: number | null }[];

describe('POST /payments/razorpay/order', () => {
  it('stores an order for the amount and answers exactly 200 with the public key and the amount in paise', async () => {
    const own = await s.tokenFor(1);
    const r = await s.api('POST', '/payments/razorpay/order', {
      token: own,
      body: { is_user_wallet_recharge: true, amount: 200.2, auto_pay_booking_id: 4, booking_id: 4 },
    });
    expect(r.status).toBe(200);
    // toEqual leaves no room for additional fields, so anything new in this answer has to be added
    // here on purpose.
    expect(r.json).toEqual({
      success: true,
      order_id: expect.stringMatching(/^order_\w+$/),
      key_id: 'rzp_test_standin',
      amount: 20020,
      currency: 'INR',
      description: 'Velmora Wallet Top-up & Ride Pay',
    });
    // The signing secret must not reach the client in any field; with it, anyone could sign a
    // payment that was never made.
    expect(r.text).not.toContain(TEST_SECRET);
  });

  // An undefined amount disappears when the body becomes JSON, which makes it the missing case.
  // 0.001 rupees is a tenth of a paisa, too little to charge although it is above zero.
  it.each([
    { name: 'no amount', amount: undefined },
    { name: 'zero', amount: 0 },
    { name: 'below zero', amount: -5 },
    { name: 'text', amount: '100' },
    { name: 'less than a paisa', amount: 0.001 },
  ])('refuses $name with 400 and a message', async ({ amount }) => {
    const r = await s.api('POST', '/payments/razorpay/order', { token: await s.tokenFor(1), body: { is_user_wallet_recharge: true, amount } });
    expect(r.status).toBe(400);
    expect(field(r.json, 'message')).toEqual(expect.any(String));
  });

  it('needs a signed-in customer', async () => {
    expect((await s.api('POST', '/payments/razorpay/order', { body: { amount: 10 } })).status).toBe(401);
  });
});

describe('POST /payments/razorpay/verify', () => {
  // The signed text is the order id, a bar and the payment id, in that order. The last two cases
  // are signed correctly and must fail because of the order itself.
  it.each([
    { name: 'a signature with the secret', ok: true, sign: (o: string, pay: string) => hmac(TEST_SECRET, `${o}|${pay}`) },
    { name: 'a signature with another secret', ok: false, sign: (o: string, pay: string) => hmac('another-secret', `${o}|${pay}`) },
    { name: 'the ids swapped in the signature', ok: false, sign: (o: string, pay: string) => hmac(TEST_SECRET, `${pay}|${o}`) },
    { name: 'an unknown order', ok: false, order: 'order_unknown', sign: (o: string, pay: string) => hmac(TEST_SECRET, `${o}|${pay}`) },
    { name: 'another customer’s order', ok: false, theirs: true, sign: (o: string, pay: string) => hmac(TEST_SECRET, `${o}|${pay}`) },
  ])('checks the signature: $name', async ({ ok, sign, order, theirs }) => {
    const own = await s.tokenFor(1);
    const ordered = await p.order(theirs ? await signUp(s) : own, 50);
    // A case may replace the real order id with an unknown one; the signature is then made over
    // the replaced id, so it is still valid.
    const orderId = order ?? ordered;
    // No checkout issued this id. The valid case passes all the same, so verification rests on the
    // signature and the stored order.
    const paymentId = 'pay_signed1';
    const r = await s.api('POST', '/payments/razorpay/verify', {
      token: own,
      body: p.verifyBody({ razorpay_order_id: orderId, razorpay_payment_id: paymentId, razorpay_signature: sign(orderId, paymentId) }, null),
    });
    expect(r.status).toBe(ok ? 200 : 400);
    expect(r.json).toMatchObject(ok ? { success: true, booking_paid: false } : { success: false, message: expect.any(String) });
    // The demo wallet starts at 900.50 and the order is for 50: 950.50 when accepted, unchanged
    // when refused.
    expect(await p.balance(own)).toBe(ok ? 950.5 : 900.5);
  });

  it('credits the stored order’s amount to the token’s customer, whatever amount or user the body names', async () => {
    const own = await s.tokenFor(1);
    const other = await signUp(s);
    const paid = (await p.checkoutPay(await p.order(own, 120.25))).json;
    // The body claims user 2 and an amount of 99,999. Neither may count: the wallet ends at 900.50
    // + 120.25 = 1020.75, from the stored order.
    const r = await s.api('POST', '/payments/razorpay/verify', { token: own, body: p.verifyBody(paid, null, { user_id: 2, amount: 99_999 }) });
    expect(r.json).toMatchObject({ success: true, booking_paid: false, wallet_balance: 1020.75 });
    expect((await ledger(own))[0]).toMatchObject({ type: 'wallet_topup', amount: 120.25, description: 'Wallet Top-up via Razorpay' });
    expect(await p.balance(other)).toBe(0);
  });

  it('pays only the customer’s own trip with payment due, once the wallet covers it, and tells the trip’s room', async () => {
    const own = await s.tokenFor(1); // ₹900.50 in the wallet
    const other = await signUp(s);
    // The cases share one wallet, so their order matters. 900.50 + 99.60 pays the 1000.10 trip and
    // leaves 0; then 10 is far short of 5000; then 200 more makes 210, enough for the last trip,
    // which stays unpaid because it is another customer's.
    const cases = [
      { name: 'own trip, due', token: own, total: 1000.1, topup: 99.6, paid: true },
      { name: 'own trip, still short', token: own, total: 5000, topup: 10, paid: false },
      { name: 'another customer’s trip', token: other, total: 100, topup: 200, paid: false },
    ];
    for (const c of cases) {
      const id = await p.dueTrip(c.token, c.total);
      // Joined with the trip owner's token and before the payment, so an event sent during
      // verification is caught.
      const room = await p.room(c.token, id);
      const paid = (await p.checkoutPay(await p.order(own, c.topup, id))).json;
      const r = await s.api('POST', '/payments/razorpay/verify', { token: own, body: p.verifyBody(paid, id) });
      // Waits for events already on their way. Without it, the empty list expected for unpaid
      // trips would prove nothing.
      await room.flush();
      // Verification succeeds even when the trip stays unpaid, because the top-up itself was
      // credited; booking_paid tells the two outcomes apart.
      expect(r.status, c.name).toBe(200);
      expect(field(r.json, 'booking_paid'), c.name).toBe(c.paid);
      const stored = await p.booking(c.token, id);
      if (!c.paid) {
        expect(stored, c.name).toMatchObject({ status: 'pending_extra_payment', extra_payment_status: 'unpaid' });
        expect(room.events, c.name).toEqual([]);
        continue;
      }
      expect(stored).toMatchObject({ status: 'completed', payment_status: 'paid', extra_payment_status: 'paid', extra_payment_method: 'wallet' });
      expect(field(r.json, 'wallet_balance')).toBe(0);
      // The trip payment is written after the top-up, so it is the newest row.
      expect((await ledger(own))[0]).toMatchObject({ type: 'trip_payment', amount: 1000.1, booking_id: id, description: expect.stringContaining(`#VL-0000${id}`) });
      expect(room.events.map((e) => [e.event, e.payload])).toEqual([
        ['extra_payment_confirmed', expect.objectContaining({ booking_id: id, bookingId: id, payment_method: 'wallet', total_fare: 1000.1 })],
      ]);
      // This is the booking as read when the event arrived. The trip must be stored as paid before
      // its room hears of it, or a client that reloads on the event would see the old state.
      expect(await room.events[0]?.stored).toMatchObject({ status: 'completed', extra_payment_status: 'paid' });
    }
    // A trip no longer due is left alone.
    const done = await p.dueTrip(own, 10);
    await s.control('POST', `/bookings/${done}/status`, { status: 'completed' });
    const paid = (await p.checkoutPay(await p.order(own, 20, done))).json;
    expect((await s.api('POST', '/payments/razorpay/verify', { token: own, body: p.verifyBody(paid, done) })).json).toMatchObject({ booking_paid: false });
  });
});

describe('one use per payment id', () => {
  it('refuses a payment id a second time, across verification and pay-extra', async () => {
    const own = await s.tokenFor(1);
    // Verified first: neither a second verification nor pay-extra takes it.
    const first = await p.dueTrip(own, 300);
    const verified = (await p.checkoutPay(await p.order(own, 300, null))).json;
    expect((await s.api('POST', '/payments/razorpay/verify', { token: own, body: p.verifyBody(verified, null) })).status).toBe(200);
    // The same body is accepted once and then refused, so sending a verification twice cannot
    // credit the wallet twice.
    expect((await s.api('POST', '/payments/razorpay/verify', { token: own, body: p.verifyBody(verified, null) })).status).toBe(400);
    // The trip is still due and the payment covers its 300, which leaves the used payment id as
    // the ground for refusal.
    expect((await p.payExtra(own, first, 'online', 'razorpay', verified.razorpay_payment_id)).status).toBe(400);
    // Spent by pay-extra first: neither pay-extra again nor a verification takes it.
    const second = await p.dueTrip(own, 300);
    const spent = (await p.checkoutPay(await p.order(own, 300, second))).json;
    expect((await p.payExtra(own, second, 'online', 'razorpay', spent.razorpay_payment_id)).status).toBe(200);
    expect(await p.booking(own, second)).toMatchObject({ status: 'completed', extra_payment_method: 'online' });
    // This goes back to the first trip, which is still unpaid; the second is settled and could be
    // refused for that reason instead.
    expect((await p.payExtra(own, first, 'online', 'razorpay', spent.razorpay_payment_id)).json).toMatchObject({ message: 'This payment has already been used' });
    expect((await s.api('POST', '/payments/razorpay/verify', { token: own, body: p.verifyBody(spent, null) })).status).toBe(400);
    // 900.50 plus the one verified 300. The payment spent on the second trip went to the trip and
    // never through the wallet.
    expect(await p.balance(own)).toBe(1200.5);
  });
});

describe('POST /bookings/:id/pay-extra', () => {
  it('keeps a cash choice awaiting the driver, also for later reads', async () => {
    const own = await s.tokenFor(1);
    const id = await p.dueTrip(own, 344);
    const r = await p.payExtra(own, id, 'cash');
    expect(r).toMatchObject({ status: 200, json: { success: true, message: expect.any(String) } });
    // Reads twice to show that reading does not move the trip on: choosing cash leaves it unpaid
    // until the driver confirms.
    for (let read = 0; read < 2; read++) {
      expect(await p.booking(own, id)).toMatchObject({ status: 'pending_extra_payment', extra_payment_status: 'pending_cash_confirmation', extra_payment_method: 'cash' });
    }
  });

  it('pays from the wallet when it covers the total: a ledger row naming the trip, the new balance', async () => {
    const own = await s.tokenFor(1);
    const id = await p.dueTrip(own, 900.5); // exactly the balance
    // A total equal to the balance is enough, and the wallet may go down to exactly 0.
    expect((await p.payExtra(own, id, 'wallet', 'wallet')).json).toEqual({ success: true, message: expect.any(String), wallet_balance: 0 });
    expect((await ledger(own))[0]).toMatchObject({ type: 'trip_payment', amount: 900.5, booking_id: id, description: expect.stringContaining(`#VL-0000${id}`) });
    expect(await p.booking(own, id)).toMatchObject({ status: 'completed', payment_status: 'paid', extra_payment_status: 'paid', extra_payment_method: 'wallet' });
  });

  it('takes online only a payment of this customer that covers the total', async () => {
    const own = await s.tokenFor(1);
    const id = await p.dueTrip(own, 344);
    // One paisa below the 344 due. The other customer's 500 would cover it, so that one must fail
    // on ownership.
    const small = (await p.checkoutPay(await p.order(own, 343.99, id))).json;
    const theirs = (await p.checkoutPay(await p.order(await signUp(s), 500))).json;
    // The null case is an online payment without any id, which must be refused as well. The
    // message passed to expect names the failing id.
    for (const paymentId of [small.razorpay_payment_id, theirs.razorpay_payment_id, 'pay_madeup', null]) {
      expect((await p.payExtra(own, id, 'online', 'razorpay', paymentId)).status, String(paymentId)).toBe(400);
    }
    expect(await p.booking(own, id)).toMatchObject({ status: 'pending_extra_payment' });
  });

  // Another customer's trip gets the same 404 as an unknown one, so the answer does not reveal
  // that it exists. The body without gateway and payment_id shows that those keys must be sent
  // even when null. 900.51 is one paisa more than the wallet holds.
  it.each([
    { name: 'another customer’s trip', who: 'other', method: 'cash', status: 404 },
    { name: 'an unknown trip', who: 'own', method: 'cash', status: 404, id: 99 },
    { name: 'a missing key', who: 'own', method: 'cash', status: 400, body: { payment_method: 'cash' } },
    { name: 'an unknown method', who: 'own', method: 'card', status: 400 },
    { name: 'a trip with nothing due', who: 'own', method: 'cash', status: 400, completed: true },
    { name: 'a wallet short of the total', who: 'own', method: 'wallet', status: 400, total: 900.51, message: 'Insufficient wallet balance' },
  ])('refuses $name', async ({ who, method, status, id, body, completed, total, message }) => {
    const own = await s.tokenFor(1);
    // The trip belongs to the demo customer in all cases; the token, id or body chosen below makes
    // the request wrong.
    const trip = await p.dueTrip(own, total ?? 344);
    if (completed) await s.control('POST', `/bookings/${trip}/status`, { status: 'completed' });
    const token = who === 'own' ? own : await signUp(s);
    const r = await s.api('POST', `/bookings/${id ?? trip}/pay-extra`, { token, body: body ?? { payment_method: method, gateway: null, payment_id: null } });
    expect(r.status).toBe(status);
    expect(field(r.json, 'message')).toEqual(message ?? expect.any(String));
    // A refusal must not cost anything: the wallet still holds its starting 900.50.
    expect(await p.balance(own)).toBe(900.5);
  });
});

// The driver's cash calls, the PayU page and the stand-in checkout page.
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { paymentHelpers, TEST_SECRET } from './payment_support';
import { field, request, signUp, useStandin } from './test_support';

const APP_ORIGIN = 'http://localhost:5173';
/**
 * The secret is passed in so that the signature test can work out the same HMAC itself, and the
 * one app origin is what the frame policy is compared with.
 */
const s = useStandin({ paymentSecret: TEST_SECRET, appOrigins: [APP_ORIGIN] });
const p = paymentHelpers(s);

describe('the driver’s cash calls', () => {
  it('asks for cash, keeping the trip awaiting it, then confirms it; each stored before the room hears it', async () => {
    const own = await s.tokenFor(1);
    const id = await p.dueTrip(own, 344.5);
    const room = await p.room(own, id);
    // Nobody has asked for or chosen cash yet, so a confirmation is refused even though an amount
    // is due.
    expect((await s.control('POST', `/bookings/${id}/confirm-cash`)).status).toBe(409);

    expect((await s.control('POST', `/bookings/${id}/request-cash`)).status).toBe(200);
    // The HTTP reply and the socket event travel separately, so the room is flushed before its
    // events are read.
    await room.flush();
    expect(room.events[0]?.event).toBe('cash_payment_requested');
    expect(room.events[0]?.payload).toEqual({ booking_id: id, bookingId: id, amount: 344.5 });
    // Each event's `stored` holds the trip to compare with what the event announces: the new state
    // must already be there, or an app that reloads on the event would show the old one.
    expect(await room.events[0]?.stored).toMatchObject({ status: 'pending_extra_payment', extra_payment_status: 'pending_cash_confirmation', extra_payment_method: 'cash' });

    expect((await s.control('POST', `/bookings/${id}/confirm-cash`)).json).toMatchObject({ status: 'completed' });
    await room.flush();
    expect(room.events[1]?.event).toBe('extra_payment_confirmed');
    expect(room.events[1]?.payload).toMatchObject({ booking_id: id, bookingId: id, payment_method: 'cash', total_fare: 344.5 });
    expect(await room.events[1]?.stored).toMatchObject({ status: 'completed', payment_status: 'paid', extra_payment_status: 'paid', extra_payment_method: 'cash' });

    // Nothing is due any more; an unknown trip is not found.
    expect((await s.control('POST', `/bookings/${id}/request-cash`)).status).toBe(409);
    // The first confirmation completed the trip, so a repeat is a conflict, not a second payment.
    expect((await s.control('POST', `/bookings/${id}/confirm-cash`)).status).toBe(409);
    expect((await s.control('POST', '/bookings/99/request-cash')).status).toBe(404);
    // Cash leaves the wallet alone: the balance is still the 900.5 that the sums in this file
    // start from.
    expect(await p.balance(own)).toBe(900.5);
  });

  it('confirms the cash the customer chose', async () => {
    const own = await s.tokenFor(1);
    const id = await p.dueTrip(own, 100);
    // Choosing cash as the customer opens the way to the confirmation just as the driver's request
    // does, so no request-cash call comes in between.
    await p.payExtra(own, id, 'cash');
    expect((await s.control('POST', `/bookings/${id}/confirm-cash`)).json).toMatchObject({ status: 'completed', extra_payment_method: 'cash' });
  });
});

describe('the PayU page', () => {
  it('is a page with its own policy and script file, crediting the amount on "Pay" and paying the due trip', async () => {
    const own = await s.tokenFor(1);
    // The figures meet exactly: 900.5 in the wallet plus the page's 99.6 makes the 1000.1 due, so
    // the trip is paid and the balance ends at 0.
    const id = await p.dueTrip(own, 1000.1);
    const room = await p.room(own, id);
    const page = await p.payuPage(`user_id=1&amount=99.6&booking_id=${id}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'self'/);
    expect(page.text).toContain('₹99.60');
    expect(page.text).toMatch(/<script src="\/checkout\/payu\.js" defer><\/script>/);
    // The policy `default-src 'self'` blocks inline scripts and styles, so a page that carried
    // them would lose its behaviour or its look.
    expect(page.text).not.toMatch(/<script>|<style>/);
    expect((await request(s.url, 'GET', '/checkout/payu.js')).headers.get('content-type')).toMatch(/javascript/);

    expect((await p.payu('pay', page.txn)).json).toMatchObject({ success: true, booking_paid: true, wallet_balance: 0 });
    await room.flush();
    // The whole list is compared, so a second confirmation for the same payment would fail the
    // test.
    expect(room.events.map((e) => e.event)).toEqual(['extra_payment_confirmed']);
    expect(await room.events[0]?.stored).toMatchObject({ status: 'completed', extra_payment_status: 'paid', extra_payment_method: 'wallet' });
    // A page is paid once.
    expect((await p.payu('pay', page.txn)).status).toBe(409);
    // The refused second "Pay" must not have credited another 99.6.
    expect(await p.balance(own)).toBe(0);
  });

  it('credits nothing when cancelled', async () => {
    const own = await s.tokenFor(1);
    // A top-up of 100 would have covered the trip (900.5 + 100 = 1000.5), so it can stay unpaid at
    // the end just because the page was cancelled.
    const id = await p.dueTrip(own, 1000);
    const page = await p.payuPage(`user_id=1&amount=100.0&booking_id=${id}`);
    expect((await p.payu('cancel', page.txn)).status).toBe(200);
    // Cancelling is final: "Pay" requires a page that is still open, and answers 409 for this one.
    expect((await p.payu('pay', page.txn)).status).toBe(409);
    expect(await p.balance(own)).toBe(900.5);
    expect(await p.booking(own, id)).toMatchObject({ status: 'pending_extra_payment' });
  });

  it('with a delay set, credits only after it: the trip reads unpaid until then', async () => {
    const own = await s.tokenFor(1);
    // 900.5 plus the page's 49.5 is exactly the 950 due, so the trip is payable as soon as the
    // credit lands, and not before.
    const id = await p.dueTrip(own, 950);
    expect((await s.control('POST', '/payu', { delay_ms: 400 })).status).toBe(200);
    const page = await p.payuPage(`user_id=1&amount=49.5&booking_id=${id}`);
    // Left unawaited on purpose: the trip has to be read while this request is still waiting on
    // the server.
    const paying = p.payu('pay', page.txn);
    // 100 ms gives the request time to arrive and stays well inside the delay of 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await p.booking(own, id)).toMatchObject({ status: 'pending_extra_payment', payment_status: 'unpaid' });
    expect((await paying).json).toMatchObject({ booking_paid: true });
    expect(await p.booking(own, id)).toMatchObject({ status: 'completed', payment_status: 'paid' });
    expect((await s.control('POST', '/payu', { delay_ms: -1 })).status).toBe(400);
  });

  it.each([
    { name: 'the user of the query', query: (id: number) => `user_id=1&amount=99.6&booking_id=${id}`, credited: 'own', paid: true },
    { name: 'the trip’s customer when the query names no user', query: (id: number) => `amount=99.6&booking_id=${id}`, credited: 'own', paid: true },
    { name: 'another user named by the query, without paying the trip', query: (id: number) => `user_id=2&amount=99.6&booking_id=${id}`, credited: 'other', paid: false },
  ])('credits $name', async ({ query, credited, paid }) => {
    const own = await s.tokenFor(1);
    // This second customer has to be user 2, the id that the third case puts in its query.
    const other = await signUp(s);
    const id = await p.dueTrip(own, 1000.1);
    const page = await p.payuPage(query(id));
    expect((await p.payu('pay', page.txn)).json).toMatchObject({ success: true, booking_paid: paid });
    // Looks first at the customer who must not be credited: the new one stays at 0, or the trip's
    // own customer keeps 900.5.
    expect(await p.balance(credited === 'own' ? other : own)).toBe(credited === 'own' ? 0 : 900.5);
    // The credited customer ends at 0 when it is the trip's own (900.5 + 99.6 - 1000.1), as the
    // trip is paid at once. The other user keeps the full 99.6, because a top-up does not pay
    // someone else's trip.
    expect(await p.balance(credited === 'own' ? own : other)).toBe(credited === 'own' ? 0 : 99.6);
    expect((await p.booking(own, id)).status).toBe(paid ? 'completed' : 'pending_extra_payment');
  });

  it.each([
    { name: 'no amount', query: 'user_id=1' },
    { name: 'an amount of 0', query: 'user_id=1&amount=0.0' },
    { name: 'an amount that is no number', query: 'user_id=1&amount=12abc' },
    { name: 'an unknown user', query: 'user_id=42&amount=10.0' },
    { name: 'neither user nor known trip', query: 'amount=10.0&booking_id=42' },
  ])('refuses a page for $name, as a page', async ({ query }) => {
    // A refusal is HTML too, since the app opens this address in a browser tab. It has no
    // transaction id, so there is nothing on it to pay or cancel.
    const page = await p.payuPage(query);
    expect(page.status).toBe(400);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.txn).toBe('');
  });
});

describe('the stand-in checkout page', () => {
  // The amount is in paise, so 20020 must show as ₹200.20. The description is an encoded
  // `<b>Top-up</b>`, which shows whether markup from the query comes out as text.
  const pageUrl = (orderId: string, extra = '') =>
    `/checkout/standin?order_id=${orderId}&amount=20020&key=rzp_test_standin&name=Velmora%20Wallet&description=%3Cb%3ETop-up%3C%2Fb%3E&origin=${encodeURIComponent(APP_ORIGIN)}${extra}`;

  it('shows the amount in rupees and the description as text, with its own policy, framed only by the app', async () => {
    const r = await request(s.url, 'GET', pageUrl('order_x'));
    expect(r.status).toBe(200);
    // Compared in full, so that dropping or loosening a single directive fails here.
    expect(r.headers.get('content-security-policy')).toBe(
      `default-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' ${APP_ORIGIN}`,
    );
    expect(r.text).toContain('₹200.20');
    expect(r.text).toContain('&lt;b&gt;Top-up&lt;/b&gt;');
    expect(r.text).toContain(`data-origin="${APP_ORIGIN}"`);
    for (const label of ['Pay', 'Fail', 'Dismiss', 'External wallet']) expect(r.text).toContain(`>${label}</button>`);
    expect(r.text).not.toMatch(/<script>|<style>|payment-test-secret/);
    const script = await request(s.url, 'GET', '/checkout/standin.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // A postMessage target of '*' would hand the payment result to whatever page frames the
    // checkout, so the script has to name an origin.
    expect(script.text).not.toContain("'*'");
  });

  it.each([
    { name: 'a path', origin: `${APP_ORIGIN}/home` },
    { name: 'another scheme', origin: 'javascript:alert(1)' },
    { name: 'nothing', origin: '' },
  ])('answers no origin when the query’s origin is $name', async ({ origin }) => {
    // The first case parses as a URL but is longer than its own origin, the second has a scheme
    // other than http or https, and the third gives nothing to parse. In all three the page's
    // script has no target and posts no result.
    const r = await request(s.url, 'GET', `/checkout/standin?order_id=o&amount=100&key=rzp_test_standin&origin=${encodeURIComponent(origin)}`);
    expect(r.text).toContain('data-origin=""');
  });

  it('"Pay" takes an unpaid order’s payment once, signed with the secret', async () => {
    const own = await s.tokenFor(1);
    const orderId = await p.order(own, 200.2);
    const r = await p.checkoutPay(orderId);
    expect(r.status).toBe(200);
    const { razorpay_payment_id: paymentId, razorpay_order_id: paidOrder, razorpay_signature: signature } = r.json;
    expect(paidOrder).toBe(orderId);
    expect(paymentId).toMatch(/^pay_\w+$/);
    // The signature is the hex HMAC-SHA256 of the order id and payment id joined by "|". Changing
    // the order or the separator on one side breaks verification.
    expect(signature).toBe(createHmac('sha256', TEST_SECRET).update(`${orderId}|${paymentId}`).digest('hex'));
    // The order now carries a payment id, hence 400; an id that was never issued gives 404
    // instead.
    expect((await p.checkoutPay(orderId)).status).toBe(400);
    expect((await p.checkoutPay('order_unknown')).status).toBe(404);
  });

  it('forgets orders, used payment ids and the PayU delay on a reset', async () => {
    const own = await s.tokenFor(1);
    const orderId = await p.order(own, 10);
    const paid = (await p.checkoutPay(orderId)).json;
    // Ten minutes: if this delay outlived the reset, the "Pay" at the end of the test would not
    // answer in time.
    await s.control('POST', '/payu', { delay_ms: 600_000 });
    await s.control('POST', '/reset');
    // 404, not the 400 of a paid order, shows that the order itself is gone.
    expect((await p.checkoutPay(orderId)).status).toBe(404);
    const token = await s.tokenFor(1);
    // The signature was genuine before the reset, but the payment it belongs to has been
    // forgotten, so it can no longer be verified.
    expect((await s.api('POST', '/payments/razorpay/verify', { token, body: p.verifyBody(paid, null) })).status).toBe(400);
    const page = await p.payuPage('user_id=1&amount=5.0');
    expect(field((await p.payu('pay', page.txn)).json, 'success')).toBe(true);
  });
});

// Helpers for the payment tests: a trip with money due, a booking room that records
// what it hears (each event with the booking as it was stored when the event arrived),
// the stand-in checkout's "Pay", and the PayU page's transaction.
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach } from 'vitest';
import { BOOKING_REQUEST, field, request, type useStandin } from './test_support';

type Ctx = ReturnType<typeof useStandin>;

/** The signing secret the payment tests start the stand-in with. */
export const TEST_SECRET = 'payment-test-secret';

export function paymentHelpers(s: Ctx) {
  const sockets: Socket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });

  const booking = async (token: string, id: number) => (await s.api('GET', `/bookings/${id}`, { token })).json as Record<string, unknown>;

  return {
    booking,
    /** A booked trip of the customer that ended with `total` due; its id. */
    async dueTrip(token: string, total: number): Promise<number> {
      const id = Number(field((await s.api('POST', '/bookings/request', { token, body: BOOKING_REQUEST })).json, 'booking_id'));
      await s.control('POST', `/bookings/${id}/status`, { status: 'pending_extra_payment', total_fare: total, extra_payment_status: 'unpaid' });
      return id;
    },
    async balance(token: string): Promise<number> {
      return Number(field((await s.api('GET', '/users/wallet', { token })).json, 'wallet_balance'));
    },
    async order(token: string, amount: number, bookingId: number | null = null): Promise<string> {
      const body = { is_user_wallet_recharge: true, amount, auto_pay_booking_id: bookingId, booking_id: bookingId };
      return String(field((await s.api('POST', '/payments/razorpay/order', { token, body })).json, 'order_id'));
    },
    /** "Pay" at the stand-in checkout: the payment id and signature of the order. */
    async checkoutPay(orderId: string) {
      const r = await request(s.url, 'POST', '/checkout/standin/pay', { body: { order_id: orderId } });
      return { status: r.status, json: r.json as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string } };
    },
    /** The verification body the tracking screen sends. */
    verifyBody(paid: { razorpay_order_id: string; razorpay_payment_id: string; razorpay_signature: string }, bookingId: number | null, extra: object = {}) {
      const { razorpay_order_id, razorpay_payment_id, razorpay_signature } = paid;
      return { razorpay_order_id, razorpay_payment_id, razorpay_signature, is_user_wallet_recharge: true, auto_pay_booking_id: bookingId, booking_id: bookingId, ...extra };
    },
    payExtra: (token: string, id: number, payment_method: string, gateway: string | null = null, payment_id: string | null = null) =>
      s.api('POST', `/bookings/${id}/pay-extra`, { token, body: { payment_method, gateway, payment_id } }),
    /** Opens the PayU page with this query; the page's answer and its transaction id. */
    async payuPage(query: string) {
      const r = await request(s.url, 'GET', `/api/payments/payu/checkout/user-wallet?${query}`);
      return { ...r, txn: /data-txn="([^"]+)"/.exec(r.text)?.[1] ?? '' };
    },
    payu: (action: 'pay' | 'cancel', txnid: string) => request(s.url, 'POST', `/checkout/payu/${action}`, { body: { txnid } }),
    /** A socket in the booking's room, recording each event with the stored booking read as soon as it arrived. */
    async room(token: string, id: number) {
      const socket = connect(s.url, { transports: ['websocket'], reconnection: false, auth: { token } });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      await socket.emitWithAck('join_booking', { booking_id: id, bookingId: id });
      const events: { event: string; payload: Record<string, unknown>; stored: Promise<Record<string, unknown>> }[] = [];
      socket.onAny((event: string, payload: Record<string, unknown>) => {
        if (event !== 'marker') events.push({ event, payload, stored: booking(token, id) });
      });
      return {
        events,
        /** Waits until every event sent before has arrived. */
        async flush() {
          const marker = new Promise((resolve) => socket.once('marker', resolve));
          await s.control('POST', '/emit', { room: socket.id, event: 'marker' });
          await marker;
        },
      };
    },
  };
}

// The stand-in's gateways on the host root: the checkout page that the app frames
// (with "Pay" taking the payment and signing it as the real gateway does), and the
// actions of the PayU page (whose page itself is served under /api). No token: the
// pages run in their own frame or tab.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appOriginOf, CHECKOUT_CSS, CHECKOUT_ICON, CHECKOUT_SCRIPT, checkoutPage, pagePolicy, PAYU_SCRIPT } from './checkout_pages';
import { decodeBody, sendJson } from './http';
import { CHECKOUT_KEY_ID, signPayment } from './payments';
import { fail, HttpError, jsonObject, ok, requiredText, type Reply } from './router';
import { autoPay, creditTopup } from './routes/settle';
import { walletOf } from './routes/wallet';
import type { Standin } from './state';

const asset = (reply: FastifyReply, type: string, text: string) =>
  reply.type(type).header('cache-control', 'no-cache').send(text);

/** Runs a handler and turns a refusal into its reply. */
async function answer(reply: FastifyReply, handle: () => Reply | Promise<Reply>): Promise<FastifyReply> {
  try {
    return sendJson(reply, await handle());
  } catch (e) {
    if (e instanceof HttpError) return sendJson(reply, { status: e.status, body: e.body });
    throw e;
  }
}

const wait = (ms: number): Promise<void> => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

export function mountCheckout(app: FastifyInstance, standin: Standin): void {
  const policy = pagePolicy(standin.settings.appOrigins);

  app.get('/checkout/checkout.css', (_req, reply) => asset(reply, 'text/css; charset=utf-8', CHECKOUT_CSS));
  app.get('/checkout/icon.svg', (_req, reply) => asset(reply, 'image/svg+xml', CHECKOUT_ICON));
  app.get('/checkout/standin.js', (_req, reply) => asset(reply, 'text/javascript; charset=utf-8', CHECKOUT_SCRIPT));
  app.get('/checkout/payu.js', (_req, reply) => asset(reply, 'text/javascript; charset=utf-8', PAYU_SCRIPT));

  app.get('/checkout/standin', (req, reply) => {
    const query = new URLSearchParams(req.url.split(/\?(.*)/s)[1] ?? '');
    const amountText = query.get('amount') ?? '';
    const html = checkoutPage({
      orderId: query.get('order_id') ?? '',
      amount: /^\d{1,12}$/.test(amountText) ? Number(amountText) / 100 : null,
      name: query.get('name') ?? '',
      description: query.get('description') ?? '',
      origin: appOriginOf(query.get('origin')),
      knownKey: query.get('key') === CHECKOUT_KEY_ID,
    });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', policy).send(html);
  });

  // "Pay" at the checkout: the order's payment, signed with the stand-in's secret.
  app.post('/checkout/standin/pay', (req, reply) =>
    answer(reply, () => {
      const orderId = requiredText(jsonObject(decodeBody(req).json), 'order_id');
      const order = standin.payments.orders.get(orderId);
      if (!order) throw fail(404, 'This order is not known');
      if (order.paymentId !== null) throw fail(400, 'This order is already paid');
      const payment = standin.payments.pay(order);
      return ok({
        razorpay_payment_id: payment.id,
        razorpay_order_id: order.id,
        razorpay_signature: signPayment(standin.settings.paymentSecret, order.id, payment.id),
      });
    }),
  );

  // "Pay" on the PayU page: credits the page's amount to its customer (after the PayU delay
  // setting), then pays that customer's due booking from the wallet when it now covers it.
  app.post('/checkout/payu/pay', (req, reply) =>
    answer(reply, async () => {
      const txn = standin.payments.payu.get(requiredText(jsonObject(decodeBody(req).json), 'txnid'));
      if (!txn) throw fail(404, 'This payment page has expired');
      if (txn.state !== 'open') throw fail(409, txn.state === 'cancelled' ? 'This payment was cancelled' : 'This payment is already made');
      txn.state = 'paying';
      await wait(standin.payments.payuDelayMs);
      // A reset during the wait forgets the page and its customer.
      if (standin.payments.payu.get(txn.id) !== txn || !standin.data.customer(txn.customerId)) {
        throw fail(410, 'This payment page has expired');
      }
      creditTopup(standin, txn.customerId, txn.amount, 'PayU');
      txn.state = 'paid';
      const paid = autoPay(standin, txn.customerId, txn.bookingId);
      return ok({ success: true, booking_paid: paid, wallet_balance: walletOf(standin.data.data, txn.customerId).balance });
    }),
  );

  app.post('/checkout/payu/cancel', (req, reply) =>
    answer(reply, () => {
      const txn = standin.payments.payu.get(requiredText(jsonObject(decodeBody(req).json), 'txnid'));
      if (!txn) throw fail(404, 'This payment page has expired');
      if (txn.state !== 'open') throw fail(409, txn.state === 'cancelled' ? 'This payment was cancelled' : 'This payment is already made');
      txn.state = 'cancelled';
      return ok({ success: true });
    }),
  );
}

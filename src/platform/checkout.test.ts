/*
 * Checks checkouts at three levels: the factory found by its key, the wrapper that loads its
 * implementation on the first opening, and the gateway's web checkout. Spied handlers go in,
 * openings are made, and reports() turns the handler calls into one list to compare. Loading is
 * asynchronous, so the tests settle between a first opening and its result. For the gateway, a
 * constructor on the global object records options and events, through which a test fires the
 * callbacks by hand. That global outlives a test, so it is removed after each gateway one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { CheckoutFactoryKey, createCheckout, lazyCheckout, type CheckoutFactory } from './checkout';
import { createRazorpayCheckout, GATEWAY_SCRIPT_URL } from './checkout_razorpay';
import type { Checkout, CheckoutHandlers } from './checkout_types';

function spyHandlers() {
  // `satisfies` checks that every handler is there but keeps the mock types, so that reports() can
  // read `.mock.calls`.
  return { onSuccess: vi.fn(), onError: vi.fn(), onExternalWallet: vi.fn() } satisfies CheckoutHandlers;
}

/**
 * Grouped by handler, not by time: a success is listed before an error even if it came later.
 * Comparing the whole list also shows that no other handler was called.
 */
function reports(h: ReturnType<typeof spyHandlers>): unknown[] {
  return [
    ...h.onSuccess.mock.calls.map(([r]) => ['success', r]),
    ...h.onError.mock.calls.map(([r]) => ['error', r]),
    ...h.onExternalWallet.mock.calls.map(([r]) => ['wallet', r]),
  ];
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('createCheckout', () => {
  it('builds the registered factory with the handlers', () => {
    const checkout: Checkout = { open: vi.fn(), clear: vi.fn() };
    const factory = vi.fn<CheckoutFactory>(() => checkout);
    put(CheckoutFactoryKey, factory);
    const handlers = spyHandlers();
    expect(createCheckout(handlers)).toBe(checkout);
    expect(factory).toHaveBeenCalledWith(handlers);
  });
});

describe('a checkout loaded on its first opening', () => {
  function fakeInner() {
    const opened: unknown[] = [];
    const inner: Checkout = { open: (o) => opened.push(o), clear: vi.fn() };
    return { opened, inner };
  }

  it('loads once and opens each opening with the loaded implementation', async () => {
    const { opened, inner } = fakeInner();
    const load = vi.fn(() => Promise.resolve<CheckoutFactory>(() => inner));
    const checkout = lazyCheckout(spyHandlers(), load);
    checkout.open({ order_id: 'a' });
    await settle();
    // No settling before the check below: once the implementation is loaded, an opening must reach
    // it in the same turn.
    checkout.open({ order_id: 'b' });
    expect(opened).toEqual([{ order_id: 'a' }, { order_id: 'b' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load as the opening error, and the next opening loads again', async () => {
    const { opened, inner } = fakeInner();
    // The first load rejects and later ones resolve. Keeping the rejected promise for reuse would
    // make the second opening fail as well.
    const load = vi
      .fn<() => Promise<CheckoutFactory>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => inner);
    const handlers = spyHandlers();
    const checkout = lazyCheckout(handlers, load);
    checkout.open({ order_id: 'a' });
    await settle();
    expect(reports(handlers)).toEqual([['error', { code: null, message: 'Failed to fetch dynamically imported module' }]]);
    checkout.open({ order_id: 'b' });
    await settle();
    expect(opened).toEqual([{ order_id: 'b' }]);
  });

  it('a second opening while loading replaces the first (reported dismissed); clear while loading ends silently', async () => {
    const { opened, inner } = fakeInner();
    const handlers = spyHandlers();
    const checkout = lazyCheckout(handlers, () => Promise.resolve<CheckoutFactory>(() => inner));
    checkout.open({ order_id: 'a' });
    // Made in the same turn, before the load can finish. Opening 'a' then never reaches the
    // implementation and is reported with code 0 and no message, just as a dismissed modal is;
    // only 'b' opens.
    checkout.open({ order_id: 'b' });
    await settle();
    expect(opened).toEqual([{ order_id: 'b' }]);
    expect(reports(handlers)).toEqual([['error', { code: 0, message: null }]]);

    const quiet = spyHandlers();
    const second = fakeInner();
    const cleared = lazyCheckout(quiet, () => Promise.resolve<CheckoutFactory>(() => second.inner));
    cleared.open({ order_id: 'c' });
    cleared.clear();
    await settle();
    // Clearing is final for this checkout: 'c' was dropped while loading, and 'd', opened
    // afterwards, is neither passed on nor reported.
    cleared.open({ order_id: 'd' });
    await settle();
    expect(second.opened).toEqual([]);
    expect(reports(quiet)).toEqual([]);
  });
});

/** A stand-in for the gateway's constructor: records each instance's options and events. */
function fakeGateway() {
  const made: { options: Record<string, unknown>; events: Map<string, (r: unknown) => void>; closed: number }[] = [];
  class Gateway {
    private readonly me: (typeof made)[number];
    constructor(options: Record<string, unknown>) {
      // The same object goes into `made`, so events registered and closings counted later through
      // the instance are visible to the test.
      this.me = { options, events: new Map(), closed: 0 };
      made.push(this.me);
    }
    open() {}
    close() {
      this.me.closed += 1;
    }
    on(event: string, callback: (r: unknown) => void) {
      this.me.events.set(event, callback);
    }
  }
  (globalThis as { Razorpay?: unknown }).Razorpay = Gateway;
  return made;
}

type Made = ReturnType<typeof fakeGateway>[number];
/**
 * The three callbacks sit at different depths of the options: at the top, under `modal` and under
 * `external`. If the checkout did not pass one, the test fails with a TypeError when it is fetched
 * or called.
 */
const callback = (m: Made, name: 'handler' | 'ondismiss' | 'external') => {
  if (name === 'handler') return m.options.handler as (r: unknown) => void;
  if (name === 'ondismiss') return (m.options.modal as { ondismiss: (r: unknown) => void }).ondismiss;
  return (m.options.external as { handler: (r: unknown) => void }).handler;
};

describe("the gateway's web checkout", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as { Razorpay?: unknown }).Razorpay;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  const events: { name: string; fire: (m: Made) => void; report: unknown }[] = [
    {
      name: 'its success handler',
      fire: (m) => callback(m, 'handler')({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 's' }),
      report: ['success', { paymentId: 'pay_1', orderId: 'order_1', signature: 's' }],
    },
    {
      name: 'a failed payment',
      // The gateway's text code is not passed on: the report has a null code and keeps the
      // description as its message. Code 0 marks a dismissal instead.
      fire: (m) => m.events.get('payment.failed')?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      report: ['error', { code: null, message: 'Card declined' }],
    },
    { name: 'a dismissed modal', fire: (m) => callback(m, 'ondismiss')(undefined), report: ['error', { code: 0, message: null }] },
    {
      name: 'an external wallet',
      fire: (m) => callback(m, 'external')({ external_wallet: 'paytm' }),
      report: ['wallet', { walletName: 'paytm' }],
    },
  ];

  it.each(events)('reports $name once, whatever the gateway calls afterwards', async ({ fire, report }) => {
    const made = fakeGateway();
    const handlers = spyHandlers();
    createRazorpayCheckout(handlers).open({ key: 'rzp_test_x', order_id: 'order_1', amount: 100, theme: { color: '#0F172A' } });
    await settle();
    const [gateway] = made;
    if (!gateway) throw new Error('no gateway opened');
    expect(gateway.options).toMatchObject({ key: 'rzp_test_x', order_id: 'order_1', amount: 100, theme: { color: '#0F172A' } });
    fire(gateway);
    // A dismissal after the outcome must add nothing. In the dismissed case this is the second
    // call of the same callback, and still one report is expected.
    callback(gateway, 'ondismiss')(undefined);
    expect(reports(handlers)).toEqual([report]);
  });

  it('reports a script that does not load as an error with a message, then tries again on the next opening', async () => {
    // The test DOM loads no scripts: the element is kept aside and its failure played here.
    const added: Node[] = [];
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as Node[])));
    const handlers = spyHandlers();
    const checkout = createRazorpayCheckout(handlers);
    checkout.open({ order_id: 'order_1' });
    const [script] = added;
    expect(script).toBeInstanceOf(HTMLScriptElement);
    expect((script as HTMLScriptElement).src).toBe(GATEWAY_SCRIPT_URL);
    script?.dispatchEvent(new Event('error'));
    await settle();
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onError.mock.calls[0]?.[0]).toMatchObject({ code: null, message: expect.stringMatching(/could not be loaded/) });

    // The constructor now exists, so the second opening can reach a gateway. Exactly one instance
    // shows that the failed first opening is not replayed with it.
    const made = fakeGateway();
    checkout.open({ order_id: 'order_2' });
    await settle();
    expect(made).toHaveLength(1);
  });

  it('clear() closes the gateway and nothing is reported after it', async () => {
    const made = fakeGateway();
    const handlers = spyHandlers();
    const checkout = createRazorpayCheckout(handlers);
    checkout.open({ order_id: 'order_1' });
    await settle();
    checkout.clear();
    const [gateway] = made;
    if (!gateway) throw new Error('no gateway opened');
    expect(gateway.closed).toBeGreaterThan(0);
    // A success that arrives after clear() must be dropped, even though the gateway still holds
    // the callback.
    callback(gateway, 'handler')({ razorpay_payment_id: 'pay_1' });
    expect(reports(handlers)).toEqual([]);
  });
});

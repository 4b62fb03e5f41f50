/*
 * Exercises the overlay checkout through the DOM: a test opens it, plays the checkout page by
 * dispatching message events on window, then checks which handler spy was called and whether the
 * dialog is still there. The shared helpers find the current frame and fill in the sender's origin
 * and window, so a test overrides only what it wants to be wrong. Dispatch is synchronous, so
 * results are asserted right after each post. Two pure functions, the mapping of messages to
 * reports and the building of the page address, are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOverlayCheckout, reportOf, standinCheckoutUrl, STANDIN_CHECKOUT_SOURCE } from './checkout_overlay';
import type { CheckoutHandlers } from './checkout_types';

const HOST = 'https://backend.example';

/**
 * Using satisfies checks the object against the handler interface but keeps the mock types, so
 * tests can still read mock.calls.
 */
function spyHandlers() {
  return { onSuccess: vi.fn(), onError: vi.fn(), onExternalWallet: vi.fn() } satisfies CheckoutHandlers;
}

/**
 * Throws when no dialog is shown, so a post() that relies on the default source fails at the
 * lookup instead of sending a message from nowhere.
 */
function frame(): HTMLIFrameElement {
  const found = document.querySelector<HTMLIFrameElement>('dialog.checkout iframe');
  if (!found) throw new Error('no checkout frame');
  return found;
}

/**
 * An omitted source means the current frame's window, while an explicit null stays null. That is
 * why source is compared with undefined, whereas origin can use the ?? default.
 */
function post(data: unknown, from: { origin?: string; source?: MessageEventSource | null } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? HOST,
      source: from.source === undefined ? frame().contentWindow : from.source,
    }),
  );
}

/**
 * The order_id field is what gets matched against the opening; razorpay_order_id is only passed on
 * in the report. Overriding order_id alone therefore changes whether the message is accepted.
 */
const success = {
  source: STANDIN_CHECKOUT_SOURCE,
  order_id: 'order_1',
  event: 'success',
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_1',
  razorpay_signature: 'abc',
};

// Frames show an empty document of their own here (the test DOM loads no pages), which
// gives each its own window to post from.
beforeEach(() => {
  // Taken before the spy is installed, since calling document.createElement inside the mock would
  // recurse. It is bound because the method needs document as its receiver.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options);
    // A srcdoc takes precedence over src for what the frame loads, yet src keeps the assigned
    // address, which the first test reads back.
    if (tag === 'iframe') element.setAttribute('srcdoc', '');
    return element;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests end with the dialog still open; emptying the body keeps frame() from finding an
  // earlier test's frame.
  document.body.innerHTML = '';
});

describe('stand-in checkout overlay', () => {
  it('opens the page full-screen with this opening and the app origin in its address, focus inside, the page behind inert', () => {
    document.body.innerHTML = '<div id="app"><button>behind</button></div>';
    const checkout = createOverlayCheckout(spyHandlers(), HOST);
    // The numeric amount arrives in the address as the text '25050'. The theme is not among the
    // options copied there, so the exact comparison below has no entry for it.
    checkout.open({ key: 'rzp_test_x', amount: 25050, name: 'Velmora Wallet', order_id: 'order_1', description: 'Top-up', theme: {} });

    const url = new URL(frame().src);
    expect(url.origin + url.pathname).toBe(`${HOST}/checkout/standin`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      order_id: 'order_1',
      amount: '25050',
      key: 'rzp_test_x',
      name: 'Velmora Wallet',
      description: 'Top-up',
      origin: window.location.origin,
    });
    const dialog = document.querySelector('dialog.checkout');
    expect(dialog?.hasAttribute('open')).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close checkout');
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);

    // Closing lifts inert only from the elements the opening marked itself, here the #app element.
    checkout.clear();
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
  });

  // Each row spoils one condition and leaves the rest valid, so a row fails if its own check is
  // dropped, not because another check hid it.
  const filters: { name: string; data: unknown; origin?: string; source?: 'other' | 'none' }[] = [
    { name: 'another origin', data: success, origin: 'https://evil.example' },
    { name: 'another window', data: success, source: 'other' },
    { name: 'no source window', data: success, source: 'none' },
    { name: 'another tag', data: { ...success, source: 'someone-else' } },
    { name: 'another order', data: { ...success, order_id: 'order_2' } },
    { name: 'an unknown event', data: { ...success, event: 'refund' } },
    { name: 'not an object', data: 'success' },
  ];

  it.each(filters)('ignores a message from $name and stays open', ({ data, origin, source }) => {
    const handlers = spyHandlers();
    createOverlayCheckout(handlers, HOST).open({ order_id: 'order_1', amount: 100 });
    // Here undefined lets post() pick the frame's own window, so rows about origin, tag, order or
    // event still come from the right sender.
    const other = source === 'other' ? window : source === 'none' ? null : undefined;
    post(data, { origin, source: other });
    expect([handlers.onSuccess, handlers.onError, handlers.onExternalWallet].every((h) => h.mock.calls.length === 0)).toBe(
      true,
    );
    expect(document.querySelector('dialog.checkout')).not.toBeNull();
  });

  it('reports the right message exactly once and closes; later messages are ignored', () => {
    const handlers = spyHandlers();
    createOverlayCheckout(handlers, HOST).open({ order_id: 'order_1', amount: 100 });
    // Kept before the first post because the accepted answer removes the dialog, after which
    // frame() would throw.
    const window1 = frame().contentWindow;
    post(success);
    post(success, { source: window1 });
    post({ ...success, event: 'dismiss' }, { source: window1 });
    expect(handlers.onSuccess.mock.calls).toEqual([[{ paymentId: 'pay_1', orderId: 'order_1', signature: 'abc' }]]);
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(document.querySelector('dialog.checkout')).toBeNull();
  });

  // Absent fields become null rather than undefined. An error without a code gives code null,
  // which stays distinct from the 0 that marks a dismissal.
  const answers: { event: Record<string, unknown>; call: keyof CheckoutHandlers; with: unknown }[] = [
    { event: { event: 'error', code: 2, description: 'Payment failed' }, call: 'onError', with: { code: 2, message: 'Payment failed' } },
    { event: { event: 'error' }, call: 'onError', with: { code: null, message: null } },
    { event: { event: 'dismiss' }, call: 'onError', with: { code: 0, message: null } },
    { event: { event: 'external_wallet', wallet: 'paytm' }, call: 'onExternalWallet', with: { walletName: 'paytm' } },
    { event: { event: 'success' }, call: 'onSuccess', with: { paymentId: null, orderId: null, signature: null } },
  ];

  it.each(answers)('maps the page event $event.event to $call', ({ event, call, with: expected }) => {
    const report = reportOf({ source: STANDIN_CHECKOUT_SOURCE, order_id: 'o', ...event }, 'o');
    const handlers = spyHandlers();
    report?.(handlers);
    expect(handlers[call].mock.calls).toEqual([[expected]]);
  });

  it.each([
    { way: 'the close button', act: () => document.querySelector<HTMLButtonElement>('[aria-label="Close checkout"]')?.click() },
    {
      way: 'Escape',
      // Sent to the dialog itself, where the keydown listener sits; the code acts on the key and
      // not on a native close.
      act: () =>
        document
          .querySelector('dialog.checkout')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })),
    },
    { way: 'the dialog cancel', act: () => document.querySelector('dialog.checkout')?.dispatchEvent(new Event('cancel', { cancelable: true })) },
  ])('dismissing by $way is one error with code 0 and no message', ({ act }) => {
    const handlers = spyHandlers();
    createOverlayCheckout(handlers, HOST).open({ order_id: 'order_1' });
    act();
    // The second attempt finds no dialog, so the optional chaining makes it a no-op and the count
    // must stay at one.
    act();
    expect(handlers.onError.mock.calls).toEqual([[{ code: 0, message: null }]]);
    expect(document.querySelector('dialog.checkout')).toBeNull();
  });

  it('clear() closes silently and ignores later openings and messages', () => {
    const handlers = spyHandlers();
    const checkout = createOverlayCheckout(handlers, HOST);
    checkout.open({ order_id: 'order_1' });
    const window1 = frame().contentWindow;
    checkout.clear();
    expect(document.querySelector('dialog.checkout')).toBeNull();
    // Origin, window, tag and order would all have matched the first opening, so only the clear()
    // can be what silences this message.
    window.dispatchEvent(new MessageEvent('message', { data: success, origin: HOST, source: window1 }));
    checkout.open({ order_id: 'order_2' });
    expect(document.querySelector('dialog.checkout')).toBeNull();
    expect([handlers.onSuccess, handlers.onError, handlers.onExternalWallet].every((h) => h.mock.calls.length === 0)).toBe(
      true,
    );
  });

  it('a second opening replaces the first, which is reported dismissed; only the new order is accepted', () => {
    const handlers = spyHandlers();
    const checkout = createOverlayCheckout(handlers, HOST);
    checkout.open({ order_id: 'order_1' });
    checkout.open({ order_id: 'order_2' });
    expect(handlers.onError.mock.calls).toEqual([[{ code: 0, message: null }]]);
    expect(document.querySelectorAll('dialog.checkout')).toHaveLength(1);
    // This comes from the new frame but names order_1, so the order check alone has to reject it.
    post(success);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    post({ ...success, order_id: 'order_2' });
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('an opening without an order, or with a bad host, is an error with a message and shows nothing', () => {
    const handlers = spyHandlers();
    createOverlayCheckout(handlers, HOST).open({ amount: 100 });
    // The host fails when the address is built, before a dialog is created, so nothing needs to be
    // undone.
    createOverlayCheckout(handlers, 'not a url').open({ order_id: 'order_1' });
    expect(handlers.onError).toHaveBeenCalledTimes(2);
    // Only some wording is required, because the text for the bad host comes from the URL
    // constructor's own error.
    for (const [failure] of handlers.onError.mock.calls) expect(failure.message).toMatch(/\w/);
    expect(document.querySelector('dialog.checkout')).toBeNull();
    expect(() => standinCheckoutUrl(HOST, { order_id: '' }, 'x')).toThrow();
  });

  it('finds the page under a host root that has a path of its own', () => {
    // A relative path replaces the last segment of a base without a trailing slash. Adding the
    // slash keeps /velmora, giving /velmora/checkout/standin instead of /checkout/standin.
    const url = standinCheckoutUrl('https://backend.example/velmora', { order_id: 'o' }, 'https://app.example');
    expect(url.origin + url.pathname).toBe('https://backend.example/velmora/checkout/standin');
  });
});

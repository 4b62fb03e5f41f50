// The stand-in's payment pages: the checkout that the app frames in its overlay,
// and the PayU page that the app opens in a tab. Each page's script and style are
// files of their own (no inline script or style), so that the pages' policy can be
// `default-src 'self'`. Every value from a query is written as text, escaped.

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The origin of an http(s) address given as exactly its origin ("https://app.example:8443"), else null. */
export function appOriginOf(text: string | null | undefined): string | null {
  // Null, undefined and empty text all mean that no origin was given.
  if (!text) return null;
  try {
    // The constructor throws on text that is not an absolute URL; the catch turns that into null,
    // so callers have a single failure value to handle.
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text ? text : null;
  } catch {
    return null;
  }
}

/** The policy of a payment page: its own files only, framed only by the stand-in's own pages and the app's origins. */
export function pagePolicy(frameOrigins: readonly string[]): string {
  // The origins are copied into the header as they are, separated by spaces, so each must already
  // be a plain origin. An empty list leaves 'self' alone.
  const ancestors = ["'self'", ...frameOrigins].join(' ');
  // `base-uri`, `form-action` and `frame-ancestors` do not fall back to `default-src`, so each has
  // to be spelled out. Forbidding form targets costs nothing, because the buttons send their
  // requests with fetch, which `default-src 'self'` allows to the same host.
  return `default-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

/**
 * Takes rupees, not paise: 99.6 gives "₹99.60". A caller holding paise divides by 100 first.
 */
export const rupees = (amount: number): string => `₹${amount.toFixed(2)}`;

/**
 * Escapes the title but inserts `script` and `body` as they stand, so whoever builds the body must
 * escape each value that came from outside.
 */
function layout(title: string, script: string, body: string): string {
  // `defer` makes the script run after the document is parsed; without it the script in the head
  // would look for `main` and the buttons before they exist.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/checkout/icon.svg">
<link rel="stylesheet" href="/checkout/checkout.css">
<script src="${script}" defer></script>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Texts here are raw, as read from the query; escaping is left to `checkoutPage`, and doing it
 * earlier would show the entities to the user.
 */
export interface CheckoutPageFields {
  /**
   * Not checked when the page is shown: an unknown order is refused with 404 when "Pay" posts this
   * id back.
   */
  orderId: string;
  /** Rupees, or null when the query's amount is no whole number of paise. */
  amount: number | null;
  /**
   * When empty, the page shows "Velmora" in its place.
   */
  name: string;
  description: string;
  /** The app's origin to answer to, or null when the query gave none that is valid. */
  origin: string | null;
  /** Whether the checkout key is the stand-in's own. */
  knownKey: boolean;
}

/**
 * Hands its settings to the script through the data attributes of `main`: the order id, the origin
 * to answer to and whether the key is known. Renaming one of them means changing CHECKOUT_SCRIPT
 * as well.
 */
export function checkoutPage(f: CheckoutPageFields): string {
  // One notice at most: an unknown key comes first, as it rules out paying at all, and a missing
  // origin is named when the key is fine. With an unknown key the script also keeps "Pay"
  // disabled.
  const notice = !f.knownKey
    ? 'This checkout key is not known: the payment cannot be taken.'
    : f.origin === null
      ? 'Opened without a valid app origin: the result cannot be sent back to the app.'
      : '';
  // The amount is for display: "Pay" sends just the order id, so changing the figure in the query
  // does not change the order. An amount of null still gives a full page, headed "Amount unknown".
  return layout(
    'Checkout · Velmora',
    '/checkout/standin.js',
    `<main class="sheet" data-order-id="${escapeHtml(f.orderId)}" data-origin="${escapeHtml(f.origin ?? '')}" data-known-key="${f.knownKey}">
<p class="brand">${escapeHtml(f.name || 'Velmora')}</p>
<h1 class="amount">${f.amount === null ? 'Amount unknown' : rupees(f.amount)}</h1>
<p class="description">${escapeHtml(f.description)}</p>
<p class="note">Stand-in checkout: no real money moves.</p>
<div class="actions">
<button type="button" id="pay" class="primary">Pay</button>
<button type="button" id="fail">Fail</button>
<button type="button" id="dismiss">Dismiss</button>
<button type="button" id="external-wallet">External wallet</button>
</div>
<p id="status" role="status" aria-live="polite">${escapeHtml(notice)}</p>
</main>`,
  );
}

export interface PayuPageFields {
  /**
   * Written to `data-txn` and sent back as `txnid`; the server finds the amount, customer and
   * booking by it, so the browser sends none of them.
   */
  txnId: string;
  /**
   * Rupees, and not nullable as in the checkout's fields: a query without a usable amount gets the
   * error page instead.
   */
  amount: number;
  /**
   * Null for a plain wallet top-up that names no booking.
   */
  bookingId: number | null;
}

export function payuPage(f: PayuPageFields): string {
  // Pads the number to at least five digits: booking 42 reads "#VL-00042", while a number of six
  // digits is shown whole.
  const what = f.bookingId === null ? 'Velmora Wallet top-up' : `Velmora Wallet top-up for booking #VL-${String(f.bookingId).padStart(5, '0')}`;
  return layout(
    'PayU Money · Velmora',
    '/checkout/payu.js',
    `<main class="sheet" data-txn="${escapeHtml(f.txnId)}">
<p class="brand">PayU Money</p>
<h1 class="amount">${rupees(f.amount)}</h1>
<p class="description">${escapeHtml(what)}</p>
<p class="note">Stand-in payment page: no real money moves.</p>
<div class="actions">
<button type="button" id="pay" class="primary">Pay</button>
<button type="button" id="cancel">Cancel</button>
</div>
<p id="status" role="status" aria-live="polite"></p>
</main>`,
  );
}

/**
 * Loads the same script as the payment page, but `main` has no `data-txn`, so the script returns
 * before it looks for buttons that are not there. `role="alert"` has screen readers announce the
 * message.
 */
export function payuErrorPage(message: string): string {
  return layout(
    'PayU Money · Velmora',
    '/checkout/payu.js',
    `<main class="sheet">
<p class="brand">PayU Money</p>
<p id="status" role="alert">${escapeHtml(message)}</p>
</main>`,
  );
}

/** The pages' icon: a dark tile with a white card. */
export const CHECKOUT_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#0f172a"/><rect x="6" y="10" width="20" height="13" rx="2" fill="#fff"/><rect x="6" y="13" width="20" height="3" fill="#0f172a"/></svg>
`;

/**
 * `.actions[hidden]` is needed because `.actions` sets `display:grid`, which overrides the
 * browser's own rule for `hidden`; without it the buttons would stay visible after the PayU script
 * hides them. The minimum height of `#status` reserves a line, so the sheet does not jump when a
 * message appears.
 */
export const CHECKOUT_CSS = `*{box-sizing:border-box}
html,body{margin:0;min-height:100%}
body{font:16px/1.5 system-ui,sans-serif;color:#0f172a;background:#f1f5f9;display:flex;justify-content:center;align-items:flex-start;padding:1rem}
.sheet{width:100%;max-width:26rem;background:#fff;border-radius:16px;padding:1.25rem;box-shadow:0 4px 24px rgba(15,23,42,.12)}
.brand{margin:0;font-weight:600;color:#475569}
.amount{margin:.25rem 0;font-size:2rem}
.description{margin:0 0 .5rem;overflow-wrap:anywhere}
.note{margin:0 0 1rem;font-size:.85rem;color:#64748b}
.actions{display:grid;grid-template-columns:1fr 1fr;gap:.5rem}
button{min-height:48px;font:inherit;font-weight:600;border-radius:10px;border:1px solid #cbd5e1;background:#fff;color:#0f172a;cursor:pointer}
button.primary{background:#0f172a;border-color:#0f172a;color:#fff}
button:disabled{opacity:.5;cursor:default}
.actions[hidden]{display:none}
#status{min-height:1.5em;margin:1rem 0 0;overflow-wrap:anywhere}
`;

/** The checkout's script: "Pay" takes the payment, then every button answers the app once, by postMessage. */
export const CHECKOUT_SCRIPT = `'use strict';
(() => {
  const main = document.querySelector('main');
  const status = document.getElementById('status');
  const buttons = Array.from(document.querySelectorAll('button'));
  const orderId = main.dataset.orderId;
  const text = main.dataset.origin;
  let origin = null;
  try {
    const url = new URL(text);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text) origin = text;
  } catch {}
  const canAnswer = origin !== null && window.parent !== window;
  if (main.dataset.knownKey !== 'true') document.getElementById('pay').disabled = true;
  const busy = (on) => buttons.forEach((b) => { b.disabled = on || (b.id === 'pay' && main.dataset.knownKey !== 'true'); });
  const answer = (fields) => {
    busy(true);
    if (!canAnswer) {
      status.textContent = 'The result cannot be sent back to the app.';
      return;
    }
    window.parent.postMessage({ source: 'velmora-standin-checkout', order_id: orderId, ...fields }, origin);
    status.textContent = 'Done. Returning to the app\\u2026';
  };
  document.getElementById('pay').addEventListener('click', async () => {
    busy(true);
    status.textContent = 'Paying\\u2026';
    try {
      const res = await fetch('/checkout/standin/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order_id: orderId }),
      });
      const body = await res.json().catch(() => ({}));
      if (res.status !== 200) {
        status.textContent = typeof body.message === 'string' ? body.message : 'The payment could not be taken.';
        busy(false);
        return;
      }
      answer({
        event: 'success',
        razorpay_payment_id: body.razorpay_payment_id,
        razorpay_order_id: body.razorpay_order_id,
        razorpay_signature: body.razorpay_signature,
      });
    } catch {
      status.textContent = 'The checkout could not be reached. Try again.';
      busy(false);
    }
  });
  document.getElementById('fail').addEventListener('click', () =>
    answer({ event: 'error', code: 2, description: 'Payment failed at the stand-in checkout' }));
  document.getElementById('dismiss').addEventListener('click', () => answer({ event: 'dismiss' }));
  document.getElementById('external-wallet').addEventListener('click', () => answer({ event: 'external_wallet', wallet: 'paytm' }));
})();
`;

/** The PayU page's script: "Pay" or "Cancel", once. */
export const PAYU_SCRIPT = `'use strict';
(() => {
  const main = document.querySelector('main');
  const txn = main && main.dataset.txn;
  if (!txn) return;
  const status = document.getElementById('status');
  const actions = document.querySelector('.actions');
  const buttons = Array.from(actions.querySelectorAll('button'));
  const send = async (action, busyText, doneText) => {
    buttons.forEach((b) => { b.disabled = true; });
    status.textContent = busyText;
    try {
      const res = await fetch('/checkout/payu/' + action, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ txnid: txn }),
      });
      const body = await res.json().catch(() => ({}));
      if (res.status === 200) {
        actions.hidden = true;
        status.textContent = doneText;
        return;
      }
      status.textContent = typeof body.message === 'string' ? body.message : 'Something went wrong. Try again.';
      if (res.status >= 500) buttons.forEach((b) => { b.disabled = false; });
    } catch {
      status.textContent = 'The payment page could not be reached. Try again.';
      buttons.forEach((b) => { b.disabled = false; });
    }
  };
  document.getElementById('pay').addEventListener('click', () =>
    send('pay', 'Processing payment\\u2026', 'Payment successful. You can return to the app.'));
  document.getElementById('cancel').addEventListener('click', () => send('cancel', 'Cancelling\\u2026', 'Payment cancelled.'));
})();
`;

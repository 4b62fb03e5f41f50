// The stand-in backend's checkout page, shown full-screen over the app in a
// modal dialog. The page answers with window.postMessage; an answer counts only
// when it comes from the page's origin, from this dialog's own frame, carries
// the page's tag and names this opening's order. The first answer that does
// closes the dialog and is the opening's one report.
import type { Checkout, CheckoutHandlers } from './checkout_types';
import { failureMessage } from './checkout_failure';
import './checkout_overlay.css';

/** The tag the stand-in's checkout page puts on each of its messages. */
export const STANDIN_CHECKOUT_SOURCE = 'velmora-standin-checkout';

/** The opening's one report, to be called on the handlers. */
export type CheckoutReport = (handlers: CheckoutHandlers) => void;

const dismissed: CheckoutReport = (h) => h.onError({ code: 0, message: null });

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The report a message of the checkout page stands for; undefined for one that is not an answer of this opening. */
export function reportOf(data: unknown, orderId: string): CheckoutReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.source !== STANDIN_CHECKOUT_SOURCE || message.order_id !== orderId) return undefined;
  switch (message.event) {
    case 'success': {
      const response = {
        paymentId: textOrNull(message.razorpay_payment_id),
        orderId: textOrNull(message.razorpay_order_id),
        signature: textOrNull(message.razorpay_signature),
      };
      return (h) => h.onSuccess(response);
    }
    case 'error': {
      const code = typeof message.code === 'number' && Number.isFinite(message.code) ? message.code : null;
      const failure = { code, message: textOrNull(message.description) };
      return (h) => h.onError(failure);
    }
    case 'dismiss':
      return dismissed;
    case 'external_wallet': {
      const wallet = { walletName: textOrNull(message.wallet) };
      return (h) => h.onExternalWallet(wallet);
    }
    default:
      return undefined;
  }
}

/** The checkout page's address for these options; throws when the host or the order is missing. */
export function standinCheckoutUrl(hostUrl: string, options: Readonly<Record<string, unknown>>, appOrigin: string): URL {
  const orderId = textOrNull(options.order_id);
  if (!orderId) throw new Error('The checkout was opened without an order.');
  // The page lives under the host root, which may itself have a path.
  const url = new URL('checkout/standin', hostUrl.endsWith('/') ? hostUrl : `${hostUrl}/`);
  const query: Record<string, unknown> = {
    order_id: orderId,
    amount: options.amount,
    key: options.key,
    name: options.name,
    description: options.description,
    origin: appOrigin,
  };
  for (const [name, value] of Object.entries(query)) {
    if (typeof value === 'string' || typeof value === 'number') url.searchParams.set(name, String(value));
  }
  return url;
}

interface Opening {
  orderId: string;
  origin: string;
  frame: HTMLIFrameElement;
  close(): void;
}

/** Makes everything on the page but `keep` inert; the returned call undoes it. */
function inertExcept(keep: Element): () => void {
  const made: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === keep || child.hasAttribute('inert')) continue;
    child.setAttribute('inert', '');
    made.push(child);
  }
  return () => {
    for (const child of made) child.removeAttribute('inert');
  };
}

function showDialog(url: URL, onDismiss: () => void): Omit<Opening, 'orderId' | 'origin'> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('dialog');
  dialog.className = 'checkout';
  dialog.setAttribute('aria-label', 'Checkout');

  const bar = document.createElement('div');
  bar.className = 'checkout__bar';
  const title = document.createElement('span');
  title.className = 'checkout__title';
  title.textContent = 'Checkout';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'checkout__close';
  closeButton.setAttribute('aria-label', 'Close checkout');
  closeButton.textContent = '✕';
  closeButton.addEventListener('click', onDismiss);
  bar.append(title, closeButton);

  const frame = document.createElement('iframe');
  frame.className = 'checkout__frame';
  frame.title = 'Checkout';
  // Scripts and its own origin, to call its backend and answer; no top navigation, no pop-ups.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.src = url.href;
  dialog.append(bar, frame);

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onDismiss();
  };
  const onCancel = (event: Event) => {
    event.preventDefault();
    onDismiss();
  };
  dialog.addEventListener('keydown', onKey);
  dialog.addEventListener('cancel', onCancel);

  document.body.append(dialog);
  const restoreInert = inertExcept(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  closeButton.focus();

  return {
    frame,
    close() {
      dialog.removeEventListener('keydown', onKey);
      dialog.removeEventListener('cancel', onCancel);
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      dialog.remove();
      restoreInert();
      if (before?.isConnected) before.focus();
    },
  };
}

/**
 * The overlay checkout of the stand-in page at `hostUrl`. A second opening while
 * one is shown replaces it: the first is reported as dismissed.
 */
export function createOverlayCheckout(handlers: CheckoutHandlers, hostUrl: string): Checkout {
  let current: Opening | undefined;
  let cleared = false;

  const finish = (report?: CheckoutReport) => {
    const opening = current;
    if (!opening) return;
    current = undefined;
    window.removeEventListener('message', onMessage);
    opening.close();
    if (report && !cleared) report(handlers);
  };

  function onMessage(event: MessageEvent) {
    const opening = current;
    if (!opening || event.origin !== opening.origin) return;
    if (!opening.frame.contentWindow || event.source !== opening.frame.contentWindow) return;
    const report = reportOf(event.data, opening.orderId);
    if (report) finish(report);
  }

  return {
    open(options) {
      if (cleared) return;
      finish(dismissed);
      let url: URL;
      try {
        url = standinCheckoutUrl(hostUrl, options, window.location.origin);
      } catch (error) {
        handlers.onError({ code: null, message: failureMessage(error) });
        return;
      }
      const orderId = url.searchParams.get('order_id') ?? '';
      const shown = showDialog(url, () => finish(dismissed));
      current = { orderId, origin: url.origin, ...shown };
      window.addEventListener('message', onMessage);
    },
    clear() {
      cleared = true;
      finish();
    },
  };
}

// The payment gateway's own web checkout. Its script is loaded from the
// gateway's origin on the first opening (the build's Content-Security-Policy
// allows that origin in this mode only); its callbacks (the success handler,
// the failure event, the dismissal of its modal and the external-wallet
// handler) become the layer's three reports, exactly one per opening.
import type { Checkout, CheckoutHandlers } from './checkout_types';
import { failureMessage } from './checkout_failure';

export const GATEWAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface GatewayCheckout {
  open(): void;
  close?(): void;
  on?(event: string, callback: (response: unknown) => void): void;
}
type GatewayConstructor = new (options: Record<string, unknown>) => GatewayCheckout;

let loading: Promise<GatewayConstructor> | undefined;

function loadedConstructor(): GatewayConstructor | undefined {
  const found = (globalThis as { Razorpay?: unknown }).Razorpay;
  return typeof found === 'function' ? (found as GatewayConstructor) : undefined;
}

/** The gateway's checkout constructor, its script added once; a failed load is retried on the next opening. */
export function loadGateway(): Promise<GatewayConstructor> {
  const ready = loadedConstructor();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT_URL;
    script.async = true;
    script.addEventListener('load', () => {
      const made = loadedConstructor();
      if (made) resolve(made);
      else reject(new Error('The payment gateway did not start.'));
    });
    script.addEventListener('error', () => {
      script.remove();
      reject(new Error('The payment gateway could not be loaded. Check your connection.'));
    });
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

type Report = (h: CheckoutHandlers) => void;

interface Opening {
  /** Ends the opening: the first call reports (unless cleared), later ones do nothing. */
  settle(report?: Report): void;
  readonly done: boolean;
  gateway?: GatewayCheckout;
}

const dismissed: Report = (h) => h.onError({ code: 0, message: null });

function showGateway(Gateway: GatewayConstructor, options: Readonly<Record<string, unknown>>, opening: Opening) {
  const external = record(options.external);
  const modal = record(options.modal);
  try {
    const gateway = new Gateway({
      ...options,
      handler: (response: unknown) => {
        const r = record(response);
        const success = {
          paymentId: textOrNull(r.razorpay_payment_id),
          orderId: textOrNull(r.razorpay_order_id),
          signature: textOrNull(r.razorpay_signature),
        };
        opening.settle((h) => h.onSuccess(success));
      },
      modal: { ...modal, ondismiss: () => opening.settle(dismissed) },
      external: {
        ...external,
        handler: (data: unknown) => {
          const walletName = textOrNull(record(data).external_wallet);
          opening.settle((h) => h.onExternalWallet({ walletName }));
        },
      },
    });
    opening.gateway = gateway;
    gateway.on?.('payment.failed', (response: unknown) => {
      const error = record(record(response).error);
      const failure = {
        code: typeof error.code === 'number' ? error.code : null,
        message: textOrNull(error.description),
      };
      // The gateway would keep its modal open for another try; this opening ends here.
      opening.settle((h) => h.onError(failure));
    });
    gateway.open();
  } catch (error) {
    opening.settle((h) => h.onError({ code: null, message: failureMessage(error) }));
  }
}

/**
 * The gateway's checkout. A newer opening replaces one still shown or loading,
 * which is then reported as dismissed.
 */
export function createRazorpayCheckout(handlers: CheckoutHandlers): Checkout {
  let cleared = false;
  let current: Opening | undefined;

  return {
    open(options) {
      if (cleared) return;
      current?.settle(dismissed);
      let done = false;
      const opening: Opening = {
        get done() {
          return done;
        },
        settle(report) {
          if (done) return;
          done = true;
          if (current === opening) current = undefined;
          opening.gateway?.close?.();
          if (report && !cleared) report(handlers);
        },
      };
      current = opening;
      loadGateway().then(
        (Gateway) => {
          if (!opening.done) showGateway(Gateway, options, opening);
        },
        (error: unknown) => opening.settle((h) => h.onError({ code: null, message: failureMessage(error) })),
      );
    },
    clear() {
      cleared = true;
      current?.settle();
    },
  };
}

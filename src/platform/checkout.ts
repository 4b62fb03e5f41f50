// Opens the payment checkout and reports how it ended. The build chooses the
// implementation once (VELMORA_CHECKOUT): the stand-in backend's checkout page in
// an in-page overlay, or the gateway's own web checkout. Either is loaded on the
// first opening only, so nothing of it reaches the app's first paint.
import { findOr, key } from '@/framework/locator';
import { failureMessage } from './checkout_failure';
import type { Checkout, CheckoutFactory, CheckoutHandlers } from './checkout_types';

export type {
  Checkout,
  CheckoutExternalWallet,
  CheckoutFactory,
  CheckoutFailure,
  CheckoutHandlers,
  CheckoutSuccess,
} from './checkout_types';

export const CheckoutFactoryKey = key<CheckoutFactory>('CheckoutFactory');

/** The build's checkout: the gateway's web checkout or the stand-in's page. */
export const buildCheckoutMode: 'standin' | 'razorpay' =
  import.meta.env.VELMORA_CHECKOUT === 'razorpay' ? 'razorpay' : 'standin';

/** The checkout of the registered factory (the built-in layer unless a test registers another). */
export function createCheckout(handlers: CheckoutHandlers): Checkout {
  return findOr(CheckoutFactoryKey, () => builtInCheckout)(handlers);
}

/** The backend's host root (its API base without "/api"): where the stand-in serves its checkout page. */
export function checkoutHostUrl(): string {
  const configured = (import.meta.env.VELMORA_API_URL as string | undefined)?.trim();
  const api = configured || `${globalThis.location?.origin ?? 'http://127.0.0.1'}/api`;
  return api.replace(/\/api\/?$/, '');
}

const builtInCheckout: CheckoutFactory = (handlers) =>
  lazyCheckout(handlers, () =>
    // A constant of the build: the other branch and its module are dropped.
    import.meta.env.VELMORA_CHECKOUT === 'razorpay'
      ? import('./checkout_razorpay').then((m) => m.createRazorpayCheckout)
      : import('./checkout_overlay').then((m) => (h: CheckoutHandlers) => m.createOverlayCheckout(h, checkoutHostUrl())),
  );

/**
 * A checkout whose implementation is loaded on its first opening. A clear()
 * while it loads ends that opening silently; a failed load is that opening's
 * onError (and the next opening tries again). A second opening while one waits
 * for the load replaces it: the older one is reported as dismissed.
 */
export function lazyCheckout(handlers: CheckoutHandlers, load: () => Promise<CheckoutFactory>): Checkout {
  let inner: Checkout | undefined;
  let cleared = false;
  let loading = false;
  let waiting: Readonly<Record<string, unknown>> | undefined;
  const take = () => {
    const options = waiting;
    waiting = undefined;
    loading = false;
    return cleared ? undefined : options;
  };
  return {
    open(options) {
      if (cleared) return;
      if (inner) {
        inner.open(options);
        return;
      }
      if (waiting) handlers.onError({ code: 0, message: null });
      waiting = options;
      if (loading) return;
      loading = true;
      load().then(
        (make) => {
          const next = take();
          if (cleared) return;
          inner = make(handlers);
          if (next) inner.open(next);
        },
        (error: unknown) => {
          if (take()) handlers.onError({ code: null, message: failureMessage(error) });
        },
      );
    },
    clear() {
      cleared = true;
      waiting = undefined;
      inner?.clear();
    },
  };
}

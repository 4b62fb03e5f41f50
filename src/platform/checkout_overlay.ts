// The stand-in backend's checkout page in a full-screen in-page overlay.
import type { Checkout, CheckoutHandlers } from './checkout_types';
import { failureMessage } from './checkout_failure';

export function createOverlayCheckout(handlers: CheckoutHandlers, hostUrl: string): Checkout {
  void hostUrl;
  return {
    open() {
      handlers.onError({ code: null, message: failureMessage(undefined) });
    },
    clear() {},
  };
}

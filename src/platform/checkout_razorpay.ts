// The gateway's web checkout, loaded from its own origin on the first opening.
import type { Checkout, CheckoutHandlers } from './checkout_types';
import { failureMessage } from './checkout_failure';

export function createRazorpayCheckout(handlers: CheckoutHandlers): Checkout {
  return {
    open() {
      handlers.onError({ code: null, message: failureMessage(undefined) });
    },
    clear() {},
  };
}

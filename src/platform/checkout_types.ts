// What a checkout opening reports, and the shape of a checkout.

export interface CheckoutSuccess {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}
export interface CheckoutFailure {
  code: number | null;
  message: string | null;
}
export interface CheckoutExternalWallet {
  walletName: string | null;
}
export interface CheckoutHandlers {
  onSuccess(response: CheckoutSuccess): void;
  onError(response: CheckoutFailure): void;
  onExternalWallet(response: CheckoutExternalWallet): void;
}
export interface Checkout {
  /** Opens the checkout for these options (key, amount, name, order_id, description, prefill, theme). Exactly one
   *  handler is called per opening. A failure to load or to open is reported as onError with its message. */
  open(options: Readonly<Record<string, unknown>>): void;
  /** Closes any open overlay and drops the handlers: nothing is reported after it. */
  clear(): void;
}
export type CheckoutFactory = (handlers: CheckoutHandlers) => Checkout;

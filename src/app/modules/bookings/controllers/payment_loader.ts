// The tracking controller's payment part is fetched with the payment card (the
// trip end's payment chunk), not with the screen. The front calls it through
// here: at once, in the same task, when it is loaded (the PayU tab may only be
// opened from the tap itself), else once the fetch brings it, so that a tap or
// a checkout report arriving first still reaches it. Nothing runs after the
// screen has closed.
import { paymentPart, type PaymentPart } from '../views/tracking/trip_end_parts';
import type { TrackingPayment } from './tracking_payment';

export class PaymentLoader {
  private part: TrackingPayment | null = null;

  constructor(
    private readonly make: (module: PaymentPart) => TrackingPayment,
    private readonly closed: () => boolean,
  ) {}

  /** The part when it has been made; null before. */
  get loaded(): TrackingPayment | null {
    return this.part;
  }

  run(step: (part: TrackingPayment) => Promise<void> | void): Promise<void> {
    const module = paymentPart.state.peek();
    if (!this.part && module !== null && module !== 'failed') this.part = this.make(module);
    if (this.part) return Promise.resolve(step(this.part));
    return paymentPart.whenLoaded().then((module) => {
      if (this.closed()) return;
      this.part ??= this.make(module);
      return step(this.part);
    });
  }
}

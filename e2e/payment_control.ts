// Control calls for browser tests of the overtime payment: a trip carried to its end with
// overtime due, the driver asking for and confirming cash, the PayU page's delay, and the
// customer's own API calls (the wallet, a verification, pay-extra) for reading and replaying.
// HTTP only.
import { trackingControl } from './tracking_control';

/** A JSON reply: its status and body (no throw on a refusal: tests read refusals too). */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface WalletRow {
  type: string;
  amount: number;
  balance_after: number;
  description?: string;
  booking_id: number | null;
}

export interface Wallet {
  wallet_balance: number;
  transactions: WalletRow[];
}

export interface PaymentControl {
  /**
   * Books the known two-hour trip for the customer, drives it, lets it run 40 minutes over and
   * ends it: the booking waits for its overtime payment ("pending_extra_payment"). `amounts`
   * (such as a `total_fare`) are then written over the stand-in's own.
   */
  dueTrip(customerId: number, amounts?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The driver asks for cash: "cash_payment_requested" goes to the booking's room. */
  requestCash(bookingId: number): Promise<Record<string, unknown>>;
  /** The driver confirms the cash: the trip is paid and "extra_payment_confirmed" goes to its room. */
  confirmCash(bookingId: number): Promise<Record<string, unknown>>;
  /** "Pay" on the PayU page credits only this long after the tap. */
  setPayuDelay(ms: number): Promise<void>;
  /** A call to the API as the customer (a fresh token). */
  asCustomer(customerId: number, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer>;
  wallet(customerId: number): Promise<Wallet>;
}

/** The overtime that `dueTrip` gives: past the two booked hours and the grace. */
export const OVERTIME_MS = (2 * 60 + 40) * 60_000;

/** `base` is the app's address (the stand-in's), ending in "/". */
export function paymentControl(base: string): PaymentControl {
  const trip = trackingControl(base);

  async function request(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
    const response = await fetch(new URL(path, base), {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
    const answer = await request('POST', `__control/${path}`, body);
    if (answer.status !== 200) throw new Error(`POST /__control/${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  async function tokenOf(customerId: number): Promise<string> {
    return String((await control('tokens', { customerId })).token);
  }

  const self: PaymentControl = {
    async dueTrip(customerId, amounts) {
      const booking = await trip.book(customerId);
      const id = Number(booking.id);
      await trip.step(id, 'ongoing');
      await control('clock', { advanceMs: OVERTIME_MS });
      const { booking: ended } = await trip.step(id, 'ended');
      if (ended.status !== 'pending_extra_payment') throw new Error(`the trip ended ${String(ended.status)}, with no overtime due`);
      return amounts ? control(`bookings/${id}/status`, { ...amounts, status: 'pending_extra_payment' }) : ended;
    },
    requestCash: (bookingId) => control(`bookings/${bookingId}/request-cash`),
    confirmCash: (bookingId) => control(`bookings/${bookingId}/confirm-cash`),
    async setPayuDelay(ms) {
      await control('payu', { delay_ms: ms });
    },
    async asCustomer(customerId, method, path, body) {
      return request(method, `api${path}`, body, await tokenOf(customerId));
    },
    async wallet(customerId) {
      const answer = await self.asCustomer(customerId, 'GET', '/users/wallet');
      if (answer.status !== 200) throw new Error(`GET /users/wallet: ${answer.status}`);
      return answer.body as unknown as Wallet;
    },
  };
  return self;
}

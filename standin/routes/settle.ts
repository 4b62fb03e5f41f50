// Settling what a trip still owes: from the wallet, online or in cash once the
// driver confirms it. Every change is written into the stored booking before the
// booking's room is told, so that a client reading the booking on the event finds
// what the event said. Under `npm start` the simulated driver also asks for cash
// and confirms it by itself.
import type { Standin } from '../state';
import type { Booking } from './booking_seed';
import { paise } from './fare';
import { addWalletRow, walletOf } from './wallet';

export type SettleMethod = 'cash' | 'wallet' | 'online';

/** The statuses in which a trip waits for its payment. */
const PAYMENT_DUE = new Set(['pending_extra_payment', 'pending_payment']);

export const isPaymentDue = (booking: Booking): boolean => PAYMENT_DUE.has(String(booking.status));

/** What the customer owes: the booking's total, overtime included. */
export function totalDue(booking: Booking): number {
  if (typeof booking.total_fare === 'number') return paise(booking.total_fare);
  const part = (v: unknown) => (typeof v === 'number' ? v : 0);
  return paise(part(booking.fare) + part(booking.extra_fare));
}

export const isAwaitingCash = (booking: Booking): boolean =>
  isPaymentDue(booking) && booking.extra_payment_status === 'pending_cash_confirmation';

/** "#VL-00042", as the ledger names a booking. */
export const bookingCode = (id: number): string => `#VL-${String(id).padStart(5, '0')}`;

const idKeys = (booking: Booking) => ({ booking_id: booking.id, bookingId: booking.id });

/**
 * Marks the trip paid by `method`, then tells its room; with `announce` false the
 * room is not told (a pay-extra caller learns it from its own reply).
 */
export function settle(standin: Standin, booking: Booking, method: SettleMethod, announce = true): void {
  Object.assign(booking, {
    status: 'completed',
    payment_status: 'paid',
    extra_payment_status: 'paid',
    extra_payment_method: method,
  });
  if (booking.end_time == null) booking.end_time = new Date(standin.clock.now()).toISOString();
  if (!announce) return;
  standin.live.toBooking(booking.id, 'extra_payment_confirmed', {
    ...idKeys(booking),
    status: booking.status,
    payment_status: 'paid',
    extra_payment_status: 'paid',
    payment_method: method,
    total_fare: booking.total_fare,
  });
}

/**
 * Pays the trip's total from its customer's wallet, when the wallet covers it: a
 * ledger row, then the settlement. False (and nothing written) when it does not.
 */
export function payFromWallet(standin: Standin, booking: Booking, announce: boolean): boolean {
  const data = standin.data.data;
  const total = totalDue(booking);
  if (walletOf(data, booking.user_id).balance < total) return false;
  addWalletRow(data, {
    customerId: booking.user_id,
    type: 'trip_payment',
    amount: total,
    description: `Trip payment for booking ${bookingCode(booking.id)}`,
    bookingId: booking.id,
    at: standin.clock.now(),
  });
  settle(standin, booking, 'wallet', announce);
  return true;
}

/** Credits a top-up to the customer's wallet; the balance after it. */
export function creditTopup(standin: Standin, customerId: number, amount: number, via: 'Razorpay' | 'PayU'): number {
  return addWalletRow(standin.data.data, {
    customerId,
    type: 'wallet_topup',
    amount,
    description: `Wallet Top-up via ${via}`,
    bookingId: null,
    at: standin.clock.now(),
  });
}

/**
 * After a top-up: pays the named booking from the wallet when it is this customer's,
 * its payment is due and the wallet now covers it. Whether the trip was paid.
 */
export function autoPay(standin: Standin, customerId: number, bookingId: number | null): boolean {
  if (bookingId === null) return false;
  const booking = standin.data.data.bookings.find((b) => b.id === bookingId);
  if (!booking || booking.user_id !== customerId || !isPaymentDue(booking)) return false;
  return payFromWallet(standin, booking, true);
}

/** The trip waits for the driver to confirm the cash. */
export function awaitCash(booking: Booking): void {
  booking.extra_payment_status = 'pending_cash_confirmation';
  booking.extra_payment_method = 'cash';
}

/** The driver asks for cash: the booking waits for it, then its room hears the request. */
export function requestCash(standin: Standin, booking: Booking): void {
  awaitCash(booking);
  standin.live.toBooking(booking.id, 'cash_payment_requested', { ...idKeys(booking), amount: totalDue(booking) });
}

/** The simulated driver's pace: how long it lets a payment wait before asking for cash, and before confirming cash. */
export const DRIVER_CASH_MS = { askAfter: 5 * 60_000, confirmAfter: 6_000 } as const;

/** Under `npm start`: the driver confirms the awaited cash a few seconds later, unless the trip was paid otherwise. */
export function driverConfirmsCash(standin: Standin, bookingId: number): void {
  const data = standin.data.data;
  setTimeout(() => {
    const booking = standin.data.data === data ? data.bookings.find((b) => b.id === bookingId) : undefined;
    if (!booking || !isAwaitingCash(booking)) return;
    settle(standin, booking, 'cash');
    standin.say(`Driver: booking ${bookingId} cash received`);
  }, DRIVER_CASH_MS.confirmAfter).unref();
}

/** Under `npm start`: a trip left unpaid for a while has its driver ask for cash, which the driver then confirms. */
export function driverAwaitsPayment(standin: Standin, bookingId: number): void {
  const data = standin.data.data;
  setTimeout(() => {
    const booking = standin.data.data === data ? data.bookings.find((b) => b.id === bookingId) : undefined;
    if (!booking || !isPaymentDue(booking) || isAwaitingCash(booking)) return;
    requestCash(standin, booking);
    standin.say(`Driver: booking ${bookingId} asks for cash`);
    driverConfirmsCash(standin, bookingId);
  }, DRIVER_CASH_MS.askAfter).unref();
}

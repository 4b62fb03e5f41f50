// A customer's changes to a booking before its trip: cancelling it (with a fee
// when a driver is on the way and the pickup is near) and moving it to a new
// time while no driver has taken it. Times without a zone are the customer's
// local time (the stand-in's `customerTimeZone`).
import { fail, jsonObject, ok, signedIn, type ApiRoute } from '../router';
import type { Standin } from '../state';
import type { Booking } from './booking_seed';
import { moveBooking } from './driver';
import { instantInZone } from './local_time';

/** The fee for cancelling within this long of the pickup once a driver is assigned. */
export const CANCELLATION_FEE = 50;
export const FEE_WINDOW_MS = 20 * 60_000;
/** How long before the scheduled time a booking may still be moved. */
export const RESCHEDULE_NOTICE_MS = 20 * 60_000;

const CANCELLABLE = new Set(['pending', 'accepted']);

function ownBooking(standin: Standin, customerId: number, id: string | undefined): Booking {
  const booking = /^\d+$/.test(id ?? '') ? standin.data.data.bookings.find((b) => b.id === Number(id)) : undefined;
  if (!booking || booking.user_id !== customerId) throw fail(404, 'Booking not found');
  return booking;
}

/** When the pickup is: the scheduled local time in the customer's zone, or now for a booking that starts now. */
function pickupAt(standin: Standin, booking: Booking): number {
  return instantInZone(booking.scheduled_time, standin.settings.customerTimeZone) ?? standin.clock.now();
}

export const bookingChangeRoutes: ApiRoute[] = [
  signedIn('PUT', '/bookings/:id/cancel', ({ standin, customer, params, body }) => {
    const booking = ownBooking(standin, customer.id, params.id);
    const { reason } = jsonObject(body);
    if (typeof reason !== 'string' || reason.trim() === '') throw fail(400, 'Please give a reason for cancelling');
    const status = String(booking.status);
    if (!CANCELLABLE.has(status)) throw fail(400, `This booking is ${status.replaceAll('_', ' ')} and can no longer be cancelled`);
    const now = standin.clock.now();
    const charged = booking.driver_id != null && pickupAt(standin, booking) - now <= FEE_WINDOW_MS;
    const fee = charged ? CANCELLATION_FEE : 0;
    // The fee is recorded beside the trip's amounts: `total_fare` stays what the trip came to,
    // so the details sheet's rows still add up to it.
    moveBooking(standin, booking, 'cancelled', { cancellation_reason: reason.trim(), cancellation_fee: fee });
    standin.live.toBooking(booking.id, 'booking_status_updated', { booking_id: booking.id, bookingId: booking.id, status: 'cancelled' });
    const feeMessage = charged
      ? `Booking cancelled. A cancellation fee of ₹${CANCELLATION_FEE} applies, as the driver was assigned and the pickup was within 20 minutes.`
      : 'Booking cancelled free of charge.';
    return ok({ success: true, message: 'Booking cancelled', fee_message: feeMessage, cancellation_fee: fee });
  }),

  signedIn('PUT', '/bookings/:id/reschedule', ({ standin, customer, params, body }) => {
    const booking = ownBooking(standin, customer.id, params.id);
    const { new_scheduled_time: text } = jsonObject(body);
    const zone = standin.settings.customerTimeZone;
    const next = instantInZone(text, zone);
    if (next === null) throw fail(400, 'new_scheduled_time must be a local date and time such as 2026-03-05T14:30:00.000');
    if (booking.status !== 'pending') throw fail(400, 'Only a booking still waiting for a driver can be rescheduled');
    const now = standin.clock.now();
    if (pickupAt(standin, booking) - now < RESCHEDULE_NOTICE_MS) {
      throw fail(400, 'Rescheduling is only allowed at least 20 minutes before the scheduled time');
    }
    if (next <= now) throw fail(400, 'The new time must be in the future');
    booking.scheduled_time = text;
    return ok({ success: true, message: 'Booking rescheduled', booking });
  }),
];

// Bookings: the customer's list, one booking, the booking request; and the
// control calls through which tests read all bookings and move one along.
import { nextId } from '../data';
import { fail, jsonObject, notFound, ok, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Booking } from './booking_seed';
import { readBookingRequest } from './booking_request';
import { BOOKING_STATUSES, dispatchDriver, moveBooking, type BookingStatus } from './driver';
import { addNotification } from './notifications';

function bookingById(bookings: readonly Booking[], id: string): Booking | undefined {
  return /^\d+$/.test(id) ? bookings.find((b) => b.id === Number(id)) : undefined;
}

export const bookingRoutes: ApiRoute[] = [
  signedIn('GET', '/bookings/my-bookings', ({ standin, customer }) =>
    ok(standin.data.data.bookings.filter((b) => b.user_id === customer.id).sort((a, b) => b.id - a.id)),
  ),

  signedIn('GET', '/bookings/:id', ({ standin, customer, params }) => {
    const booking = bookingById(standin.data.data.bookings, params.id ?? '');
    if (!booking || booking.user_id !== customer.id) throw fail(404, 'Booking not found');
    return ok(booking);
  }),

  signedIn('POST', '/bookings/request', ({ standin, customer, body }) => {
    const data = standin.data.data;
    const { record, issues } = readBookingRequest(standin, customer, jsonObject(body));
    const booking: Booking = { id: nextId(data.bookings), ...record };
    data.bookings.push(booking);
    const at = standin.clock.now();
    for (const issue of issues) data.bookingDisagreements.push({ bookingId: booking.id, customerId: customer.id, ...issue, at });
    const note = `Booking #${booking.id} has been sent to nearby drivers. We will let you know when one accepts.`;
    addNotification(standin, customer.id, 'Ride Requested', note);
    if (standin.settings.driver) dispatchDriver(standin, booking.id);
    return ok({ success: true, message: 'Booking request sent to nearby drivers', booking_id: booking.id, booking }, 201);
  }),
];

/** Control API: all bookings, moving one, and the disagreements found in booking requests. */
export const bookingControlRoutes: Route<RequestContext>[] = [
  route('GET', '/bookings', ({ standin }) => ok(standin.data.data.bookings)),

  route('POST', '/bookings/:id/status', ({ standin, params, body }) => {
    const booking = bookingById(standin.data.data.bookings, params.id ?? '');
    if (!booking) throw notFound();
    const { status, ...extra } = jsonObject(body);
    if (!BOOKING_STATUSES.includes(status as BookingStatus)) throw fail(400, `status must be one of ${BOOKING_STATUSES.join(', ')}`);
    if ('id' in extra || 'user_id' in extra) throw fail(400, 'id and user_id cannot be changed');
    return ok(moveBooking(standin, booking, status as BookingStatus, extra));
  }),

  route('GET', '/disagreements', ({ standin }) => ok(standin.data.data.bookingDisagreements)),
];

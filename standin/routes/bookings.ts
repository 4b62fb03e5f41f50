// Bookings: the customer's list, one booking, the call settings, the booking
// request; and the control calls through which tests read all bookings, move
// one to a status, take its trip a step further or put its driver somewhere.
import { addRideHistory } from './ride_history';
import { nextId } from '../data';
import { fail, jsonObject, notFound, ok, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Booking } from './booking_seed';
import { readBookingRequest } from './booking_request';
import { BOOKING_STATUSES, moveBooking, type BookingStatus } from './driver';
import { addNotification } from './notifications';
import { dispatchDriver, reportPosition, stepTrip, type TripStep } from './trip';

/**
 * The id comes from the path as text. Only plain digits are looked up, so "", "-1" and "12a" find
 * nothing, while "007" finds booking 7.
 */
function bookingById(bookings: readonly Booking[], id: string): Booking | undefined {
  return /^\d+$/.test(id) ? bookings.find((b) => b.id === Number(id)) : undefined;
}

/**
 * In the list route, filter makes a new array before sort reorders it, so the stored bookings keep
 * their order while the reply runs from the highest id down.
 */
export const bookingRoutes: ApiRoute[] = [
  signedIn('GET', '/bookings/my-bookings', ({ standin, customer }) =>
    ok(standin.data.data.bookings.filter((b) => b.user_id === customer.id).sort((a, b) => b.id - a.id)),
  ),

  // Before "/bookings/:id", which would take "call-settings" for an id.
  signedIn('GET', '/bookings/call-settings', ({ standin }) => ok({ ...standin.data.data.callSettings })),

  signedIn('GET', '/bookings/:id', ({ standin, customer, params }) => {
    const booking = bookingById(standin.data.data.bookings, params.id ?? '');
    // Another customer's booking gets the same 404 as a missing one, so the reply does not tell
    // that it exists.
    if (!booking || booking.user_id !== customer.id) throw fail(404, 'Booking not found');
    return ok(booking);
  }),

  signedIn('POST', '/bookings/request', ({ standin, customer, body }) => {
    const data = standin.data.data;
    // Throws on a refused request before anything below runs, so a refusal leaves no booking,
    // disagreement or notification behind.
    const { record, issues } = readBookingRequest(standin, customer, jsonObject(body));
    // The id must be taken before the push, as it is worked out from the bookings already there.
    const booking: Booking = { id: nextId(data.bookings), ...record };
    data.bookings.push(booking);
    const at = standin.clock.now();
    // The issue's key, sent, expected and message are spread in beside the two ids, and all issues
    // of one request share the same time.
    for (const issue of issues) data.bookingDisagreements.push({ bookingId: booking.id, customerId: customer.id, ...issue, at });
    const note = `Booking #${booking.id} has been sent to nearby drivers. We will let you know when one accepts.`;
    addNotification(standin, customer.id, 'Ride Requested', note);
    // Comes after the push because it is given only the id, and the booking has to be in the list
    // to be found by it.
    if (standin.settings.driver) dispatchDriver(standin, booking.id);
    return ok({ success: true, message: 'Booking request sent to nearby drivers', booking_id: booking.id, booking }, 201);
  }),
];

/** Control API: all bookings, moving one, and the disagreements found in booking requests. */
export const bookingControlRoutes: Route<RequestContext>[] = [
  route('GET', '/bookings', ({ standin }) => ok(standin.data.data.bookings)),

  route('POST', '/bookings/:id/status', ({ standin, params, body }) => {
    // Control calls have no signed-in customer, so unlike the routes above they reach any
    // customer's booking.
    const booking = bookingById(standin.data.data.bookings, params.id ?? '');
    if (!booking) throw notFound();
    // Whatever else the body holds is handed to moveBooking as further booking keys.
    const { status, ...extra } = jsonObject(body);
    if (!BOOKING_STATUSES.includes(status as BookingStatus)) throw fail(400, `status must be one of ${BOOKING_STATUSES.join(', ')}`);
    // The mere presence of either key is refused, even with its present value: the id is how
    // bookings are found and user_id decides who sees them.
    if ('id' in extra || 'user_id' in extra) throw fail(400, 'id and user_id cannot be changed');
    return ok(moveBooking(standin, booking, status as BookingStatus, extra));
  }),

  route('POST', '/bookings/:id/step', ({ standin, params, body }) => {
    const booking = bookingById(standin.data.data.bookings, params.id ?? '');
    if (!booking) throw notFound();
    // The body is optional here; without until, exactly one step is taken.
    const { until } = body === null || body === undefined ? {} : jsonObject(body);
    // STEP_TARGETS is a const declared further down. That works because this handler runs only
    // once the whole module has loaded.
    if (until !== undefined && !(typeof until === 'string' && STEP_TARGETS.includes(until))) {
      throw fail(400, `until must be one of ${STEP_TARGETS.join(', ')}`);
    }
    const steps: TripStep[] = [stepTrip(standin, booking)];
    // The target is first looked at after one step, so a call always takes at least one. The loop
    // reads the status afresh each round and so relies on stepTrip changing this same booking
    // object; an error thrown by a step ends the call.
    while (until !== undefined && !reached(booking, until as string)) steps.push(stepTrip(standin, booking));
    return ok({ steps, booking });
  }),

  route('POST', '/bookings/:id/driver', ({ standin, params, body }) => {
    const booking = bookingById(standin.data.data.bookings, params.id ?? '');
    if (!booking) throw notFound();
    const { lat, lng, distance_traveled: distance } = jsonObject(body);
    // The limits themselves are allowed: a latitude of 90 or -90 and a longitude of 180 or -180
    // pass.
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw fail(400, 'lat and lng must be numbers in degrees');
    }
    // The distance may be left out and is then passed on as undefined; 0 is accepted, but null is
    // refused.
    if (distance !== undefined && !(typeof distance === 'number' && distance >= 0)) {
      throw fail(400, 'distance_traveled must be a number of kilometres of at least 0');
    }
    reportPosition(standin, booking, { lat, lng }, distance);
    // The driver's next steps set out from here.
    standin.legs.delete(booking.id);
    return ok(booking);
  }),

  route('POST', '/ride-history', ({ standin, body }) => {
    const { customerId } = jsonObject(body);
    if (typeof customerId !== 'number' || !standin.data.customer(customerId)) throw notFound();
    return ok(addRideHistory(standin.data.data, customerId, standin.clock.now()));
  }),

  route('GET', '/disagreements', ({ standin }) => ok(standin.data.data.bookingDisagreements)),
];

/** Where a stepping control call may stop: a status, or "ended" for either end of a trip. */
const STEP_TARGETS = ['accepted', 'arrived', 'ongoing', 'ended'];

/**
 * "ended" is not compared with the status itself: it stands for completed or
 * pending_extra_payment, so a caller need not know whether extra payment falls due. Other targets
 * must equal the status exactly.
 */
function reached(booking: Booking, until: string): boolean {
  return until === 'ended' ? booking.status === 'completed' || booking.status === 'pending_extra_payment' : booking.status === until;
}

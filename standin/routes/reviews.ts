// Reviews of drivers: one per booking, written by the booking's customer once the
// trip is completed. A second review of the same booking replaces the first.
import { fail, jsonObject, ok, signedIn, type ApiRoute } from '../router';
import type { Booking } from './booking_seed';

/** A review as the app reads it (`ReviewRecord` and more). */
export interface Review {
  id: number;
  booking_id: number;
  reviewer_id: number;
  reviewer_role: 'user';
  /** The driver, taken from the booking. */
  reviewee_id: number | null;
  rating: number;
  comment: string | null;
  created_at: string;
}

export interface ReviewData {
  reviews: Review[];
}

export const reviewSeed = (): ReviewData => ({ reviews: [] });

const MAX_COMMENT = 300;

/** The customer's own booking by an id from a path or a body; undefined when it is not theirs. */
function ownBooking(bookings: readonly Booking[], customerId: number, id: unknown): Booking | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return bookings.find((b) => b.id === n && b.user_id === customerId);
}

export const reviewRoutes: ApiRoute[] = [
  // The booking's review at the top level, or the JSON null when it has none yet.
  signedIn('GET', '/reviews/booking/:id', ({ standin, customer, params }) => {
    const data = standin.data.data;
    const booking = ownBooking(data.bookings, customer.id, params.id);
    if (!booking) throw fail(404, 'Booking not found');
    return ok(data.reviews.find((r) => r.booking_id === booking.id) ?? null);
  }),

  signedIn('POST', '/reviews', ({ standin, customer, body }) => {
    const data = standin.data.data;
    const b = jsonObject(body);
    const booking = ownBooking(data.bookings, customer.id, b.booking_id);
    if (!booking) throw fail(404, 'Booking not found');
    if (booking.status !== 'completed') throw fail(400, 'Only a completed trip can be rated');
    const { rating, comment } = b;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw fail(400, 'rating must be a whole number from 1 to 5');
    }
    if (comment !== undefined && comment !== null && typeof comment !== 'string') throw fail(400, 'comment must be text');
    const text = typeof comment === 'string' ? comment.trim() : '';
    if (text.length > MAX_COMMENT) throw fail(400, `comment must be at most ${MAX_COMMENT} characters`);
    const earlier = data.reviews.find((r) => r.booking_id === booking.id);
    const review: Review = {
      id: earlier?.id ?? data.reviews.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      booking_id: booking.id,
      reviewer_id: customer.id,
      reviewer_role: 'user',
      reviewee_id: typeof booking.driver_id === 'number' ? booking.driver_id : null,
      rating,
      comment: text === '' ? null : text,
      created_at: new Date(standin.clock.now()).toISOString(),
    };
    data.reviews = [...data.reviews.filter((r) => r.booking_id !== booking.id), review];
    booking.user_rating = rating;
    return ok({ success: true, message: earlier ? 'Review updated' : 'Review submitted', review });
  }),
];

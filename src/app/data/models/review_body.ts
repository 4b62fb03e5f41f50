// The body of POST "/reviews", as each of the two ways of rating a driver
// builds it: the rating screen's form, and the tracking panel's quick rating.
// The backend reads the keys by name; the order is kept as each sender has it.
import { parseWhole } from '@/app/data/readers';

/** A JSON value as a booking holds it (a number, a text, or null when absent). */
type HeldValue = unknown;

export interface ReviewBody {
  /** An integer; the quick rating sends the booking's own id when it does not read as one. */
  booking_id: number | HeldValue;
  rating: number;
  comment: string;
  /** The driver: an integer on the rating screen, the booking's `driver_id` as held (or null) on the panel. */
  reviewee_id: number | HeldValue;
  reviewer_role: 'user';
}

/** The rating screen's review: integers throughout, the comment trimmed. */
export function reviewBody(bookingId: number, revieweeId: number, rating: number, comment: string): ReviewBody {
  return { booking_id: bookingId, reviewee_id: revieweeId, reviewer_role: 'user', rating, comment: comment.trim() };
}

/** The quick rating's review of a booking: the comment exactly as typed. */
export function quickReviewBody(booking: Readonly<Record<string, unknown>>, rating: number, comment: string): ReviewBody {
  const held = booking.id;
  return {
    booking_id: parseWhole(held) ?? held,
    rating,
    comment,
    reviewee_id: booking.driver_id ?? null,
    reviewer_role: 'user',
  };
}

/*
 * Pins down the JSON body that quickReviewBody builds from a booking, and how it differs from the
 * one reviewBody builds. The table compares values by content; the other tests compare serialised
 * text, which fixes the key order as well.
 */
import { describe, expect, it } from 'vitest';
import { quickReviewBody, reviewBody } from './review_body';

describe("the quick rating's review", () => {
  it.each([
    { case: 'an integer id from a numeric text', booking: { id: '42', driver_id: 101 }, comment: 'Polite', sent: { booking_id: 42, reviewee_id: 101 } },
    { case: 'an id that is no integer, as held', booking: { id: 'VL-42', driver_id: '101' }, comment: 'x', sent: { booking_id: 'VL-42', reviewee_id: '101' } },
    { case: 'an id with blanks around it', booking: { id: ' 42 ', driver_id: 101 }, comment: '', sent: { booking_id: 42, reviewee_id: 101 } },
    { case: 'an id with a fraction, as held', booking: { id: '42.5', driver_id: 101 }, comment: '', sent: { booking_id: '42.5', reviewee_id: 101 } },
    { case: 'no driver', booking: { id: 42 }, comment: '', sent: { booking_id: 42, reviewee_id: null } },
    { case: 'a null driver', booking: { id: 42, driver_id: null }, comment: '', sent: { booking_id: 42, reviewee_id: null } },
  ])('$case', ({ booking, comment, sent }) => {
    // Only the booking id is parsed: '42' and ' 42 ' become the number 42, 'VL-42' and '42.5' stay
    // text, and a `driver_id` of '101' stays text too.
    expect(quickReviewBody(booking, 4, comment)).toEqual({ ...sent, rating: 4, comment, reviewer_role: 'user' });
  });

  it('keeps its keys in order and the comment as typed, an empty one too', () => {
    expect(JSON.stringify(quickReviewBody({ id: 7, driver_id: 3 }, 5, '  great  '))).toBe(
      '{"booking_id":7,"rating":5,"comment":"  great  ","reviewee_id":3,"reviewer_role":"user"}',
    );
    // A missing driver has to become null, since JSON.stringify drops a key whose value is
    // undefined.
    expect(JSON.stringify(quickReviewBody({ id: 7 }, 1, ''))).toBe('{"booking_id":7,"rating":1,"comment":"","reviewee_id":null,"reviewer_role":"user"}');
  });

  it("differs from the rating screen's in key order and the trimmed comment", () => {
    expect(JSON.stringify(reviewBody(7, 3, 5, '  great  '))).toBe('{"booking_id":7,"reviewee_id":3,"reviewer_role":"user","rating":5,"comment":"great"}');
  });
});

/*
 * Checks three rules of the rating form as plain functions, without rendering anything. They read
 * an earlier review from a reply's status and raw body, add a tag to the comment, and build the
 * body of a new review.
 */
import { describe, expect, it } from 'vitest';
import { reviewBody, storedReview, withTag } from './rating_rules';

describe('the existing-review check', () => {
  // Null means there is no review to show, and anything but status 200 gives that even with a
  // valid body. Stars may come as text, so "3" reads as 3. A rating of 4.5 still counts as a
  // review, but with 0 stars.
  it.each([
    { case: 'a review', status: 200, body: '{"rating":4,"comment":"Polite"}', review: { rating: 4, comment: 'Polite' } },
    { case: 'a review with a null comment', status: 200, body: '{"rating":4,"comment":null}', review: { rating: 4, comment: '' } },
    { case: 'stars as text', status: 200, body: '{"rating":"3"}', review: { rating: 3, comment: '' } },
    { case: 'stars with a decimal point', status: 200, body: '{"rating":4.0}', review: { rating: 4, comment: '' } },
    { case: 'stars as 4.5', status: 200, body: '{"rating":4.5}', review: { rating: 0, comment: '' } },
    { case: 'the JSON null', status: 200, body: 'null', review: null },
    { case: 'an empty body', status: 200, body: '', review: null },
    { case: 'no rating', status: 200, body: '{"comment":"x"}', review: null },
    { case: 'a null rating', status: 200, body: '{"rating":null}', review: null },
    { case: 'a list', status: 200, body: '[{"rating":4}]', review: null },
    { case: 'no JSON', status: 200, body: '<html>', review: null },
    { case: 'status 201', status: 201, body: '{"rating":4}', review: null },
    { case: 'status 404', status: 404, body: '{"rating":4}', review: null },
  ])('$case', ({ status, body, review }) => {
    expect(storedReview(status, body)).toEqual(review);
  });
});

describe('the review', () => {
  // A tag already contained in the comment is not added again. The match respects letter case, so
  // "polite" does not stop "Polite" from being appended.
  it.each([
    { comment: '', tag: 'Polite', after: 'Polite' },
    { comment: 'Polite', tag: 'Polite', after: 'Polite' },
    { comment: 'Very Polite driver', tag: 'Polite', after: 'Very Polite driver' },
    { comment: 'Nice', tag: 'Punctual', after: 'Nice, Punctual' },
    { comment: 'polite', tag: 'Polite', after: 'polite, Polite' },
  ])('tag $tag on "$comment" gives "$after"', ({ comment, tag, after }) => {
    expect(withTag(comment, tag)).toBe(after);
  });

  it('is sent with its keys in order and the comment trimmed', () => {
    const body = reviewBody(42, 101, 5, '   ');
    // Compared as text because an object comparison would ignore the order of the keys; the
    // comment of three spaces comes out empty.
    expect(JSON.stringify(body)).toBe('{"booking_id":42,"reviewee_id":101,"reviewer_role":"user","rating":5,"comment":""}');
  });
});

/*
 * Checks how a customer's review of a booking is stored, refused and read back through the API.
 * `booking` makes a booking and forces it to the wanted status with a control call, and `review`
 * builds a valid body whose fields a test may override. The tests post that body, then read the
 * outcome as the review itself, as `user_rating` on the booking, or both. Signing in comes first,
 * because the token decides whose booking is made.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_REQUEST, field, signUp, useStandin } from './test_support';

const s = useStandin();

/** Books the trip of BOOKING_REQUEST for the token's customer and moves it to `status`; its id. */
async function booking(token: string, status: string): Promise<number> {
  const id = Number(field((await s.api('POST', '/bookings/request', { token, body: BOOKING_REQUEST })).json, 'booking_id'));
  // The control call is skipped for 'pending' because a fresh request is taken to have that status
  // already.
  if (status !== 'pending') await s.control('POST', `/bookings/${id}/status`, { status });
  return id;
}

/**
 * `fields` is spread last, so an override wins over the valid default. The padded comment shows
 * the trimming, and 999 is not the driver's id that comes back.
 */
const review = (id: number, fields: Record<string, unknown> = {}) => ({
  booking_id: id,
  reviewee_id: 999,
  reviewer_role: 'user',
  rating: 4,
  comment: '  Punctual, Polite ',
  ...fields,
});

describe('reviews', () => {
  it('answers null before a review, then the review at the top level with the driver of the booking, and sets its rating', async () => {
    const token = await s.tokenFor(1);
    const id = await booking(token, 'completed');
    const before = await s.api('GET', `/reviews/booking/${id}`, { token });
    // Compares the raw text, so an empty body would not pass for a JSON null.
    expect([before.status, before.text]).toEqual([200, 'null']);

    const sent = await s.api('POST', '/reviews', { token, body: review(id) });
    expect(sent.status).toBe(200);
    const driverId = field((await s.api('GET', `/bookings/${id}`, { token })).json, 'driver_id');
    // Without this check, a booking with no driver could let the reviewee comparison below pass on
    // two null values.
    expect(typeof driverId).toBe('number');
    expect((await s.api('GET', `/reviews/booking/${id}`, { token })).json).toMatchObject({
      booking_id: id,
      reviewer_id: 1,
      reviewee_id: driverId,
      rating: 4,
      comment: 'Punctual, Polite',
    });
    expect(field((await s.api('GET', `/bookings/${id}`, { token })).json, 'user_rating')).toBe(4);
  });

  it('keeps one review per booking: a second replaces the first', async () => {
    const token = await s.tokenFor(1);
    const id = await booking(token, 'completed');
    await s.api('POST', '/reviews', { token, body: review(id) });
    expect((await s.api('POST', '/reviews', { token, body: review(id, { rating: 2, comment: '' }) })).status).toBe(200);
    // An empty comment must come back as null and must also replace the earlier text, not leave it
    // standing.
    expect((await s.api('GET', `/reviews/booking/${id}`, { token })).json).toMatchObject({ rating: 2, comment: null });
    expect(field((await s.api('GET', `/bookings/${id}`, { token })).json, 'user_rating')).toBe(2);
  });

  // Each case departs from a valid review of a completed booking in one way only, so that
  // departure alone explains the refusal. For example, 301 characters is one past the limit, and
  // '4' is refused although it reads as a valid rating.
  it.each([
    { case: 'a trip still under way', status: 'ongoing', body: {}, expected: 400 },
    { case: 'a pending booking', status: 'pending', body: {}, expected: 400 },
    { case: 'an unknown booking', status: 'completed', body: { booking_id: 9999 }, expected: 404 },
    { case: 'a booking id as a fraction', status: 'completed', body: { booking_id: 1.5 }, expected: 404 },
    { case: 'no stars', status: 'completed', body: { rating: 0 }, expected: 400 },
    { case: 'six stars', status: 'completed', body: { rating: 6 }, expected: 400 },
    { case: 'stars as text', status: 'completed', body: { rating: '4' }, expected: 400 },
    { case: 'a comment that is no text', status: 'completed', body: { comment: 5 }, expected: 400 },
    { case: 'a comment over 300 characters', status: 'completed', body: { comment: 'x'.repeat(301) }, expected: 400 },
  ])('refuses $case ($expected) and stores nothing', async ({ status, body, expected }) => {
    const token = await s.tokenFor(1);
    const id = await booking(token, status);
    const reply = await s.api('POST', '/reviews', { token, body: review(id, body) });
    expect(reply.status).toBe(expected);
    expect(typeof field(reply.json, 'message')).toBe('string');
    // Reads the real booking even where the body named another id, so a rating stored on the wrong
    // booking would show too.
    expect(field((await s.api('GET', `/bookings/${id}`, { token })).json, 'user_rating')).toBeUndefined();
  });

  it("lets no one else rate or read a customer's booking, and no one without a token", async () => {
    const owner = await s.tokenFor(1);
    const id = await booking(owner, 'completed');
    await s.api('POST', '/reviews', { token: owner, body: review(id) });
    const other = await signUp(s);
    // The answer is 404, the same as for an unknown booking, so the reply does not reveal that the
    // booking exists.
    expect((await s.api('POST', '/reviews', { token: other, body: review(id, { rating: 1 }) })).status).toBe(404);
    expect((await s.api('GET', `/reviews/booking/${id}`, { token: other })).status).toBe(404);
    expect((await s.api('GET', `/reviews/booking/${id}`)).status).toBe(401);
    // The rating is still 4, so the refused attempt with 1 changed nothing.
    expect((await s.api('GET', `/reviews/booking/${id}`, { token: owner })).json).toMatchObject({ rating: 4 });
  });
});

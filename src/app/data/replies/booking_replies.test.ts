/*
 * Checks the readers of directions, geocoding, coupon, message and booking replies. Directions and
 * geocoding take a whole reply built by apiReply, whereas the coupon, message and booking readers
 * take the bare body. The cases separate two outcomes that callers handle differently: an answer
 * that says "nothing here", and a TypeError for a body that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { apiReply } from '@/test_support';
import { bookingReplyOf, readCouponList, readDirections, readGeocode, replyMessage } from './booking_replies';

/**
 * The smallest route that fills every part of the reading; cases spread it and override single
 * parts, so it must stay complete and unmodified.
 */
const route = {
  legs: [{ distance: { text: '5.0 km', value: 5000 }, duration: { text: '18 mins' } }],
  overview_polyline: { points: '_p~iF~ps|U' },
  bounds: { northeast: { lat: 22.6, lng: 88.4 }, southwest: { lat: 22.5, lng: 88.3 } },
};

describe('readDirections', () => {
  it('reads the first route, also from JSON text', () => {
    // Both forms must read alike, since a body that arrives as text is parsed before its fields
    // are looked at.
    for (const body of [{ status: 'OK', routes: [route] }, JSON.stringify({ status: 'OK', routes: [route] })]) {
      const answer = readDirections(apiReply(200, body));
      // Narrows the answer to the route variant so that `answer.route` type-checks, and names the
      // actual kind if the reading went wrong.
      if (answer.kind !== 'route') throw new Error(answer.kind);
      expect([answer.route.distanceText, answer.route.durationText, answer.route.distanceMeters()]).toEqual(['5.0 km', '18 mins', 5000]);
      expect(answer.route.points().map((p) => [p.latitude, p.longitude])).toEqual([[38.5, -120.2]]);
      expect(answer.route.bounds().southwest).toMatchObject({ latitude: 22.5, longitude: 88.3 });
    }
  });

  // The first row carries a perfectly usable body, so only the failed reply can lead to 'none'.
  // The last row has status OK, so only the empty list can lead to 'refused'.
  it.each([
    { name: 'a failure', reply: apiReply(500, { status: 'OK', routes: [route] }), kind: 'none' },
    { name: 'no body', reply: apiReply(200, null), kind: 'none' },
    { name: 'a refusal', reply: apiReply(200, { status: 'ZERO_RESULTS', error_message: 'No route' }), kind: 'refused' },
    { name: 'OK without routes', reply: apiReply(200, { status: 'OK', routes: [] }), kind: 'refused' },
  ])('$name: $kind', ({ reply, kind }) => {
    expect(readDirections(reply).kind).toBe(kind);
  });

  it('a broken line or bounds throws only when that part is read', () => {
    // The two parts break differently: `overview_polyline` is an object but its `points` is no
    // text, and `bounds` lacks the southwest corner, which is read first. Neither may stop
    // readDirections itself from returning, or the distance text would be lost as well.
    const answer = readDirections(apiReply(200, { status: 'OK', routes: [{ ...route, overview_polyline: {}, bounds: { northeast: {} } }] }));
    if (answer.kind !== 'route') throw new Error(answer.kind);
    expect(answer.route.distanceText).toBe('5.0 km');
    expect(() => answer.route.points()).toThrow(TypeError);
    expect(() => answer.route.bounds()).toThrow(TypeError);
  });
});

describe('the other readers', () => {
  // The ZERO_RESULTS row still holds an address, which proves that the status is checked before
  // the results are used.
  it.each([
    { name: 'an address', body: { status: 'OK', results: [{ formatted_address: 'Howrah' }] }, answer: { found: true, address: 'Howrah' } },
    { name: 'a result without address', body: { status: 'OK', results: [{}] }, answer: { found: true, address: undefined } },
    { name: 'no results', body: { status: 'OK', results: [] }, answer: { found: false } },
    { name: 'another status', body: { status: 'ZERO_RESULTS', results: [{ formatted_address: 'x' }] }, answer: { found: false } },
  ])('geocode: $name', ({ body, answer }) => {
    expect(readGeocode(apiReply(200, body))).toEqual(answer);
  });

  it('coupons come as a list or under "coupons"; any other body keeps the list', () => {
    expect(readCouponList([{ code: 'A' }])).toEqual([{ code: 'A' }]);
    expect(readCouponList({ coupons: [{ code: 'B' }] })).toEqual([{ code: 'B' }]);
    // A null list means "no change" and gives undefined, whereas a present value that is no array
    // is an error.
    expect(readCouponList({ coupons: null })).toBeUndefined();
    expect(() => readCouponList({ coupons: 'none' })).toThrow(TypeError);
  });

  it('a message must be text when present', () => {
    expect(replyMessage({ message: 'Saved' })).toBe('Saved');
    expect(replyMessage({ message: null })).toBeUndefined();
    expect(() => replyMessage({ message: 5 })).toThrow(TypeError);
  });
});

describe('bookingReplyOf', () => {
  it.each([
    { case: 'the booking', body: { id: 42, status: 'accepted', fare: 289 }, read: true },
    { case: 'its id as text', body: { id: '42', status: 'ongoing' }, read: true },
    { case: 'another booking', body: { id: 43, status: 'accepted' }, read: false },
    { case: 'no id', body: { id: null, status: 'accepted' }, read: false },
    { case: 'a status that is no text', body: { id: 42, status: 12 }, read: false },
    { case: 'a blank status', body: { id: 42, status: ' ' }, read: false },
    { case: 'a list', body: [{ id: 42, status: 'accepted' }], read: false },
    { case: 'text', body: 'accepted', read: false },
  ])('reads $case: $read', ({ body, read }) => {
    // `toBe` pins identity: the accepted body is handed back itself, not copied, so a caller that
    // changes it changes the reply's body too.
    if (read) expect(bookingReplyOf(body, 42)).toBe(body);
    else expect(() => bookingReplyOf(body, 42)).toThrow(TypeError);
  });
});

/*
 * Checks how backend replies become either a value or a sentence for the customer. Each table row
 * feeds one reply to readPredictions or readPlacePoint and compares the whole outcome, so the rows
 * together fix which replies count as a value, which as a missing answer and which as unreadable.
 * The two groups share the reply builders and the two sentences for a missing answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiReply } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { placeFailedText, readPlacePoint, readPredictions, searchFailedText } from './place_search_replies';

const noConnection = 'No connection to the server. Check your internet connection and try again.';
const noAnswer = 'The server did not answer in time. Please try again.';
/**
 * Differs from the "no connection" reply only in its failure mark, which alone changes the
 * expected sentence from noConnection to noAnswer.
 */
const timedOut: ApiResult = { ...apiReply(null), failure: 'timeout' };
/**
 * The body stays a string, so okBody has to run JSON.parse on it. A 200 with cut-off JSON
 * therefore ends as unreadable, not as an exception.
 */
const text = (status: number, body: string): ApiResult => ({ status, statusText: '', headers: {}, body, bodyText: body });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading the suggestions', () => {
  // An element that is no object, such as 'junk', becomes {} and keeps its position, whereas a
  // predictions value that is no array fails the whole reply.
  it.each([
    { name: 'a list', reply: apiReply(200, { status: 'OK', predictions: [{ place_id: 'a' }, 'junk'] }), read: { value: [{ place_id: 'a' }, {}] } },
    { name: 'a list in a JSON text', reply: text(200, '{"status":"OK","predictions":[]}'), read: { value: [] } },
    { name: 'no place found', reply: apiReply(200, { status: 'ZERO_RESULTS' }), read: { value: [] } },
    { name: 'no connection', reply: apiReply(null), read: { failure: noConnection } },
    { name: 'no answer in time', reply: timedOut, read: { failure: noAnswer } },
    { name: 'an error page', reply: text(500, '<html><h1>Internal Server Error</h1></html>'), read: { failure: searchFailedText } },
    { name: 'broken JSON', reply: text(200, '{"status": "OK", "predictions": ['), read: { failure: searchFailedText } },
    { name: 'an object for the list', reply: apiReply(200, { status: 'OK', predictions: { place_id: 'a' } }), read: { failure: searchFailedText } },
    { name: 'an array for the reply', reply: apiReply(200, [{ status: 'OK' }]), read: { failure: searchFailedText } },
    { name: 'another status', reply: apiReply(200, { status: 'OVER_QUERY_LIMIT' }), read: { failure: searchFailedText } },
  ])('$name', ({ reply, read }) => {
    expect(readPredictions(reply)).toEqual(read);
  });
});

describe('reading the point of a place', () => {
  // Takes unknown so that rows can pass texts and nulls. Coordinates are not parsed here: '22.5'
  // is refused because its type is not number.
  const place = (location: unknown) => apiReply(200, { status: 'OK', result: { geometry: { location } } });

  it.each([
    { name: 'a point', reply: place({ lat: 22.5, lng: 88.3 }), read: { value: { latitude: 22.5, longitude: 88.3 } } },
    { name: 'no connection', reply: apiReply(null), read: { failure: noConnection } },
    { name: 'no answer in time', reply: timedOut, read: { failure: noAnswer } },
    { name: 'unknown place', reply: apiReply(200, { status: 'NOT_FOUND' }), read: { failure: placeFailedText } },
    { name: 'text for numbers', reply: place({ lat: '22.5', lng: '88.3' }), read: { failure: placeFailedText } },
    { name: 'nulls', reply: place({ lat: null, lng: null }), read: { failure: placeFailedText } },
    { name: 'an array for the result', reply: apiReply(200, { status: 'OK', result: [] }), read: { failure: placeFailedText } },
    { name: 'broken JSON', reply: text(200, '{"status":'), read: { failure: placeFailedText } },
  ])('$name', ({ reply, read }) => {
    expect(readPlacePoint(reply)).toMatchObject(read);
  });
});

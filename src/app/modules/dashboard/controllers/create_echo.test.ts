/*
 * Checks how a booking whose create call ended unclearly is recognised in the customer's list. The
 * tests build up in steps: first whether one record equals the booking sent, then whether a list
 * holds a new such record, and last the whole sequence of list, create and list again. In between,
 * the refusal text for a create reply is checked on its own. Replies are made by hand and the
 * calls are stubs, so nothing reaches a backend.
 */
import { describe, expect, it } from 'vitest';
import { apiReply } from '@/test_support';
import { bookingRefusalText } from '@/app/data/replies/booking_reply';
import { createNotingIds, isSameBooking, listedIds, newMatch, type SentBooking } from './create_echo';
import type { ApiResult } from '@/app/data/providers/api_provider';

const sent: SentBooking = {
  pickup_location: 'Park Street',
  pickup_lat: 22.5526,
  pickup_lng: 88.3525,
  drop_location: 'Howrah',
  drop_lat: 22.5892,
  drop_lng: 88.3103,
  scheduled_time: '2026-03-05T14:30:00.000',
};
/**
 * The id 7 is in none of the earlier lists below, which makes this the new record.
 */
const stored = { id: 7, ...sent, status: 'pending' };

describe('a listed booking is the one sent', () => {
  // Each row that must not match changes one field of the stored record. The pickup 22.5527 is
  // 0.0001 degrees off, far beyond the 0.0000001 tolerance, while numeric texts and a start
  // without milliseconds still mean the same values.
  it.each<{ name: string; record: Record<string, unknown>; same: boolean }>([
    { name: 'as sent', record: stored, same: true },
    { name: 'coordinates as numeric texts, start without milliseconds', record: { ...stored, pickup_lat: '22.5526', drop_lng: '88.3103', scheduled_time: '2026-03-05T14:30:00' }, same: true },
    { name: 'another pickup', record: { ...stored, pickup_lat: 22.5527 }, same: false },
    { name: 'another drop', record: { ...stored, drop_lng: 88.32 }, same: false },
    { name: 'another start', record: { ...stored, scheduled_time: '2026-03-05T15:30:00.000' }, same: false },
    { name: 'a start now against a scheduled one', record: { ...stored, scheduled_time: null }, same: false },
    { name: 'no coordinates', record: { ...stored, pickup_lat: null }, same: false },
  ])('$name: $same', ({ record, same }) => {
    expect(isSameBooking(sent, record)).toBe(same);
  });

  it('a start now matches a booking without a start; without a pickup point the pickup text decides', () => {
    // With no point sent, only the pickup text is compared, so the pickup_lng left in the stored
    // record does not matter. The drop is still compared by its point.
    const now = { ...sent, scheduled_time: null, pickup_lat: null, pickup_lng: null, pickup_location: 'Current Location' };
    expect(isSameBooking(now, { ...stored, scheduled_time: null, pickup_lat: null, pickup_location: 'Current Location' })).toBe(true);
    expect(isSameBooking(now, { ...stored, scheduled_time: null, pickup_location: 'Elsewhere' })).toBe(false);
  });
});

describe('a new record in the list read again', () => {
  // One id is a number and one a text; both are kept as text, giving "5" and "6".
  const before = listedIds(apiReply(200, [{ id: 5 }, { id: '6' }]))!;

  it('is one whose id was not listed before, numbers and texts alike', () => {
    // The ids come back with their types swapped. Both records match the booking, so only the id
    // check can rule them out.
    expect(newMatch(before, apiReply(200, [{ ...stored, id: '5' }, { ...stored, id: 6 }]), (r) => isSameBooking(sent, r))).toBeUndefined();
    // Record 6 matches too but was listed before, so the search goes on to id 7.
    expect(newMatch(before, apiReply(200, [{ ...stored, id: 6 }, stored]), (r) => isSameBooking(sent, r))).toEqual(stored);
  });

  it('is none when the list cannot be read', () => {
    // The status alone rules this out, although the body is an array; the next reply has a good
    // status but wraps its list in an object.
    expect(listedIds(apiReply(500, []))).toBeNull();
    expect(listedIds(apiReply(200, { bookings: [] }))).toBeNull();
    // The matcher accepts anything, so the result must come from the unreadable list.
    expect(newMatch(before, apiReply(null), () => true)).toBeUndefined();
  });
});

describe('the reply to a booking request', () => {
  // Within a 2xx that has a body, only the boolean false refuses; the text "false" or a missing
  // field does not. A blank or non-text message falls back to the fixed text.
  it.each<{ name: string; status: number | null; body: unknown; refusal: string | undefined }>([
    { name: 'a 2xx with a body', status: 201, body: { success: true, booking_id: 3 }, refusal: undefined },
    { name: 'a 2xx without success', status: 200, body: { booking_id: 3 }, refusal: undefined },
    { name: 'a 2xx with success false', status: 200, body: { success: false, message: 'No drivers' }, refusal: 'No drivers' },
    { name: 'a 2xx with success false, no message', status: 200, body: { success: false }, refusal: 'Failed to request booking' },
    { name: 'a 2xx with success the text "false"', status: 200, body: { success: 'false' }, refusal: undefined },
    { name: 'a 2xx without a body', status: 204, body: null, refusal: 'Failed to request booking' },
    { name: 'a refusal with its message', status: 400, body: { message: 'Bad hours' }, refusal: 'Bad hours' },
    { name: 'a refusal whose message is no text', status: 400, body: { message: { code: 7 } }, refusal: 'Failed to request booking' },
    { name: 'a refusal with an empty message', status: 400, body: { message: ' ' }, refusal: 'Failed to request booking' },
    { name: 'no reply', status: null, body: null, refusal: 'Failed to request booking' },
  ])('$name', ({ status, body, refusal }) => {
    expect(bookingRefusalText(apiReply(status, body))).toBe(refusal);
  });
});

describe('a create call whose outcome is uncertain is looked for in the list', () => {
  // Leaves the body as raw text, as for JSON that could not be parsed; a 2xx with such a body
  // counts as unreadable.
  const text = (status: number, body: string): ApiResult => ({ status, statusText: '', headers: {}, body, bodyText: body });
  const timedOut: ApiResult = { ...apiReply(null), failure: 'timeout' };
  const before = apiReply(200, [{ id: 1 }]);
  const withNew = apiReply(200, [{ id: 1 }, stored]);

  // The lists column counts list reads: 1 means the reply settled the matter, even where the later
  // list holds a match. A time-out that is not found stays a plain failure, while an unreadable
  // success that is not found becomes unconfirmed.
  it.each([
    { name: 'a readable success', reply: apiReply(201, { success: true }), after: before, lists: 1, storedAnyway: false, unconfirmed: false },
    { name: 'a refusal', reply: apiReply(500, { message: 'down' }), after: withNew, lists: 1, storedAnyway: false, unconfirmed: false },
    { name: 'an empty success', reply: apiReply(201), after: withNew, lists: 1, storedAnyway: false, unconfirmed: false },
    { name: 'a time-out, stored', reply: timedOut, after: withNew, lists: 2, storedAnyway: true, unconfirmed: false },
    { name: 'a time-out, not stored', reply: timedOut, after: before, lists: 2, storedAnyway: false, unconfirmed: false },
    { name: 'broken JSON, stored', reply: text(200, '{"success": true, "booking_id": 7,'), after: withNew, lists: 2, storedAnyway: true, unconfirmed: false },
    { name: 'broken JSON, not stored', reply: text(200, '{"success": true,'), after: before, lists: 2, storedAnyway: false, unconfirmed: true },
    { name: 'a list for the object, not stored', reply: apiReply(200, [{ success: true }]), after: before, lists: 2, storedAnyway: false, unconfirmed: true },
  ])('$name', async ({ reply, after, lists, storedAnyway, unconfirmed }) => {
    const replies = [before, after];
    let listed = 0;
    const outcome = await createNotingIds({
      // The first read gets the list from before sending, the second the one from after, and the
      // counter shows how many took place.
      list: async () => replies[listed++],
      create: async () => reply,
      matches: (record) => isSameBooking(sent, record),
    });
    expect([listed, outcome.storedAnyway, outcome.unconfirmed]).toEqual([lists, storedAnyway, unconfirmed]);
  });

  it('cannot tell without a list read before sending', async () => {
    // The unreadable success would normally cause a second read, and the matcher would accept any
    // record. Without the earlier ids nothing can be called new, so both flags stay false.
    const outcome = await createNotingIds({ list: async () => apiReply(500), create: async () => text(200, '{'), matches: () => true });
    expect([outcome.storedAnyway, outcome.unconfirmed]).toEqual([false, false]);
  });
});

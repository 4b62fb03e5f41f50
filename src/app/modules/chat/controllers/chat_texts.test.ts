/*
 * Checks the chat's pure text functions with tables of input and expected output, with no
 * controller or socket involved. The time table runs once in each zone, with the process's own
 * zone switched around it, so a result that holds in just one zone is caught. The bubble and
 * banner tables do not depend on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockedText, bubbleOf, chatTimeText, defaultBlockedText } from './chat_texts';

// The same message times shown in a zone east and a zone west of UTC: a time with a zone
// moves to the device's clock, a zone-less one is already local and shows unchanged.
describe.each([
  { zone: 'Asia/Kolkata', utcTen: '03:30 PM', indiaNoon: '12:00 PM' },
  { zone: 'America/New_York', utcTen: '05:00 AM', indiaNoon: '01:30 AM' },
])('message times in $zone', ({ zone, utcTen, indiaNoon }) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Set before the cases run, because chatTimeText formats in the process's local zone at the
    // moment of the call.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Noon at +05:30 is 06:30 UTC, hence 12:00 PM in Kolkata and 01:30 AM in New York, five hours
  // behind in early March. 30 February must give nothing, not roll over into March as a plain Date
  // may do.
  it.each([
    { name: 'a UTC time moves to local time', createdAt: '2026-03-01T10:00:00.000Z', shown: utcTen },
    { name: 'an offset is honoured', createdAt: '2026-03-01T12:00:00+05:30', shown: indiaNoon },
    { name: 'a zone-less time shows unchanged', createdAt: '2026-03-01T21:05:00', shown: '09:05 PM' },
    { name: 'a zone-less morning time keeps its leading zero', createdAt: '2026-03-01T07:04:09.123', shown: '07:04 AM' },
    { name: 'an absent time shows nothing', createdAt: undefined, shown: '' },
    { name: 'a null time shows nothing', createdAt: null, shown: '' },
    { name: 'an unreadable time shows nothing', createdAt: 'yesterday', shown: '' },
    { name: 'an impossible date shows nothing', createdAt: '2026-02-30T10:00:00', shown: '' },
  ])('$name', ({ createdAt, shown }) => {
    expect(chatTimeText(createdAt)).toBe(shown);
  });
});

describe('a bubble', () => {
  it.each([
    { name: 'the customer’s own message', record: { sender_role: 'user', message: 'Hi' }, isMe: true, message: 'Hi' },
    { name: 'the driver’s message', record: { sender_role: 'driver', message: 'Here' }, isMe: false, message: 'Here' },
    { name: 'another role counts as the other party', record: { sender_role: 'admin', message: 3 }, isMe: false, message: '3' },
    { name: 'a message without text', record: { sender_role: 'user' }, isMe: true, message: '' },
  ])('$name', ({ record, isMe, message }) => {
    // The records carry no created_at, so the time is the empty text throughout.
    expect(bubbleOf(record)).toEqual({ isMe, message, time: '' });
  });
});

describe('the blocked-message banner text', () => {
  // A null message counts as a missing one, while any other value is turned into text, so 42 shows
  // as "42".
  it.each([
    { name: 'the backend’s reason', payload: { message: 'No phone numbers, please' }, text: 'No phone numbers, please' },
    { name: 'the fixed reason without one', payload: {}, text: defaultBlockedText },
    { name: 'the fixed reason for a null one', payload: { message: null }, text: defaultBlockedText },
    { name: 'a reason that is no text, as text', payload: { message: 42 }, text: '42' },
  ])('$name', ({ payload, text }) => {
    expect(blockedText(payload)).toBe(text);
  });
});

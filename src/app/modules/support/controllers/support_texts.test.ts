/*
 * Checks the pure helpers behind the support chat with tables of inputs and exact results. They
 * cover the socket address, the content of one bubble and the text put back in the field after a
 * refused send. No controller or connection is set up.
 */
import { describe, expect, it } from 'vitest';
import { bubbleOf, keptText, supportSocketUrl } from './support_texts';

describe('the live connection’s address', () => {
  it.each([
    { baseUrl: 'https://backend.example/api', url: 'https://backend.example:443' },
    { baseUrl: 'https://backend.example/api/', url: 'https://backend.example:443' },
    { baseUrl: 'http://127.0.0.1:8080/api', url: 'http://127.0.0.1:8080' },
    { baseUrl: 'http://backend.example/api', url: 'http://backend.example:80' },
    { baseUrl: 'https://backend.example:8443/api', url: 'https://backend.example:8443' },
    { baseUrl: 'https://backend.example/v2/api', url: 'https://backend.example:443/v2' },
  ])('$baseUrl gives $url', ({ baseUrl, url }) => {
    expect(supportSocketUrl(baseUrl)).toBe(url);
  });
});

describe('a bubble', () => {
  // Only the role "user" counts as the customer's own, so the last record, which has no role,
  // falls to the other side.
  it.each([
    { name: 'the customer’s own', record: { sender_role: 'user', message: 'Hi' }, content: { isMe: true, message: 'Hi', time: '' } },
    { name: 'the support team’s', record: { sender_role: 'admin', message: 'Hello' }, content: { isMe: false, message: 'Hello', time: '' } },
    { name: 'without a text', record: { sender_role: 'support' }, content: { isMe: false, message: '', time: '' } },
    { name: 'with an unreadable time', record: { message: 'x', created_at: 'yesterday' }, content: { isMe: false, message: 'x', time: '' } },
  ])('of $name', ({ record, content }) => {
    expect(bubbleOf(record)).toEqual(content);
  });

  it('shows a UTC time in local time, on the 12-hour clock', () => {
    // Built from local parts (month 2 is March) and then turned into UTC, so 09:05 PM is expected
    // in whatever time zone the test runs.
    const utc = new Date(2025, 2, 5, 21, 5).toISOString();
    expect(bubbleOf({ created_at: utc }).time).toBe('09:05 PM');
  });
});

describe('the text given back after a refused send', () => {
  it.each([
    { name: 'an empty field', current: '', kept: 'My card was charged twice' },
    { name: 'a field of spaces', current: '  ', kept: 'My card was charged twice' },
    { name: 'a field typed into since', current: 'Booking 42', kept: 'My card was charged twice\nBooking 42' },
  ])('into $name', ({ current, kept }) => {
    expect(keptText('My card was charged twice', current)).toBe(kept);
  });
});

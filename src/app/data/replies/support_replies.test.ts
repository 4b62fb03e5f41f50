/*
 * Checks which live support messages a customer's chat accepts, and how accepted ones join the
 * list and the loaded history. A message has to belong to the customer and not to a driver
 * conversation; after that, its id decides whether it is new. Unlike the driver chat's history
 * reader, the one here throws on a body that is no array.
 */
import { describe, expect, it } from 'vitest';
import { liveSupportMessage, mergeSupportHistory, supportHistoryOf, withMessage } from './support_replies';

describe('a live support message', () => {
  // Ownership is read from `user_id`, not from the sender: the first row is sent by an admin and
  // still taken. A driver id excludes a message only when it reads as a number, so 'none' and null
  // count as no driver.
  it.each([
    { name: 'the customer’s, by number', payload: { id: 1, user_id: 42, sender_role: 'admin' }, taken: true },
    { name: 'the customer’s, by text', payload: { id: 1, user_id: '42' }, taken: true },
    { name: 'another customer’s', payload: { id: 1, user_id: 43 }, taken: false },
    { name: 'without a customer', payload: { id: 1 }, taken: false },
    { name: 'one of a driver', payload: { id: 1, user_id: 42, driver_id: 7 }, taken: false },
    { name: 'one of a driver, by text', payload: { id: 1, user_id: 42, driver_id: '7' }, taken: false },
    { name: 'with a driver id that is no number', payload: { id: 1, user_id: 42, driver_id: 'none' }, taken: true },
    { name: 'with a null driver id', payload: { id: 1, user_id: 42, driver_id: null }, taken: true },
    { name: 'missing', payload: null, taken: false },
    { name: 'not an object', payload: ['x'], taken: false },
  ])('$name is taken: $taken', ({ payload, taken }) => {
    const message = liveSupportMessage(payload, 42);
    expect(message !== null).toBe(taken);
    if (message) {
      expect(message).toEqual(payload);
      // The accepted message is a new object, so the list does not share it with the incoming
      // payload.
      expect(message).not.toBe(payload);
    }
  });
});

describe('merging by id', () => {
  // One id is a number and the other a text, so the rows below can test the match in both
  // directions: '1' against 1, and 2 against '2'.
  const listed = [{ id: 1, message: 'a' }, { id: '2', message: 'b' }];

  it.each([
    { name: 'a new id', incoming: { id: 3, message: 'c' }, texts: ['a', 'b', 'c'] },
    { name: 'a listed id, as text', incoming: { id: '1', message: 'again' }, texts: ['a', 'b'] },
    { name: 'a listed id, as a number', incoming: { id: 2, message: 'again' }, texts: ['a', 'b'] },
    { name: 'no id', incoming: { message: 'no id' }, texts: ['a', 'b', 'no id'] },
  ])('adds a message with $name only when its id is not listed', ({ incoming, texts }) => {
    // A repeat is ignored rather than applied: 'again' never replaces the listed text.
    expect(withMessage(listed, incoming).map((m) => m.message)).toEqual(texts);
  });

  it('keeps the history’s order and adds the live messages it does not hold after it', () => {
    const history = [{ id: 5, message: 'old' }, { id: 6, message: 'mine' }];
    // Id '6' repeats the history's 6 with different wording, so the result shows which copy wins:
    // the history's 'mine'.
    const shown = [{ id: '6', message: 'mine, live' }, { id: 7, message: 'newer, live' }];
    expect(mergeSupportHistory(history, shown).map((m) => m.message)).toEqual(['old', 'mine', 'newer, live']);
  });

  it.each([
    { name: 'an object', body: { messages: [] } },
    { name: 'an array holding text', body: [{ id: 1 }, 'hello'] },
  ])('refuses a history that is $name', ({ body }) => {
    expect(() => supportHistoryOf(body)).toThrow(TypeError);
  });
});

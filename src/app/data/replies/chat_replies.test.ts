/*
 * Checks how a chat history reply is copied and then merged with messages that arrived while it
 * loaded. Identity rests on the id compared as text, and a message without an id matches nothing.
 * The merged order is the history first, then the leftovers.
 */
import { describe, expect, it } from 'vitest';
import { chatHistoryOf, isListed, mergeHistory } from './chat_replies';

/**
 * Names a message by its id, or by its text when the id is null or absent, so rows without ids
 * stay readable.
 */
const ids = (list: readonly Record<string, unknown>[]) => list.map((m) => m.id ?? m.message);

describe('merging the history with the messages relayed while it loaded', () => {
  it.each([
    { name: 'a relayed message the history lacks is kept after it', history: [{ id: 1 }, { id: 2 }], shown: [{ id: 3 }], merged: [1, 2, 3] },
    { name: 'a relayed message the history holds is listed once, where the history has it', history: [{ id: 1 }, { id: 2 }], shown: [{ id: 2 }], merged: [1, 2] },
    { name: 'ids match as text: a number and its numeric text', history: [{ id: 7 }], shown: [{ id: '7' }], merged: [7] },
    { name: 'an empty history keeps what was relayed', history: [], shown: [{ id: 5 }, { id: 6 }], merged: [5, 6] },
    { name: 'a relayed message without an id is never taken for a repeat', history: [{ id: 1 }], shown: [{ message: 'no id' }], merged: [1, 'no id'] },
    { name: 'a null id is no id', history: [{ id: null, message: 'a' }], shown: [{ id: null, message: 'b' }], merged: ['a', 'b'] },
  ])('$name', ({ history, shown, merged }) => {
    // The id 7 row expects the number, not '7', so the history's copy is the one that stays.
    expect(ids(mergeHistory(history, shown))).toEqual(merged);
  });

  it('tells a repeat by its id as text, never by a missing one', () => {
    expect(isListed([{ id: 12 }], { id: '12' })).toBe(true);
    expect(isListed([{ id: 12 }], { id: 13 })).toBe(false);
    // Two messages with equal content but no id are still separate; matching on a missing id would
    // drop real messages.
    expect(isListed([{ message: 'x' }], { message: 'x' })).toBe(false);
  });
});

describe('the history reply', () => {
  it('copies each item of an array, in order', () => {
    const item = { id: 1, message: 'Hello', extra: { kept: true } };
    const read = chatHistoryOf([item, { id: 2 }]);
    expect(read).toEqual([item, { id: 2 }]);
    // Equal but not the same object: each item is copied, so replacing a field on the message read
    // leaves the reply's item as it was.
    expect(read[0]).not.toBe(item);
  });

  it('is no message at all when the body is not an array', () => {
    expect(chatHistoryOf({ messages: [{ id: 1 }] })).toEqual([]);
  });

  it('fails on an item that is not an object', () => {
    expect(() => chatHistoryOf([{ id: 1 }, 'two'])).toThrow(TypeError);
  });
});

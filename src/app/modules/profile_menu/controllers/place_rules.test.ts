/*
 * Checks the rules for saved places and favourite drivers: reading a drop, reading an id, removing
 * entries by id and copying a list reply. Plain records go straight into the functions, so no
 * controller, signal or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { copyRecords } from './list_records';
import { dropOf, recordId, withoutId } from './place_rules';

describe('dropOf: a saved place as the drop of a booking', () => {
  it.each([
    { case: 'numbers', record: { address: 'Home st', lat: 22.5, lng: 88.3 }, lat: 22.5, lng: 88.3 },
    { case: 'numeric texts with blanks', record: { address: 'Home st', lat: ' 22.5338 ', lng: '88.3638' }, lat: 22.5338, lng: 88.3638 },
    { case: 'a latitude past the pole, clamped', record: { address: 'x', lat: 95, lng: 10 }, lat: 90, lng: 10 },
    { case: 'a longitude past 180, wrapped', record: { address: 'x', lat: 0, lng: 190 }, lat: 0, lng: -170 },
    { case: 'a longitude of exactly 180, wrapped', record: { address: 'x', lat: 0, lng: 180 }, lat: 0, lng: -180 },
  ])('reads $case', ({ record, lat, lng }) => {
    // Longitudes wrap by full turns: 190 - 360 = -170, and 180 itself becomes -180 because the
    // range leaves its upper end out.
    expect(dropOf(record)).toEqual({ text: record.address, point: { latitude: lat, longitude: lng } });
  });

  it.each([
    { case: 'no latitude', record: { address: 'x', lng: 88 } },
    { case: 'a latitude with a unit', record: { address: 'x', lat: '22.5N', lng: 88 } },
    { case: 'an empty longitude', record: { address: 'x', lat: 22, lng: '' } },
    { case: 'a longitude that is a list', record: { address: 'x', lat: 22, lng: [88] } },
    { case: 'a latitude of true', record: { address: 'x', lat: true, lng: 88 } },
  ])('fails for $case', ({ record }) => {
    // A plain Number conversion would let some of these through, an empty text as 0, true as 1 and
    // [88] as 88, so the strict reading must throw instead.
    expect(() => dropOf(record)).toThrow();
  });
});

describe('ids and lists', () => {
  it.each([
    { id: 3, expected: 3 },
    { id: '3', expected: 3 },
    { id: 3.5, expected: null },
    { id: '3.0', expected: null },
    { id: -1, expected: null },
    { id: '', expected: null },
    { id: null, expected: null },
    { id: {}, expected: null },
  ])('the id $id reads as $expected', ({ id, expected }) => {
    // An id has to read back as the same text, which is why "3" passes and "3.0" does not.
    expect(recordId({ id })).toBe(expected);
  });

  it('drops every entry with the id, duplicates too, and keeps the rest in order', () => {
    const list = [{ id: 1 }, { id: 2, name: 'a' }, { id: '2', name: 'b' }, { id: 3 }];
    // The number 2 and the text "2" read as the same id, so both entries go.
    expect(withoutId(list, 2)).toEqual([{ id: 1 }, { id: 3 }]);
    expect(withoutId(list, 9)).toEqual(list);
  });

  it('copies a list reply entry by entry and refuses another shape', () => {
    const body = [{ id: 1, extra: 'kept' }];
    const copies = copyRecords(body, 'Addresses');
    expect(copies).toEqual(body);
    // Equal but not identical: changing a copy's own keys leaves the reply's object alone.
    expect(copies[0]).not.toBe(body[0]);
    expect(() => copyRecords({ id: 1 }, 'Addresses')).toThrow();
    // One malformed entry fails the whole list; it is not skipped.
    expect(() => copyRecords([{ id: 1 }, 'two'], 'Addresses')).toThrow();
  });
});

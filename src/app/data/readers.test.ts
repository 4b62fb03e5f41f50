/*
 * Table-driven checks of the pure readers that turn loosely typed values into numbers, texts and
 * flags. The first table puts one value through three number readers at once, so each row shows
 * where their rules part. The rest pin the strict reader's errors, the text fallbacks, the flag
 * and the wording helpers. No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { countWord, hourText, intOf, isJsonTrue, jsonNumberOf, lowerTextOr, realOf, requireJsonNumber, textOr } from './readers';

describe('number readers', () => {
  // value, tolerant real, JSON number only, whole number from text (default -1 for all)
  it.each<[unknown, number, number, number]>([
    [5, 5, 5, 5],
    [2.5, 2.5, 2.5, -1],
    ['5', 5, -1, 5],
    [' 2.5 ', 2.5, -1, -1],
    ['-3', -3, -1, -3],
    ['1e3', 1000, -1, -1],
    ['abc', -1, -1, -1],
    ['', -1, -1, -1],
    ['0x10', -1, -1, -1],
    ['Infinity', -1, -1, -1],
    [null, -1, -1, -1],
    [undefined, -1, -1, -1],
    [true, -1, -1, -1],
    [[5], -1, -1, -1],
    [{}, -1, -1, -1],
  ])('%j', (value, real, json, whole) => {
    // The fallback is -1, so -1 in a row means "not read" and no row may use -1 as its input.
    // '1e3' shows the split: the real pattern takes the exponent and gives 1000, the whole-number
    // pattern allows digits only, and the JSON reader refuses all text. [5] fails everywhere
    // because objects are refused before String() could turn it into "5".
    expect([realOf(value, -1), jsonNumberOf(value, -1), intOf(value, -1)]).toEqual([real, json, whole]);
  });

  it.each<[unknown, number | undefined, string | null]>([
    [12, undefined, null],
    [null, 0, null],
    [undefined, undefined, 'min_fare is absent'],
    ['12', 0, 'min_fare is not a number: "12"'],
    [false, 0, 'min_fare is not a number: false'],
  ])('requireJsonNumber(%j, fallback %j)', (value, fallback, error) => {
    const read = () => requireJsonNumber(value, 'min_fare', fallback);
    // The fallback stands in only for an absent value: null with 0 gives 0, while '12' with 0
    // still throws.
    if (error) expect(read).toThrow(new TypeError(error));
    else expect(read()).toBe(value ?? fallback);
  });
});

describe('text and flag readers', () => {
  it('status: exact text against lower-cased text', () => {
    expect([textOr('Accepted', 'pending'), lowerTextOr('Accepted', 'unknown')]).toEqual(['Accepted', 'accepted']);
    expect([textOr(null, 'pending'), lowerTextOr(undefined, 'unknown')]).toEqual(['pending', 'unknown']);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isJsonTrue(%j) is %s', (value, expected) => {
    expect(isJsonTrue(value)).toBe(expected);
  });

  // Nothing is rounded: 0.1 + 0.2 keeps its full decimal form, so a caller wanting fewer digits
  // must round first.
  it.each([
    [2, '2'],
    [24, '24'],
    [2.5, '2.5'],
    [30.25, '30.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('hourText(%s) is %s', (hours, text) => {
    expect(hourText(hours)).toBe(text);
  });

  it('singular word only for exactly 1', () => {
    expect([0, 1, 2, 1.5].map((n) => countWord(n, 'Day', 'Days'))).toEqual(['Days', 'Day', 'Days', 'Days']);
  });
});

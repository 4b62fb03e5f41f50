/*
 * Checks that decodePolyline turns encoded text into points and refuses text that breaks off
 * inside one.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';

const pairs = (text: string) => decodePolyline(text).map((p) => [p.latitude, p.longitude]);

describe('decodePolyline', () => {
  it.each<[string, string, number[][]]>([
    ['empty text', '', []],
    ['one point', '_p~iF~ps|U', [[38.5, -120.2]]],
    [
      'deltas add up from the first point',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['zero and negative deltas', '??~hbE~hbE', [[0, 0], [-1, -1]]],
    ['a point outside the ranges is clamped and wrapped', '_uybQ~pvoa@', [[90, 179]]],
  ])('%s', (_name, text, expected) => {
    // Exact equality works because deltas add up as integers and are divided once per point:
    // 3850000 / 100000 is 38.5.
    expect(pairs(text)).toEqual(expected);
  });

  it.each([
    ['inside the latitude', '_p~i'],
    ['after the latitude, before the longitude', '_p~iF'],
    ['inside the second point', '_p~iF~ps|U_ulL'],
  ])('throws when the text ends %s', (_name, text) => {
    // A complete first point does not help: the call throws and returns no partial list.
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });
});

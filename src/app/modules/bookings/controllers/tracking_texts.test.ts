/*
 * Checks the ride texts and the straight-line route against fixed tables, mostly at the values
 * where a unit or a rounding changes. The text functions are called directly with plain numbers.
 * The route cases build two points a known distance apart and read the texts that straightRoute
 * returns, so distance, rounding and wording are tested together.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/platform/map_view';
import { straightRoute } from './route_leg';
import { bookedHoursText, elapsedText, travelledText } from './tracking_texts';

describe('ride texts', () => {
  // Part seconds are cut, not rounded: 59,999 ms stays "59s". Hours never turn into days, so 26
  // hours reads "26h".
  it.each([
    { ms: 0, want: '0s' },
    { ms: 59_999, want: '59s' },
    { ms: 60_000, want: '1m 0s' },
    { ms: 3_599_000, want: '59m 59s' },
    { ms: 3_600_000, want: '1h 0m 0s' },
    { ms: 3_903_000, want: '1h 5m 3s' },
    { ms: 26 * 3_600_000 + 7_000, want: '26h 0m 7s' },
    { ms: -5_000, want: '0s' },
  ])('elapsed $ms ms reads $want', ({ ms, want }) => {
    expect(elapsedText(ms)).toBe(want);
  });

  it.each([
    { meters: 0, want: '0 m' },
    { meters: 850, want: '850 m' },
    { meters: 999.4, want: '999 m' },
    { meters: 1000, want: '1.00 km' },
    { meters: 3420, want: '3.42 km' },
    { meters: 12_345.6, want: '12.35 km' },
  ])('distance $meters m reads $want', ({ meters, want }) => {
    expect(travelledText(meters)).toBe(want);
  });

  it.each([
    { hours: 4, want: '4 hrs' },
    { hours: 1, want: '1 hr' },
    { hours: 0, want: '2 hrs' },
    { hours: -3, want: '2 hrs' },
    { hours: undefined, want: '2 hrs' },
  ])('a package of $hours hours reads $want', ({ hours, want }) => {
    expect(bookedHoursText(hours)).toBe(want);
  });
});

describe('the straight-line estimate', () => {
  // One degree of latitude on a sphere of radius 6371 km.
  const kmPerDegree = (6371 * Math.PI) / 180;
  // Moving along a meridian keeps longitude out of the distance, so the km given is the km
  // measured.
  const north = (km: number) => latLng(22.5 + km / kmPerDegree, 88.3);
  const from = latLng(22.5, 88.3);

  // Minutes are rounded before hours are split off: 59.9 km at 30 km/h is 119.8, so 120 and "2h
  // 0min", never "1h 60min".
  it.each([
    { km: 0.8, distance: '800 m', duration: '2 min' },
    { km: 45, distance: '45.0 km', duration: '1h 30min' },
    { km: 59.6, distance: '59.6 km', duration: '1h 59min' },
    { km: 59.9, distance: '59.9 km', duration: '2h 0min' },
    { km: 0, distance: '0 m', duration: '0 min' },
  ])('$km km reads $distance and $duration', ({ km, distance, duration }) => {
    const line = straightRoute(from, north(km));
    expect([line.distanceText, line.durationText]).toEqual([distance, duration]);
  });

  it('runs from origin to destination within bounds from the smaller to the larger corner', () => {
    // The origin lies north-west of the destination, so neither point is a corner: each corner
    // takes its latitude from one and its longitude from the other.
    const line = straightRoute(latLng(22.6, 88.2), latLng(22.5, 88.4));
    expect(line.points).toEqual([latLng(22.6, 88.2), latLng(22.5, 88.4)]);
    expect(line.bounds).toEqual({ southwest: latLng(22.5, 88.2), northeast: latLng(22.6, 88.4) });
  });
});

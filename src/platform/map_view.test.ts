import { describe, expect, it } from 'vitest';
import { latLng } from './map_view';

describe('latLng', () => {
  it.each<[number, number, number, number]>([
    [22.5726, 88.3639, 22.5726, 88.3639],
    [90, -180, 90, -180],
    [91, 0, 90, 0],
    [-95.5, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -540, 0, -180],
  ])('(%d, %d) is (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = latLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng]);
  });
});

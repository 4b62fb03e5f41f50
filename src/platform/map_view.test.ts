/*
 * Checks the pure camera and coordinate arithmetic of the map module, then the info window rules
 * of its recording fake. The arithmetic cases feed numbers straight in and compare exact results,
 * except for one sweep over heights that checks a lower bound. The fake's test is a single
 * sequence in which each step depends on the marker set and open window left by the step before.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMap, fitPadding, latLng, pinMarker, visibleCentreOffset } from './map_view';

describe('latLng', () => {
  // Longitude 190 wraps as (190 + 180) % 360 = 10, less 180 is -170. For -190 the remainder is
  // -10, so 360 is added before the second remainder: 350, less 180 is 170.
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

describe('fitPadding', () => {
  const phone = { width: 390, height: 844 };
  // In the third case the insets cover all 400 px, so both scale by (400 - 72) / 400 = 0.82 to 82
  // and 246, and no padding is left to add.
  it.each([
    {
      name: 'adds the fit padding to what covers the map',
      size: phone,
      insets: { top: 150, right: 0, bottom: 420, left: 0 },
      want: { top: 250, right: 100, bottom: 520, left: 100 },
    },
    {
      name: 'shrinks the padding when the part in view is small',
      size: { width: 360, height: 640 },
      insets: { top: 140, right: 0, bottom: 340, left: 0 },
      // 160 px in view: 44 px of padding on each side leaves the least span of 72 px.
      want: { top: 184, right: 100, bottom: 384, left: 100 },
    },
    {
      name: 'shrinks the insets too when they cover nearly all of the map',
      size: { width: 360, height: 400 },
      insets: { top: 100, right: 0, bottom: 300, left: 0 },
      want: { top: 82, right: 100, bottom: 246, left: 100 },
    },
    {
      name: 'leaves a map without a size alone',
      size: { width: 0, height: 0 },
      insets: { top: 10, right: 0, bottom: 20, left: 0 },
      want: { top: 110, right: 100, bottom: 120, left: 100 },
    },
  ])('$name', ({ size, insets, want }) => {
    expect(fitPadding(size, 100, insets)).toEqual(want);
  });

  it('keeps a span for the bounds on every map', () => {
    // Heights 100 and 300 are less than the 480 px of insets, so the insets shrink; 640 shrinks
    // only the padding; 844 keeps both whole.
    for (const height of [100, 300, 640, 844]) {
      const p = fitPadding({ width: 360, height }, 100, { top: 120, right: 0, bottom: 360, left: 0 });
      expect(height - p.top - p.bottom).toBeGreaterThanOrEqual(Math.min(72, height) - 1e-9);
    }
  });
});

describe('visibleCentreOffset', () => {
  it('puts a point in the middle of the part in view', () => {
    // In view: y from 100 to 500 of 844, so its middle is 300, 122 above the map's centre of 422.
    expect(visibleCentreOffset({ top: 100, right: 0, bottom: 344, left: 40 })).toEqual({ x: 20, y: -122 });
  });
});

describe('the recording map', () => {
  it('keeps an open info window across redraws of its marker, with the new lines, and closes it when the marker goes', () => {
    const map = createFakeMap();
    map.setMarkers([pinMarker('pickup', latLng(1, 1), 120, 'Pickup', 'Park Street'), { ...pinMarker('busy', latLng(2, 2), 0, 'Busy'), consumeTapEvents: true }]);
    map.tapMarker('busy');
    expect(map.state.infoWindow).toBeNull();
    map.tapMarker('pickup');
    // The window is matched by marker id, so a moved marker with a new snippet keeps it open and
    // refreshes its text.
    map.setMarkers([pinMarker('pickup', latLng(1, 1.1), 120, 'Pickup', 'Park Street, gate 2')]);
    expect(map.state.infoWindow).toEqual({ markerId: 'pickup', title: 'Pickup', snippet: 'Park Street, gate 2' });
    map.setMarkers([]);
    // Drawing the same id again must not reopen the window: the empty set before it already
    // cleared the state.
    map.setMarkers([pinMarker('pickup', latLng(1, 1), 120, 'Pickup')]);
    expect(map.state.infoWindow).toBeNull();
  });
});

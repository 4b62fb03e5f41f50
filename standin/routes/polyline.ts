// The encoded-polyline format of the map provider: each point's latitude and
// longitude, in units of 1e-5 degree, as the difference from the previous point,
// zig-zag signed (shifted left by one, inverted when negative) and written in
// 5-bit chunks, lowest first, each chunk + 63 as one character, with 0x20 set on
// every chunk but the last.
import type { Point } from './places';

export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  for (const { lat, lng } of points) {
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    out += encodeValue(la - prevLat) + encodeValue(ln - prevLng);
    prevLat = la;
    prevLng = ln;
  }
  return out;
}

function encodeValue(delta: number): string {
  // Plain arithmetic rather than 32-bit operators, so that no delta can overflow.
  let n = delta < 0 ? -2 * delta - 1 : 2 * delta;
  let out = '';
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | n % 0x20) + 63);
    n = Math.floor(n / 0x20);
  }
  return out + String.fromCharCode(n + 63);
}

// The encoded-polyline decoder shared by the planned route and live tracking:
// the `overview_polyline.points` text of a directions reply into its points.
import { latLng, type LatLng } from '@/platform/map_view';

/**
 * Decodes an encoded polyline. Each point is two values, latitude then
 * longitude, each a delta from the previous point in 1e-5 degrees; a value is a
 * run of characters (code − 63), 5 bits each, lowest first, the run going on
 * while (code − 63) >= 32. An empty text gives no points; a text that ends
 * inside a point throws.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;

  const readValue = (): number => {
    let n = 0;
    let factor = 1;
    let chunk: number;
    do {
      if (index >= encoded.length) throw new RangeError(`Encoded polyline ends inside a value at ${index}`);
      chunk = encoded.charCodeAt(index++) - 63;
      n += (chunk & 0x1f) * factor;
      factor *= 32;
    } while (chunk >= 0x20);
    const half = Math.floor(n / 2);
    return n % 2 === 1 ? -half - 1 : half;
  };

  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    lat += readValue();
    lng += readValue();
    points.push(latLng(lat / 100000, lng / 100000));
  }
  return points;
}

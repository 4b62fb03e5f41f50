// The maps proxy: directions, reverse geocoding, place search and place details,
// answered in the map provider's reply shapes (`status` "OK", else another
// status with `error_message`) from the gazetteer of places.ts. A route is a
// gently bent line between the two points, not a road.
import { ok, signedIn, type ApiRoute, type Reply } from '../router';
import { addressOf, distanceKm, placeAt, placeById, searchPlaces, type Point } from './places';
import { encodePolyline } from './polyline';

/** No driving route is offered between points farther apart than this. */
export const MAX_ROUTE_KM = 2500;
/** The bend of a route: the middle of the line moves aside by this share of its length. */
const BEND = 0.08;
const SEGMENTS = 16;

const invalid = (message: string): Reply => ok({ status: 'INVALID_REQUEST', error_message: message }, 400);

const DECIMAL = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

/** "lat,lng" in degrees, or null when it is not one. */
function pointText(text: string | null): Point | null {
  const parts = (text ?? '').split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
  return pointOf(Number(parts[0]), Number(parts[1]));
}

function pointOf(lat: number, lng: number): Point | null {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

const round5 = (x: number): number => Math.round(x * 1e5) / 1e5;

/** The route's line: a quadratic curve from `a` to `b`, bent to one side. */
export function routePath(a: Point, b: Point): Point[] {
  const scale = Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  // A plane in which a degree of longitude is as long as a degree of latitude.
  const [ax, ay, bx, by] = [a.lng * scale, a.lat, b.lng * scale, b.lat];
  const [cx, cy] = [(ax + bx) / 2 - (by - ay) * BEND, (ay + by) / 2 + (bx - ax) * BEND];
  const path: Point[] = [];
  for (let i = 0; i <= SEGMENTS; i++) {
    const t = i / SEGMENTS;
    const [p, q, r] = [(1 - t) ** 2, 2 * t * (1 - t), t ** 2];
    path.push({ lat: round5(p * ay + q * cy + r * by), lng: round5((p * ax + q * cx + r * bx) / scale) });
  }
  return path;
}

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return km < 100 ? `${km.toFixed(1)} km` : `${Math.round(km).toLocaleString('en-US')} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (minutes < 60) return unit(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? unit(hours, 'hour') : `${unit(hours, 'hour')} ${unit(minutes % 60, 'min')}`;
  const days = Math.floor(hours / 24);
  return hours % 24 === 0 ? unit(days, 'day') : `${unit(days, 'day')} ${unit(hours % 24, 'hour')}`;
}

/** Driving time: city traffic for the first 20 km, open road after that. */
function drivingSeconds(km: number): number {
  return (Math.min(km, 20) / 22 + Math.max(0, km - 20) / 50) * 3600;
}

function directions(origin: Point, destination: Point): Reply {
  if (distanceKm(origin, destination) > MAX_ROUTE_KM) {
    return ok({ status: 'ZERO_RESULTS', error_message: 'No driving route could be found between these places.', routes: [] });
  }
  const path = routePath(origin, destination);
  let km = 0;
  for (let i = 1; i < path.length; i++) km += distanceKm(path[i - 1], path[i]);
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  const seconds = Math.round(drivingSeconds(km));
  const metres = Math.round(km * 1000);
  return ok({
    status: 'OK',
    routes: [
      {
        summary: '',
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        legs: [
          {
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds), value: seconds },
            start_address: addressOf(origin),
            end_address: addressOf(destination),
            start_location: origin,
            end_location: destination,
            steps: [],
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        warnings: [],
        waypoint_order: [],
      },
    ],
  });
}

export const mapRoutes: ApiRoute[] = [
  signedIn('GET', '/directions', ({ query }) => {
    const origin = pointText(query.get('origin'));
    const destination = pointText(query.get('destination'));
    if (!origin || !destination) return invalid('origin and destination must each be "latitude,longitude" in degrees');
    return directions(origin, destination);
  }),

  signedIn('GET', '/directions/geocode', ({ query }) => {
    const [lat, lng] = [query.get('lat'), query.get('lng')].map((v) => (v ?? '').trim());
    const point = DECIMAL.test(lat) && DECIMAL.test(lng) ? pointOf(Number(lat), Number(lng)) : null;
    if (!point) return invalid('lat and lng must be degrees');
    const place = placeAt(point);
    const result = place
      ? { formatted_address: place.address, place_id: place.id, geometry: { location: { lat: place.lat, lng: place.lng } } }
      : { formatted_address: addressOf(point), geometry: { location: point } };
    return ok({ status: 'OK', results: [result] });
  }),

  signedIn('GET', '/directions/autocomplete', ({ query }) => {
    const input = query.get('input');
    if (input === null) return invalid('input is required');
    const location = query.get('location');
    const radius = query.get('radius');
    const near = location === null ? null : pointText(location);
    if ((location !== null && !near) || (radius !== null && (!/^\d+$/.test(radius) || location === null))) {
      return invalid('location must be "latitude,longitude" and radius whole metres, given together with location');
    }
    // As with the provider, `radius` only biases (nearest first anyway) unless `strictbounds` is given:
    // a drop beyond the in-city radius stays findable, so that the app can offer an outstation trip.
    const withinM = radius !== null && query.has('strictbounds') ? Number(radius) : null;
    const predictions = searchPlaces(input, { near, withinM }).map((p) => ({
      description: p.address,
      place_id: p.id,
      structured_formatting: { main_text: p.name, secondary_text: p.area },
      types: ['locality', 'political', 'geocode'],
    }));
    if (predictions.length === 0) return ok({ status: 'ZERO_RESULTS', error_message: 'No place matches the input.', predictions });
    return ok({ status: 'OK', predictions });
  }),

  signedIn('GET', '/directions/place-details', ({ query }) => {
    const id = query.get('place_id');
    if (!id) return invalid('place_id is required');
    const place = placeById(id);
    if (!place) return ok({ status: 'NOT_FOUND', error_message: 'No place has this place_id.' });
    return ok({
      status: 'OK',
      result: {
        place_id: place.id,
        name: place.name,
        formatted_address: place.address,
        geometry: { location: { lat: place.lat, lng: place.lng } },
      },
    });
  }),
];

import { describe, expect, it } from 'vitest';
import { distanceText, durationText } from './routes/maps';
import { distanceKm, type Point } from './routes/places';
import { encodePolyline } from './routes/polyline';
import { useStandin } from './test_support';

const s = useStandin();
const get = async (path: string) => s.api('GET', path, { token: await s.tokenFor(1) });

/** The encoded-polyline format read back: 5-bit chunks (char - 63), lowest first, 0x20 meaning "more". */
function decode(text: string): Point[] {
  const points: Point[] = [];
  let i = 0;
  const value = () => {
    let n = 0;
    let shift = 0;
    let c: number;
    do {
      if (i >= text.length) throw new Error('the text ends inside a value');
      c = text.charCodeAt(i++) - 63;
      n += (c & 0x1f) * 2 ** shift;
      shift += 5;
    } while (c >= 0x20);
    return n % 2 === 1 ? -(n + 1) / 2 : n / 2;
  };
  let lat = 0;
  let lng = 0;
  while (i < text.length) {
    lat += value();
    lng += value();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

const VICTORIA = { lat: 22.5448, lng: 88.3426 };
const AIRPORT = { lat: 22.6547, lng: 88.4467 };
const DIGHA = { lat: 21.6266, lng: 87.508 };
const LONDON = { lat: 51.5072, lng: -0.1276 };
const at = (p: Point) => `${p.lat},${p.lng}`;

interface Route {
  bounds: { northeast: Point; southwest: Point };
  legs: { distance: { text: string; value: number }; duration: { text: string; value: number } }[];
  overview_polyline: { points: string };
}

describe('encoded polylines', () => {
  it('writes the format’s published example', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decode(encodePolyline(points))).toEqual(points);
  });
});

describe('GET /directions', () => {
  it.each([
    ['across the city', VICTORIA, AIRPORT],
    ['to the coast', DIGHA, VICTORIA],
    ['on the spot', VICTORIA, VICTORIA],
  ])('answers a route %s whose line runs from origin to destination', async (_, from, to) => {
    const r = await get(`/directions?origin=${at(from)}&destination=${at(to)}`);
    expect(r.status).toBe(200);
    const body = r.json as { status: string; routes: Route[] };
    expect(body.status).toBe('OK');
    const route = body.routes[0]!;
    const line = decode(route.overview_polyline.points);
    expect(line.length).toBeGreaterThan(2);
    expect(line[0]).toEqual(from);
    expect(line.at(-1)).toEqual(to);

    const { northeast: ne, southwest: sw } = route.bounds;
    for (const p of line) {
      expect(p.lat).toBeGreaterThanOrEqual(sw.lat);
      expect(p.lat).toBeLessThanOrEqual(ne.lat);
      expect(p.lng).toBeGreaterThanOrEqual(sw.lng);
      expect(p.lng).toBeLessThanOrEqual(ne.lng);
    }

    const leg = route.legs[0]!;
    let km = 0;
    for (let i = 1; i < line.length; i++) km += distanceKm(line[i - 1]!, line[i]!);
    expect(leg.distance.value).toBeCloseTo(km * 1000, -1);
    expect(leg.distance.value).toBeGreaterThanOrEqual(Math.floor(distanceKm(from, to) * 1000));
    expect(leg.distance.text).toBe(distanceText(leg.distance.value));
    expect(leg.duration.value).toBeGreaterThanOrEqual(0);
    expect(leg.duration.text).toBe(durationText(leg.duration.value));
  });

  it('finds no route beyond driving range', async () => {
    const r = await get(`/directions?origin=${at(VICTORIA)}&destination=${at(LONDON)}`);
    expect(r).toMatchObject({ status: 200, json: { status: 'ZERO_RESULTS', error_message: expect.any(String), routes: [] } });
  });

  it.each(['origin=22.5&destination=22.6,88.4', 'origin=abc,88&destination=22.6,88.4', 'origin=95,88&destination=22.6,88.4'])(
    'refuses %s',
    async (query) => {
      const r = await get(`/directions?${query}`);
      expect(r).toMatchObject({ status: 400, json: { status: 'INVALID_REQUEST', error_message: expect.any(String) } });
    },
  );

  it.each([
    [850, '850 m'],
    [12_345, '12.3 km'],
    [182_400, '182 km'],
    [1_234_567, '1,235 km'],
  ])('writes %d m as %s', (metres, words) => expect(distanceText(metres)).toBe(words));

  it.each([
    [20, '1 min'],
    [25 * 60, '25 mins'],
    [61 * 60, '1 hour 1 min'],
    [120 * 60, '2 hours'],
    [25 * 3600, '1 day 1 hour'],
  ])('writes %d s as %s', (seconds, words) => expect(durationText(seconds)).toBe(words));
});

describe('places', () => {
  it.each([
    ['a known place', '22.5450', '88.3430', 'Victoria Memorial Hall, 1 Queens Way, Maidan, Kolkata, West Bengal 700071, India'],
    ['a point far from every known place', '20.0', '89.0', '20.0000, 89.0000'],
  ])('geocodes %s', async (_, lat, lng, address) => {
    const r = await get(`/directions/geocode?lat=${lat}&lng=${lng}`);
    expect(r.json).toMatchObject({ status: 'OK', results: [{ formatted_address: address }] });
  });

  it('suggests places for typed text, and their details give the point', async () => {
    const r = await get('/directions/autocomplete?input=Victoria%20Mem');
    expect(r.json).toMatchObject({
      status: 'OK',
      predictions: [
        {
          description: 'Victoria Memorial, Maidan, Kolkata, West Bengal, India',
          place_id: expect.any(String),
          structured_formatting: { main_text: 'Victoria Memorial', secondary_text: 'Maidan, Kolkata, West Bengal, India' },
        },
      ],
    });
    const id = (r.json as { predictions: { place_id: string }[] }).predictions[0]!.place_id;
    const details = await get(`/directions/place-details?place_id=${encodeURIComponent(id)}`);
    expect(details.json).toMatchObject({ status: 'OK', result: { geometry: { location: VICTORIA } } });
    expect((await get('/directions/place-details?place_id=nowhere')).json).toMatchObject({ status: 'NOT_FOUND' });
  });

  it.each([
    ['22.5851,88.3468', 'Howrah Bridge'],
    ['22.5839,88.3424', 'Howrah Railway Station'],
  ])('lists the places nearest %s first', async (location, first) => {
    const r = await get(`/directions/autocomplete?input=howrah&location=${location}&radius=35000`);
    const names = (r.json as { predictions: { structured_formatting: { main_text: string } }[] }).predictions.map(
      (p) => p.structured_formatting.main_text,
    );
    expect(names[0]).toBe(first);
    expect(names).toEqual(expect.arrayContaining(['Howrah Bridge', 'Howrah Railway Station', 'Belur Math']));
  });

  it.each([
    ['text that matches nothing', 'input=zzqx', 200, 'ZERO_RESULTS'],
    ['blanks only', 'input=%20%20%20', 200, 'ZERO_RESULTS'],
    ['no input', 'location=22.5,88.3', 400, 'INVALID_REQUEST'],
    ['a radius without a location', 'input=park&radius=35000', 400, 'INVALID_REQUEST'],
  ])('answers %s', async (_, query, status, mapStatus) => {
    const r = await get(`/directions/autocomplete?${query}`);
    expect(r).toMatchObject({ status, json: { status: mapStatus, error_message: expect.any(String) } });
  });
});

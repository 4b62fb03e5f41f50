import { describe, expect, it } from 'vitest';
import { distanceText, durationText } from './routes/maps';
import { GAZETTEER } from './routes/gazetteer';
import { distanceKm, type Point } from './routes/places';
import { encodePolyline } from './routes/polyline';
import { useStandin } from './test_support';

const s = useStandin();
/**
 * The token is requested inside the call, so tests pass just a path and loading the module sends
 * no request.
 */
const get = async (path: string) => s.api('GET', path, { token: await s.tokenFor(1) });

/** The encoded-polyline format read back: 5-bit chunks (char - 63), lowest first, 0x20 meaning "more". */
function decode(text: string): Point[] {
  const points: Point[] = [];
  let i = 0;
  // Reads one number and moves i past it; decode calls it twice per point, latitude first. In
  // "_p~iF" the chunks are 0, 17, 31, 10 and 7, which add up to 7700000; that is even, so the
  // value is 3850000, or 38.5 degrees.
  const value = () => {
    let n = 0;
    let shift = 0;
    let c: number;
    do {
      // Without this check charCodeAt would give NaN past the end, the loop would stop quietly and
      // a truncated line would decode to NaN points.
      if (i >= text.length) throw new Error('the text ends inside a value');
      c = text.charCodeAt(i++) - 63;
      n += (c & 0x1f) * 2 ** shift;
      shift += 5;
    } while (c >= 0x20);
    // The lowest bit holds the sign: even numbers are halved, odd ones are negative, so 1 reads as
    // -1, 3 as -2 and 4 as 2.
    return n % 2 === 1 ? -(n + 1) / 2 : n / 2;
  };
  // Each pair in the text is a step from the previous point, so these are running sums. They stay
  // whole numbers of 1e-5 degrees and are divided when a point is stored, which keeps rounding
  // errors from piling up along the line.
  let lat = 0;
  let lng = 0;
  while (i < text.length) {
    lat += value();
    lng += value();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/** The app's default pickup, in central Kolkata. */
const CENTRE = { lat: 22.5726, lng: 88.3639 };
/**
 * The route tests compare the ends of a decoded line with these points exactly. That works because
 * the coordinates have at most five decimals, the precision the polyline format keeps.
 */
const AIRPORT = { lat: 22.6547, lng: 88.4467 };
const DIGHA = { lat: 21.6266, lng: 87.508 };
const CHENNAI = { lat: 13.0878, lng: 80.2785 };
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
    // The round trip also vouches for decode, which the route tests below rely on.
    expect(decode(encodePolyline(points))).toEqual(points);
  });
});

describe('GET /directions', () => {
  it.each([
    ['across the city', CENTRE, AIRPORT],
    ['to the coast', DIGHA, CENTRE],
    ['across the country', CENTRE, CHENNAI],
    ['on the spot', CENTRE, CENTRE],
  ])('answers a route %s whose line runs from origin to destination', async (_, from, to) => {
    const r = await get(`/directions?origin=${at(from)}&destination=${at(to)}`);
    expect(r.status).toBe(200);
    const body = r.json as { status: string; routes: Route[] };
    expect(body.status).toBe('OK');
    const route = body.routes[0]!;
    const line = decode(route.overview_polyline.points);
    // This holds for the route on the spot too: equal ends must still give a line of at least
    // three points.
    expect(line.length).toBeGreaterThan(2);
    expect(line[0]).toEqual(from);
    expect(line.at(-1)).toEqual(to);

    // The bounds have to contain the points as decoded, so a box worked out from unrounded points
    // could miss one by a fraction of 1e-5 degrees and fail here.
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
    // A precision of -1 accepts a difference below 5 metres, which leaves room for the rounding of
    // the line's points to five decimals.
    expect(leg.distance.value).toBeCloseTo(km * 1000, -1);
    // No road is shorter than the direct distance between its ends. Rounding that distance down
    // allows for a leg given in whole metres.
    expect(leg.distance.value).toBeGreaterThanOrEqual(Math.floor(distanceKm(from, to) * 1000));
    expect(leg.distance.text).toBe(distanceText(leg.distance.value));
    expect(leg.duration.value).toBeGreaterThanOrEqual(0);
    expect(leg.duration.text).toBe(durationText(leg.duration.value));
  });

  it('finds no route beyond driving range', async () => {
    const r = await get(`/directions?origin=${at(CENTRE)}&destination=${at(LONDON)}`);
    // Having no route is an ordinary answer: HTTP 200, with the outcome in the body's status and
    // an empty routes list.
    expect(r).toMatchObject({ status: 200, json: { status: 'ZERO_RESULTS', error_message: expect.any(String), routes: [] } });
  });

  // One case for each way a point can be bad: half of it missing, a part that is not a number, and
  // a latitude of 95, beyond the pole at 90.
  it.each(['origin=22.5&destination=22.6,88.4', 'origin=abc,88&destination=22.6,88.4', 'origin=95,88&destination=22.6,88.4'])(
    'refuses %s',
    async (query) => {
      const r = await get(`/directions?${query}`);
      expect(r).toMatchObject({ status: 400, json: { status: 'INVALID_REQUEST', error_message: expect.any(String) } });
    },
  );

  // Precision drops as distance grows: 12,345 m keeps one decimal, 182,400 m keeps none, and
  // 1,234,567 m rounds up to 1,235 with a thousands separator.
  it.each([
    [850, '850 m'],
    [12_345, '12.3 km'],
    [12_400, '12.4 km'],
    [182_400, '182 km'],
    [1_234_567, '1,235 km'],
  ])('writes %d m as %s', (metres, words) => expect(distanceText(metres)).toBe(words));

  // Twenty seconds still read as 1 min, not 0. Extra seconds can vanish (28 min 10 s is 28 mins),
  // a zero part is left out (2 hours), and 25 hours turn into a day and an hour.
  it.each([
    [20, '1 min'],
    [25 * 60, '25 mins'],
    [28 * 60 + 10, '28 mins'],
    [61 * 60, '1 hour 1 min'],
    [65 * 60, '1 hour 5 mins'],
    [120 * 60, '2 hours'],
    [25 * 3600, '1 day 1 hour'],
  ])('writes %d s as %s', (seconds, words) => expect(durationText(seconds)).toBe(words));
});

describe('the gazetteer', () => {
  it('holds each place once, in India, with an address that starts with its name', () => {
    expect(new Set(GAZETTEER.map((p) => p.id)).size).toBe(GAZETTEER.length);
    for (const p of GAZETTEER) {
      // The second form is for a place with nothing between its name and the country.
      expect(p.address.startsWith(`${p.name}, `) || p.address === `${p.name}, India`).toBe(true);
      expect(p.address.endsWith(', India')).toBe(true);
      // A coarse box around India, enough to catch swapped or mistyped coordinates. Comparing a
      // pair shows in the failure message whether latitude or longitude is out.
      expect([p.lat >= 6 && p.lat <= 36, p.lng >= 68 && p.lng <= 98]).toEqual([true, true]);
    }
    const aroundKolkata = GAZETTEER.filter((p) => distanceKm(CENTRE, p) <= 150);
    expect(aroundKolkata.length).toBeGreaterThan(100);
  });
});

type Prediction = { description: string; place_id: string; structured_formatting: { main_text: string; secondary_text: string } };
const suggest = async (query: string) => {
  const r = await get(`/directions/autocomplete?${query}`);
  return { status: r.status, body: r.json as { status: string; predictions: Prediction[]; error_message?: string } };
};
const names = async (query: string) => (await suggest(query)).body.predictions.map((p) => p.structured_formatting.main_text);
/**
 * Turns the place ids of predictions back into gazetteer entries, for their coordinates and full
 * addresses.
 */
const byId = new Map(GAZETTEER.map((p) => [p.id, p]));
/**
 * The radius is in metres; the tests below compare against 35 km.
 */
const NEAR = `location=${at(CENTRE)}&radius=35000`;

describe('GET /directions/autocomplete', () => {
  // Beyond plain names, the cases cover letter case, the long vowel in Āsansol typed as a plain A,
  // a hyphen between words, a last word that is just begun ("son" for Sonarpur) and a stray plus
  // sign.
  it.each([
    ['Kolkata', 'Kolkata', 'West Bengal, India'],
    ['howrah', 'Howrah', 'Hāora, West Bengal, India'],
    ['new delhi', 'New Delhi', 'Delhi, India'],
    ['Mumbai', 'Mumbai', 'Maharashtra, India'],
    ['bengaluru', 'Bengaluru', 'Bangalore Urban, Karnataka, India'],
    ['chennai', 'Chennai', 'Tamil Nadu, India'],
    ['hyderabad', 'Hyderabad', 'Telangana, India'],
    ['pune', 'Pune', 'Pune Division, Maharashtra, India'],
    ['bhubaneswar', 'Bhubaneswar', 'Khordha, Odisha, India'],
    ['siliguri', 'Siliguri', 'Darjeeling, West Bengal, India'],
    ['durgapur', 'Durgapur', 'Paschim Bardhaman, West Bengal, India'],
    ['ASANSOL', 'Āsansol', 'Paschim Bardhaman, West Bengal, India'],
    ['rajpur-son', 'Rajpur Sonarpur', 'South 24 Parganas, West Bengal, India'],
    ['Kol+', 'Kolkata', 'West Bengal, India'],
  ])('finds %s: %s first, as the provider words it', async (input, main, secondary) => {
    const { body } = await suggest(`input=${encodeURIComponent(input)}`);
    expect(body.status).toBe('OK');
    expect(body.predictions[0]).toMatchObject({
      description: `${main}, ${secondary}`,
      place_id: expect.any(String),
      structured_formatting: { main_text: main, secondary_text: secondary },
    });
  });

  it('ranks places named so before places matched through their address, each nearest first', async () => {
    const list = (await suggest(`input=hugli&${NEAR}`)).body.predictions;
    expect(list.map((p) => p.structured_formatting.main_text)[0]).toBe('Hugli');
    // After Hugli itself, the rest must match through the district in their address. Their
    // distances have to be in ascending order already, since the list is compared with a sorted
    // copy of itself.
    const rest = list.slice(1).map((p) => byId.get(p.place_id)!);
    expect(rest.every((p) => p.address.includes(', Hugli,'))).toBe(true);
    const km = rest.map((p) => distanceKm(CENTRE, p));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Without a location, the same tiers by name.
    const plain = await names('input=hugli');
    expect(plain[0]).toBe('Hugli');
    expect(plain.slice(1)).toEqual([...plain.slice(1)].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('gives at most 8 suggestions', async () => {
    // The cap is checked with and without a location, as the two rank differently.
    expect(await names('input=pur')).toHaveLength(8);
    expect(await names(`input=bar&${NEAR}`)).toHaveLength(8);
  });

  it('matches typed words at the start of a word, not inside one', async () => {
    // The last word may be incomplete, and several places share this district. "olkata" sits
    // inside Kolkata without starting a word, so it finds nothing.
    expect((await names('input=north%2024%20parg')).length).toBeGreaterThan(1);
    expect((await suggest('input=olkata')).body.status).toBe('ZERO_RESULTS');
  });

  it('lets the radius bias, and bound only with strictbounds', async () => {
    // Digha is over 100 km from the centre, far outside the 35 km radius, yet it is found until
    // strictbounds turns the radius into a limit.
    expect(await names(`input=digha&${NEAR}`)).toEqual(['Digha']);
    expect((await suggest(`input=digha&${NEAR}&strictbounds=true`)).body.status).toBe('ZERO_RESULTS');
    const bounded = await suggest(`input=hugli&${NEAR}&strictbounds=true`);
    // Without this check an empty list would pass the loop below unnoticed.
    expect(bounded.body.predictions.length).toBeGreaterThan(0);
    for (const p of bounded.body.predictions) expect(distanceKm(CENTRE, byId.get(p.place_id)!)).toBeLessThanOrEqual(35);
  });

  // Input that is present but holds nothing to search for is a search without results; a missing
  // or malformed parameter is a bad request. The text ".*(" would be an invalid regular expression
  // if it were used as a pattern unescaped.
  it.each([
    ['text that matches nothing', 'input=zzqx', 200, 'ZERO_RESULTS'],
    ['blanks only', 'input=%20%20%20', 200, 'ZERO_RESULTS'],
    ['punctuation only', `input=${encodeURIComponent('.*(')}`, 200, 'ZERO_RESULTS'],
    ['no input', 'location=22.5,88.3', 400, 'INVALID_REQUEST'],
    ['a radius without a location', 'input=park&radius=35000', 400, 'INVALID_REQUEST'],
    ['a radius that is not whole metres', `input=park&location=${at(CENTRE)}&radius=3.5`, 400, 'INVALID_REQUEST'],
  ])('answers %s', async (_, query, status, mapStatus) => {
    const r = await suggest(query);
    expect(r).toMatchObject({ status, body: { status: mapStatus, error_message: expect.any(String) } });
  });
});

describe('GET /directions/place-details', () => {
  it('gives the point and address of a suggestion', async () => {
    // The id comes from a live suggestion, so this follows the client's path from picking a
    // prediction to getting its point.
    const [first] = (await suggest('input=Siliguri')).body.predictions;
    const details = await get(`/directions/place-details?place_id=${encodeURIComponent(first!.place_id)}`);
    expect(details.json).toEqual({
      status: 'OK',
      result: {
        place_id: first!.place_id,
        name: 'Siliguri',
        formatted_address: 'Siliguri, Darjeeling, West Bengal, India',
        geometry: { location: { lat: 26.71004, lng: 88.42851 } },
      },
    });
  });

  // An id that matches nothing is a 200 with NOT_FOUND, whereas an empty one counts as not given
  // and is a 400.
  it.each([
    ['an unknown id', 'place_id=nowhere', 200, 'NOT_FOUND'],
    ['no id', 'place_id=', 400, 'INVALID_REQUEST'],
  ])('answers %s', async (_, query, status, mapStatus) => {
    expect(await get(`/directions/place-details?${query}`)).toMatchObject({ status, json: { status: mapStatus } });
  });
});

describe('GET /directions/geocode', () => {
  // A point takes the address of a nearby place. Where none is close enough, as at 6.5 km, the
  // answer is still OK, with the coordinates to four decimals as the address: 20 becomes 20.0000.
  it.each([
    ['the default pickup', CENTRE, 'Kolkata, West Bengal, India'],
    ['a point by Howrah', { lat: 22.59, lng: 88.3 }, 'Howrah, Hāora, West Bengal, India'],
    ['a point in Mumbai', { lat: 19.075, lng: 72.882 }, 'Mumbai, Maharashtra, India'],
    ['a point in the Bay of Bengal', { lat: 20, lng: 89 }, '20.0000, 89.0000'],
    ['Salt Lake, 6.5 km from the nearest place', { lat: 22.5753, lng: 88.4326 }, '22.5753, 88.4326'],
  ])('names %s', async (_, point, address) => {
    const r = await get(`/directions/geocode?lat=${point.lat}&lng=${point.lng}`);
    expect(r.json).toMatchObject({ status: 'OK', results: [{ formatted_address: address }] });
  });

  it('names the ends of a route the same way', async () => {
    const r = await get(`/directions?origin=${at(CENTRE)}&destination=${at(CHENNAI)}`);
    // These are the same addresses the geocoder gives for the two points, so a route and a picked
    // point read alike to the customer.
    expect((r.json as { routes: { legs: unknown[] }[] }).routes[0]!.legs[0]).toMatchObject({
      start_address: 'Kolkata, West Bengal, India',
      end_address: 'Chennai, Tamil Nadu, India',
    });
  });
});

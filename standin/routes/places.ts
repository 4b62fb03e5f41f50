// Where places are: a small fixed table of real places in and around Kolkata,
// and the lookups the maps proxy needs (nearest place, search by name, by id).
// Everything that knows the table is in this file, so that a real gazetteer can
// take its place behind the same functions.

export interface Point {
  lat: number;
  lng: number;
}

export interface Place extends Point {
  id: string;
  /** The place's own name (a suggestion's main text). */
  name: string;
  /** Locality, city and region (a suggestion's secondary text). */
  area: string;
  /** The full postal address (a geocoding result's `formatted_address`). */
  address: string;
}

const PLACES: readonly Place[] = [
  {
    id: 'kol-victoria-memorial',
    name: 'Victoria Memorial',
    area: 'Maidan, Kolkata, West Bengal, India',
    address: 'Victoria Memorial Hall, 1 Queens Way, Maidan, Kolkata, West Bengal 700071, India',
    lat: 22.5448,
    lng: 88.3426,
  },
  {
    id: 'kol-howrah-station',
    name: 'Howrah Railway Station',
    area: 'Howrah, West Bengal, India',
    address: 'Howrah Railway Station, Howrah, West Bengal 711101, India',
    lat: 22.5839,
    lng: 88.3424,
  },
  {
    id: 'kol-howrah-bridge',
    name: 'Howrah Bridge',
    area: 'Kolkata, West Bengal, India',
    address: 'Howrah Bridge, Jagannath Ghat, Kolkata, West Bengal 700001, India',
    lat: 22.5851,
    lng: 88.3468,
  },
  {
    id: 'kol-airport',
    name: 'Netaji Subhas Chandra Bose International Airport',
    area: 'Dum Dum, Kolkata, West Bengal, India',
    address: 'Netaji Subhas Chandra Bose International Airport, Jessore Road, Dum Dum, Kolkata, West Bengal 700052, India',
    lat: 22.6547,
    lng: 88.4467,
  },
  {
    id: 'kol-park-street',
    name: 'Park Street',
    area: 'Park Street Area, Kolkata, West Bengal, India',
    address: 'Park Street, Mullick Bazar, Park Street Area, Kolkata, West Bengal 700016, India',
    lat: 22.5526,
    lng: 88.3525,
  },
  {
    id: 'kol-new-market',
    name: 'New Market',
    area: 'Lindsay Street, Kolkata, West Bengal, India',
    address: 'New Market, Lindsay Street, Dharmatala, Taltala, Kolkata, West Bengal 700087, India',
    lat: 22.5597,
    lng: 88.3516,
  },
  {
    id: 'kol-esplanade',
    name: 'Esplanade',
    area: 'Dharmatala, Kolkata, West Bengal, India',
    address: 'Esplanade, Dharmatala, Kolkata, West Bengal 700069, India',
    lat: 22.5649,
    lng: 88.3515,
  },
  {
    id: 'kol-kalighat',
    name: 'Kalighat Kali Temple',
    area: 'Kalighat, Kolkata, West Bengal, India',
    address: 'Kalighat Kali Temple, Anil Roychoudhury Sarani, Kalighat, Kolkata, West Bengal 700026, India',
    lat: 22.5205,
    lng: 88.3424,
  },
  {
    id: 'kol-south-city-mall',
    name: 'South City Mall',
    area: 'Prince Anwar Shah Road, Kolkata, West Bengal, India',
    address: 'South City Mall, 375 Prince Anwar Shah Road, Jadavpur, Kolkata, West Bengal 700068, India',
    lat: 22.5013,
    lng: 88.3616,
  },
  {
    id: 'kol-science-city',
    name: 'Science City',
    area: 'EM Bypass, Kolkata, West Bengal, India',
    address: 'Science City, JBS Haldane Avenue, Kolkata, West Bengal 700046, India',
    lat: 22.5396,
    lng: 88.3958,
  },
  {
    id: 'kol-sector-v',
    name: 'Salt Lake Sector V',
    area: 'Bidhannagar, Kolkata, West Bengal, India',
    address: 'Sector V, Bidhannagar, Kolkata, West Bengal 700091, India',
    lat: 22.576,
    lng: 88.433,
  },
  {
    id: 'kol-eco-park',
    name: 'Eco Park',
    area: 'New Town, Kolkata, West Bengal, India',
    address: 'Eco Park, Major Arterial Road, Action Area II, New Town, Kolkata, West Bengal 700161, India',
    lat: 22.6037,
    lng: 88.4668,
  },
  {
    id: 'kol-dakshineswar',
    name: 'Dakshineswar Kali Temple',
    area: 'Dakshineswar, Kolkata, West Bengal, India',
    address: 'Dakshineswar Kali Temple, Dakshineswar, Kolkata, West Bengal 700076, India',
    lat: 22.6548,
    lng: 88.3575,
  },
  {
    id: 'kol-belur-math',
    name: 'Belur Math',
    area: 'Belur, Howrah, West Bengal, India',
    address: 'Belur Math, Grand Trunk Road, Belur, Howrah, West Bengal 711202, India',
    lat: 22.6322,
    lng: 88.3567,
  },
  {
    id: 'wb-diamond-harbour',
    name: 'Diamond Harbour',
    area: 'South 24 Parganas, West Bengal, India',
    address: 'Diamond Harbour, South 24 Parganas, West Bengal 743331, India',
    lat: 22.191,
    lng: 88.19,
  },
  {
    id: 'wb-digha',
    name: 'Digha Beach',
    area: 'Digha, West Bengal, India',
    address: 'Digha Beach, Digha, Purba Medinipur, West Bengal 721428, India',
    lat: 21.6266,
    lng: 87.508,
  },
  {
    id: 'wb-santiniketan',
    name: 'Santiniketan',
    area: 'Bolpur, West Bengal, India',
    address: 'Santiniketan, Bolpur, Birbhum, West Bengal 731235, India',
    lat: 23.6806,
    lng: 87.6857,
  },
  {
    id: 'wb-durgapur',
    name: 'Durgapur',
    area: 'Paschim Bardhaman, West Bengal, India',
    address: 'Durgapur, Paschim Bardhaman, West Bengal 713216, India',
    lat: 23.5204,
    lng: 87.3119,
  },
];

/** Beyond this distance a point is not "at" its nearest known place. */
const NEAR_KM = 1.5;
const EARTH_RADIUS_M = 6378137;

/** Great-circle (haversine) distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(a.lat * rad) * Math.cos(b.lat * rad);
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

/** The address of a point: its nearest known place when close enough, else the coordinates as text. */
export function addressOf(point: Point): string {
  let best: Place | undefined;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(point, place);
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  return best && bestKm <= NEAR_KM ? best.address : `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;
}

/**
 * Places whose name or address holds every word of the input (letter case and
 * punctuation ignored), nearest to `near` first when given, at most `limit`.
 */
export function searchPlaces(input: string, near: Point | null, limit = 5): Place[] {
  const words = normalise(input).split(' ').filter((w) => w !== '');
  if (words.length === 0) return [];
  const hits = PLACES.filter((p) => {
    const text = normalise(`${p.name} ${p.address}`);
    return words.every((w) => text.includes(w));
  });
  if (near) hits.sort((a, b) => distanceKm(near, a) - distanceKm(near, b));
  return hits.slice(0, limit);
}

export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.id === id);
}

function normalise(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, ' ');
}

// Where places are: the gazetteer of gazetteer.ts (real places of India from
// GeoNames, CC BY 4.0) and the lookups the maps proxy needs: the nearest place,
// a search by name and address, a place by id. Only this file reads the list.
import { GAZETTEER } from './gazetteer';

export interface Point {
  lat: number;
  lng: number;
}

/** One row of the gazetteer. */
export interface GazetteerPlace extends Point {
  /** Stable: built from the GeoNames admin codes and the name. */
  id: string;
  /** The place's own name (a suggestion's main text). */
  name: string;
  /** "<name>, <district>, <state>, India" (a geocoding result's `formatted_address`). */
  address: string;
}

export interface Place extends GazetteerPlace {
  /** The address without the leading name (a suggestion's secondary text). */
  area: string;
}

interface Indexed {
  place: Place;
  /** The folded words of the name, and of the whole address (which starts with the name). */
  nameWords: string[];
  addressWords: string[];
  foldedName: string;
}

/** Lower case, without diacritics ("Hāora" → "haora"), other characters than letters and digits as single spaces. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const words = (text: string): string[] => (text === '' ? [] : text.split(' '));

const PLACES: readonly Indexed[] = GAZETTEER.map((row) => {
  const area = row.address.startsWith(`${row.name}, `) ? row.address.slice(row.name.length + 2) : row.address;
  const foldedName = fold(row.name);
  return { place: { ...row, area }, nameWords: words(foldedName), addressWords: words(fold(row.address)), foldedName };
});
const BY_ID = new Map(PLACES.map((p) => [p.place.id, p.place]));

/** Beyond this distance a point is not "at" its nearest known place. */
export const NEAR_KM = 5;
/** At most this many suggestions. */
export const SUGGESTIONS = 8;
const EARTH_RADIUS_M = 6378137;

/** Great-circle (haversine) distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(a.lat * rad) * Math.cos(b.lat * rad);
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

/** The known place nearest to a point when it is within `NEAR_KM`, else none. */
export function placeAt(point: Point): Place | undefined {
  let best: Place | undefined;
  let bestKm = Infinity;
  for (const { place } of PLACES) {
    const km = distanceKm(point, place);
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  return bestKm <= NEAR_KM ? best : undefined;
}

/** The address of a point: its nearest known place's, else the coordinates as text ("22.5726, 88.3639"). */
export function addressOf(point: Point): string {
  return placeAt(point)?.address ?? `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;
}

export interface SearchOptions {
  /** Nearest first from here. */
  near?: Point | null;
  /** With `near`: only places within this many metres of it. */
  withinM?: number | null;
  limit?: number;
}

/**
 * Places of which every typed word begins a word of the name or the address
 * (letter case, diacritics and punctuation ignored). Those whose name begins
 * with the whole text come first, then those whose name alone holds every
 * word, then those matched through the address; within each, nearest to
 * `near` first when given, else by name.
 */
export function searchPlaces(input: string, { near = null, withinM = null, limit = SUGGESTIONS }: SearchOptions = {}): Place[] {
  const text = fold(input);
  const typed = words(text);
  if (typed.length === 0) return [];
  const holds = (have: readonly string[]) => typed.every((w) => have.some((h) => h.startsWith(w)));
  const hits: { place: Place; rank: number; km: number }[] = [];
  for (const p of PLACES) {
    if (!holds(p.addressWords)) continue;
    const km = near ? distanceKm(near, p.place) : 0;
    if (near && withinM !== null && km * 1000 > withinM) continue;
    const rank = p.foldedName.startsWith(text) ? 0 : holds(p.nameWords) ? 1 : 2;
    hits.push({ place: p.place, rank, km });
  }
  hits.sort((a, b) => a.rank - b.rank || a.km - b.km || a.place.name.localeCompare(b.place.name, 'en'));
  return hits.slice(0, limit).map((h) => h.place);
}

export function placeById(id: string): Place | undefined {
  return BY_ID.get(id);
}

// The rules of the saved places and favourite drivers: their ids, dropping
// entries by id, the label, and reading a saved place into a drop.
import { latLng, type LatLng } from '@/platform/map_view';
import { parseWhole, textOf } from '@/app/data/readers';
import type { PlaceRecord } from './list_records';

export type { PlaceRecord };

/** The record's `id` when it is a whole number that may name it in a request path; null otherwise. */
export function recordId(record: PlaceRecord): number | null {
  const id = record.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const n = parseWhole(id);
  return n !== undefined && n >= 0 && String(n) === String(id).trim() ? n : null;
}

/** The list without every entry whose `id` is `id`; the same list when none is. */
export function withoutId(list: readonly PlaceRecord[], id: number): PlaceRecord[] {
  return list.filter((record) => recordId(record) !== id);
}

/** A strict decimal: the text of a number or a numeric text, blanks around allowed; throws otherwise. */
function strictDegrees(value: unknown, key: string): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) throw new TypeError(`${key} is not a number`);
  return Number(text);
}

export interface SavedPlaceDrop {
  /** The drop text: the record's address. */
  text: string;
  /** The point: latitude clamped, longitude wrapped into [-180, 180). */
  point: LatLng;
}

/** The drop a booking to the saved place gets; throws for a missing or malformed coordinate. */
export function dropOf(record: PlaceRecord): SavedPlaceDrop {
  const lat = strictDegrees(record.lat, 'lat');
  const lng = strictDegrees(record.lng, 'lng');
  return { text: textOf(record.address) ?? '', point: latLng(lat, lng) };
}

/** The label when it has text to show; absent, null or blank counts as none. */
export function labelOf(record: PlaceRecord): string | undefined {
  const label = textOf(record.label);
  return label !== undefined && label.trim() !== '' ? label : undefined;
}

/** The success banner's text of a booking to the saved place. */
export const bookingSetupText = (record: PlaceRecord): string => `Booking setup for destination: ${labelOf(record) ?? 'Saved Address'}`;

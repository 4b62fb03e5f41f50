// The texts and icons of the saved-place and favourite-driver cards and dialogs.
import { textOf } from '@/app/data/readers';
import { labelOf, type PlaceRecord } from '../controllers/place_rules';

/** The card's title: the label, or "Address". */
export const addressTitle = (record: PlaceRecord): string => labelOf(record) ?? 'Address';

/** The question of the delete dialog, naming the place by its title. */
export const deleteQuestion = (record: PlaceRecord): string => `Are you sure you want to delete "${addressTitle(record)}"?`;

/** The driver's name on the card and in the dialog: "Driver" when the record has none. */
export function driverName(record: PlaceRecord): string {
  const name = textOf(record.name);
  return name !== undefined && name.trim() !== '' ? name : 'Driver';
}

/** The question of the removal dialog. */
export const removeQuestion = (record: PlaceRecord): string => `Are you sure you want to remove ${driverName(record)} from your favourites?`;

export type PlaceIcon = 'home' | 'work' | 'pin';

/** The icon of a saved place by its label; "home" is looked for before "work" and "office". */
export function placeIcon(label: unknown): PlaceIcon {
  const text = textOf(label)?.toLowerCase();
  if (text === undefined) return 'pin';
  if (text.includes('home')) return 'home';
  if (text.includes('work') || text.includes('office')) return 'work';
  return 'pin';
}

// Copying a list reply of the account's places or drivers, entry by entry.
import { isJsonObject } from '@/app/data/readers';

/** One entry of the backend's list, kept whole (keys this side does not read stay). */
export type PlaceRecord = Record<string, unknown>;

/** Each element of a list reply copied into a map of its own; throws for a body of another shape. */
export function copyRecords(body: unknown, what: string): PlaceRecord[] {
  if (!Array.isArray(body)) throw new TypeError(`${what} reply is not a list`);
  return body.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`${what} entry is not an object`);
    return { ...item };
  });
}

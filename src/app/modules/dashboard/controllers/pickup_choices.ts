// The pickup against late device answers: a position fix or an address asked
// for before the customer chose a pickup must not overwrite that choice.
import { sameLatLng, type LatLng } from '@/platform/map_view';

/** Counts the customer's own choices of a pickup (search, saved place, tap). */
export class PickupChoices {
  private count = 0;

  choose(): void {
    this.count++;
  }

  /** A mark to compare with later. */
  mark(): number {
    return this.count;
  }

  chosenSince(mark: number): boolean {
    return this.count !== mark;
  }
}

/**
 * An address reply belongs to the point it was asked for: it still fits while
 * the pickup is that point and the customer has chosen no pickup since.
 */
export function addressStillFits(askedFor: LatLng, pickupNow: LatLng | null, chosenSince: boolean): boolean {
  return !chosenSince && sameLatLng(askedFor, pickupNow);
}

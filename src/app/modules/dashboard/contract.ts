// What the booking form offers the screens of other modules: the trip settings
// that the Velmora Care page shows, and what a booking to a saved place sets.
import type { ReadonlySignal } from '@preact/signals';
import type { LatLng } from '@/platform/map_view';

export interface BookingForm {
  readonly careMaxCoverage: ReadonlySignal<number>;
  readonly careDamageCoverage: ReadonlySignal<number>;
  readonly careLuggageCoverage: ReadonlySignal<number>;
  readonly careMedicalCoverage: ReadonlySignal<number>;
  readonly careEvacuationCoverage: ReadonlySignal<number>;
  readonly careHospitalAllowance: ReadonlySignal<number>;
  readonly careHospitalDays: ReadonlySignal<number>;
  /** Loads the trip settings (prices, the in-city radius, the Care amounts) from the backend. */
  fetchTripConfig(): Promise<void>;
  /** The pickup point; null until one is chosen or located. */
  readonly pickupLatLng: ReadonlySignal<LatLng | null>;
  /** Locates the device for the pickup; always leaves a pickup point. */
  getCurrentLocation(): Promise<void>;
  /** The trip type by index (1: in-city one way). */
  changeSelectTriptype(type: number): void;
  /** Sets the drop, or asks about a drop beyond the in-city radius; true when a drop was set. */
  setDropLocation(text: string, point: LatLng): Promise<boolean>;
}

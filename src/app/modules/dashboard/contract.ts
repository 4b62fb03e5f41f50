// What the booking form offers the screens of other modules: the trip settings
// that the Velmora Care page shows.
import type { ReadonlySignal } from '@preact/signals';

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
}

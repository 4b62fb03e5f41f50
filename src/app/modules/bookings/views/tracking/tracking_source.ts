// What the tracking screen's views read of the tracking controller: its
// reactive values, the getters over the booking and the few calls the views
// make. The controller satisfies it; render tests give a small object of signals.
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { LatLng, MapController, MapMarker } from '@/platform/map_view';

export interface TrackingSource {
  readonly booking: ReadonlySignal<Record<string, unknown>>;
  readonly markers: ReadonlySignal<readonly MapMarker[]>;
  readonly routePoints: ReadonlySignal<readonly LatLng[]>;
  readonly routeDistanceText: ReadonlySignal<string>;
  readonly routeDurationText: ReadonlySignal<string>;
  readonly distanceTraveledText: ReadonlySignal<string>;
  readonly elapsedTimeText: ReadonlySignal<string>;
  readonly selectedRating: Signal<number>;
  readonly walletBalance: ReadonlySignal<number>;
  readonly isProcessingPayment: ReadonlySignal<boolean>;
  readonly isSubmittingRating: ReadonlySignal<boolean>;

  readonly status: string;
  readonly driverName: string;
  readonly pickupAddress: string;
  readonly dropAddress: string;
  readonly fare: string;
  readonly baseFare: number;
  readonly extraFare: number;
  readonly totalFare: number;
  readonly activeOtp: string;
  readonly otpLabel: string;
  readonly showOtp: boolean;
  readonly hours: number;
  readonly rideTimeDisplay: string;
  readonly extraPaymentStatus: string;
  readonly extraMinutes: number;
  readonly gracePeriodMinutes: number;
  readonly billableExtraMinutes: number;
  readonly vehicleName: string;
  readonly vehicleNumber: string;
  readonly transmission: string;
  readonly driverPhone: string;
  readonly driverCompletedTrips: number;
  readonly driverRating: number;
  readonly driverProfilePicUrl: string | null | undefined;
  readonly isRoundTrip: boolean;

  /** The map view's creation callback. */
  onMapCreated(map: MapController): void;
  /** Places the masked call to the driver. */
  callDriver(): Promise<void>;
  /** Announces the payment in cash to the driver. */
  payExtraCash(): Promise<void>;
  /** Pays from the wallet, or offers a top-up of the shortfall. */
  payWithWallet(): Promise<void>;
  /** Cancels the booking with this reason. */
  cancelTrip(reason: string): Promise<void>;
  /** Moves the booking to a new time (local ISO-8601 text without zone). */
  rescheduleTrip(newTime: string): Promise<void>;
  /** Sends the quick rating of the driver. */
  /** True when the rating was taken. */
  submitRating(rating: number, comment: string): Promise<boolean>;
}

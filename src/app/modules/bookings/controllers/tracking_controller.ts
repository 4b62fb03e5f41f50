// The tracking screen's controller: one booking followed live to the end of its
// trip. It holds the booking copy and every value the screen shows; the work
// lives in parts of their own beside it (live events, route and markers, ride
// progress, the masked call), this front holds the fields and wires the parts.
import { signal, type Signal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import type { LatLng, LatLngBounds, MapController, MapMarker } from '@/platform/map_view';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { ApiProviderKey } from '@/app/keys';

/** A driver is assigned and the trip has not ended: the start or end code is shown. */
export const driverEngagedStatuses: readonly string[] = ['accepted', 'arrived', 'ongoing'];
/** The trip is over: no SOS button. */
export const closedStatuses: readonly string[] = ['completed', 'cancelled'];

/** The checkout of the overtime payment; filled in with the payment's own step. */
export interface TrackingCheckout {
  clear(): void;
}

export class TrackingController extends Controller {
  readonly api: ApiProvider = find(ApiProviderKey);
  /** Set in `onInit`; not read before. */
  _razorpay: TrackingCheckout | null = null;
  /** This screen's own copy of the booking: from the route's arguments, replaced by each poll, patched by live events. */
  readonly booking: Signal<BookingRecord> = signal<BookingRecord>({});
  readonly selectedRating = signal(0);
  readonly distanceTraveledText = signal('0.0 km');
  readonly elapsedTimeText = signal('0s');
  _distanceTraveledMeters = 0;
  _lastDriverPos: LatLng | null = null;
  _rideStartTime: Date | null = null;
  /** Cancels the 1-second ride-time timer. */
  _elapsedTimer: (() => void) | null = null;
  readonly isRouteLoading = signal(false);
  readonly markers = signal<readonly MapMarker[]>([]);
  readonly routePoints = signal<readonly LatLng[]>([]);
  readonly routeDistanceText = signal('');
  readonly routeDurationText = signal('');
  _mapController: MapController | null = null;
  /** Cancels the 4-second booking poll. */
  refreshTimer: (() => void) | null = null;
  _routeBounds: LatLngBounds | null = null;
  _isMapReady = false;
  socket: Socket | null = null;
  readonly isProcessingPayment = signal(false);
  readonly walletBalance = signal(0);
  readonly isWalletTopUp = signal(false);
  shortageAmount = 0;
  readonly isSubmittingRating = signal(false);

  // ---- Lifecycle ----

  override onInit(): void {}

  override onClose(): void {
    super.onClose();
  }

  async _refresh(): Promise<void> {}

  _rebuildMap(): void {}

  async fetchWalletBalance(): Promise<void> {}

  /** The map view's creation callback. */
  onMapCreated(controller: MapController): void {
    void controller;
  }

  // ---- Live events ----

  _initSocket(): void {}

  // ---- Route and markers ----

  _buildMarkers(): void {}
  _computeRoute(): void {}
  async _drawRoute(origin: LatLng, destination: LatLng): Promise<void> {
    void origin;
    void destination;
  }
  _fallbackRoute(origin: LatLng, destination: LatLng): void {
    void origin;
    void destination;
  }
  _haversineKm(a: LatLng, b: LatLng): number {
    void a;
    void b;
    return 0;
  }
  _decodePolyline(text: string): LatLng[] {
    void text;
    return [];
  }

  // ---- Ride progress ----

  _initRideProgressTracking(): void {}
  _startElapsedTimer(): void {}
  _updateElapsedTime(): void {}
  _parseAndSetStartTime(): void {}
  _parseDateTimeUtc(text: string | null | undefined): Date | null {
    void text;
    return null;
  }
  async _restoreDistanceTraveled(): Promise<void> {}
  _updateDistanceTraveledText(): void {}
  async _saveDistanceTraveled(): Promise<void> {}
  _trackDriverMovement(lat: unknown, lng: unknown): void {
    void lat;
    void lng;
  }
  _calcDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    void [lat1, lng1, lat2, lng2];
    return 0;
  }

  // ---- Masked call ----

  /** Calls the driver through the service's masked number, else the booking's driver phone. */
  async callDriver(): Promise<void> {}

  // ---- Over the booking ----

  get status(): string {
    return 'pending';
  }
  get _pickupPos(): LatLng | null {
    return null;
  }
  get _dropPos(): LatLng | null {
    return null;
  }
  get _driverPos(): LatLng | null {
    return null;
  }
  _coord(value: unknown): number | null {
    void value;
    return null;
  }
  get driverName(): string {
    return 'Your Driver';
  }
  get pickupAddress(): string {
    return '';
  }
  get dropAddress(): string {
    return '';
  }
  get fare(): string {
    return '₹0';
  }
  get baseFare(): number {
    return 0;
  }
  get extraFare(): number {
    return 0;
  }
  get totalFare(): number {
    return 0;
  }
  get startOtp(): string {
    return '';
  }
  get endOtp(): string {
    return '';
  }
  get activeOtp(): string {
    return '';
  }
  get otpLabel(): string {
    return 'START OTP';
  }
  get showOtp(): boolean {
    return false;
  }
  get hours(): number {
    return 2;
  }
  get bookedDurationText(): string {
    return '2 hrs';
  }
  get rideTimeDisplay(): string {
    return '';
  }
  get extraPaymentStatus(): string {
    return 'unpaid';
  }
  get extraMinutes(): number {
    return 0;
  }
  get gracePeriodMinutes(): number {
    return 15;
  }
  get billableExtraMinutes(): number {
    return 0;
  }
  get vehicleName(): string {
    return '';
  }
  get vehicleNumber(): string {
    return '';
  }
  get transmission(): string {
    return 'Manual';
  }
  get driverPhone(): string {
    return '';
  }
  get driverCompletedTrips(): number {
    return 0;
  }
  get driverRating(): number {
    return 5;
  }
  get driverProfilePicUrl(): string | null {
    return null;
  }
  get tripType(): string {
    return 'one_way';
  }
  get isRoundTrip(): boolean {
    return false;
  }
}

// The tracking screen's controller: one booking followed live to the end of its
// trip. It holds the booking copy and every value the screen shows; the work
// lives in parts of their own beside it (live events, route and markers, ride
// progress, the overtime payment, the trip actions, the masked call; the
// readings of the booking copy in the base class), this front holds the fields
// and wires the parts.
import { signal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { find, isRegistered } from '@/framework/locator';
import { currentArguments } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { createCheckout, type Checkout, type CheckoutExternalWallet, type CheckoutFailure, type CheckoutSuccess } from '@/platform/checkout';
import { cameraToBounds, type LatLng, type LatLngBounds, type MapController, type MapMarker } from '@/platform/map_view';
import { decodePolyline } from '@/app/data/polyline';
import { isOk } from '@/app/data/providers/api_provider';
import { bookingReplyOf, decodedBody, hasBody } from '@/app/data/replies/booking_replies';
import { isJsonObject, parseReal, textOf } from '@/app/data/readers';
import { AuthServiceKey } from '@/app/keys';
import { ReplyOrder } from './reply_order';
import { calcDistanceMeters, RideProgress } from './ride_progress';
import { parseDateTimeUtc } from './ride_time';
import { haversineKm, legFor, type RouteLeg } from './route_leg';
import { applyLiveEvent } from './live_event_effects';
import { applyPatch, type Patch } from './tracking_events';
import { TrackingLive } from './tracking_live';
import { TrackingBookingReads } from './tracking_booking_reads';
import { trackingMarkers } from './tracking_markers';
import { PaymentLoader } from './payment_loader';
import { ROUTE_FIT_INSET, TrackingRoute } from './tracking_route';
import type { TripActions } from './trip_actions';

export { closedStatuses, driverEngagedStatuses } from './tracking_readings';
export { trackingDefaultCentre, trackingInitialCamera, trackingMapSettings } from './tracking_map_settings';

const POLL_MS = 4000;

export class TrackingController extends TrackingBookingReads {
  /** Set in `onInit`; not read before. */
  _razorpay: Checkout | null = null;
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
  readonly isSubmittingRating = signal(false);

  // ---- The parts ----

  private readonly order = new ReplyOrder();
  private readonly route = new TrackingRoute(this, {
    api: () => this.api,
    closed: () => this.isClosed,
    map: () => (this._isMapReady ? this._mapController : null),
    currentLeg: () => this.currentLeg(),
    recompute: () => this._computeRoute(),
  });
  private readonly progress = new RideProgress(this, {
    bookingIdText: () => textOf(this.booking.peek().id) ?? '',
    status: () => this.status,
    startTimeText: () => textOf(this.booking.peek().start_time),
    every: (ms, tick) => this.startPeriodic(ms, tick),
  });
  // The payment part comes with the payment card's chunk (see payment_loader.ts).
  private readonly payment = new PaymentLoader(
    (part) =>
      new part.TrackingPayment(this, {
        api: () => this.api,
        booking: () => this.booking.peek(),
        total: () => this.totalFare,
        token: () => (isRegistered(AuthServiceKey) ? find(AuthServiceKey).token.peek() : null),
        user: () => (isRegistered(AuthServiceKey) ? find(AuthServiceKey).user.peek() : null),
        write: (fields) => this.patch(fields),
        fetchWalletBalance: () => this.fetchWalletBalance(),
        openCheckout: (options) => this._razorpay?.open(options),
        delay: (ms) => this.delay(ms),
        refresh: () => void this._refresh(),
        own: (stop) => void this.own(stop),
      }),
    () => this.isClosed,
  );
  private readonly live = new TrackingLive({
    url: () => this.api.baseUrl.replace(/\/api$/, '').replace(/\/api\/$/, ''),
    token: () => (isRegistered(AuthServiceKey) ? find(AuthServiceKey).token.peek() : null),
    bookingId: () => this.bookingIdNumber(),
    closed: () => this.isClosed,
    attached: (socket) => (this.socket = socket),
    onEvent: (event, payload) =>
      applyLiveEvent(event, payload, {
        patch: (p) => this.patch(p),
        refresh: () => void this._refresh(),
        restartProgress: () => this._initRideProgressTracking(),
        takeReportedKm: (km) => this.progress.takeReportedKm(km),
        rebuildMap: () => this._rebuildMap(),
      }),
    reconnected: () => void this._refresh(),
  });

  // ---- Lifecycle ----

  override onInit(): void {
    this._razorpay = createCheckout({
      onSuccess: (response) => void this._handleRazorpaySuccess(response),
      onError: (response) => this._handleRazorpayError(response),
      onExternalWallet: (response) => this._handleExternalWallet(response),
    });
    const args = currentArguments();
    this.booking.value = isJsonObject(args) ? { ...args } : {};
    this._initSocket();
    void this._refresh();
    void this.fetchWalletBalance();
    if (this.status === 'ongoing') this._initRideProgressTracking();
    this.refreshTimer = this.startPeriodic(POLL_MS, () => void this._refresh());
  }

  override onClose(): void {
    this._razorpay?.clear();
    this._razorpay = null;
    this.progress.stopTimer();
    this.refreshTimer?.();
    this.refreshTimer = null;
    this.live.close();
    super.onClose();
  }

  /** Reads the booking once; a reply that is a success with an object replaces the whole copy. */
  async _refresh(): Promise<void> {
    const raw = this.booking.peek().id;
    if (raw === undefined || raw === null) return;
    const id = this.bookingIdNumber();
    if (id === null) {
      console.warn(`TrackingController: Invalid booking ID type: ${String(raw).slice(0, 40)}`);
      return;
    }
    const n = this.order.begin();
    try {
      const reply = await this.api.getBookingDetails(id);
      if (this.isClosed || !isOk(reply) || !hasBody(reply)) return;
      const body = bookingReplyOf(decodedBody(reply.body), id);
      if (!this.order.accept(n)) return;
      this.booking.value = { ...body };
      this.payment.loaded?.bookingRead(body);
      if (this.status === 'ongoing' && !this.progress.isTimerRunning) this._initRideProgressTracking();
      // The backend's figure, when it sends one, is the distance; the device's own steps count only without it.
      const reported = this.progress.takeReportedKm(body.distance_traveled);
      if (body.driver_lat !== undefined && body.driver_lat !== null && body.driver_lng !== undefined && body.driver_lng !== null) {
        this.progress.trackMovement(body.driver_lat, body.driver_lng, !reported);
      }
      this._rebuildMap();
    } catch (error) {
      console.error(`TrackingController: refresh error: ${String(error)}`);
    }
  }

  _rebuildMap(): void {
    this._buildMarkers();
    if (!this.isClosed) this._computeRoute();
  }

  async fetchWalletBalance(): Promise<void> {
    try {
      const reply = await this.api.getUserWallet();
      if (!isOk(reply) || !hasBody(reply)) return;
      const body = decodedBody(reply.body);
      this.walletBalance.value = isJsonObject(body) ? (parseReal(body.wallet_balance) ?? 0) : 0;
    } catch {
      // The balance stays as it was.
    }
  }

  /** The map view's creation callback: the map is kept, and fitted to a route drawn before it existed. */
  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this._isMapReady = true;
    if (!this._routeBounds) return;
    controller.animateCamera(cameraToBounds(this._routeBounds, ROUTE_FIT_INSET)).catch((error: unknown) => {
      console.warn(`TrackingController: animateCamera error (likely unmounted): ${String(error)}`);
    });
  }

  // ---- Overtime payment ----

  get shortageAmount(): number {
    return this.payment.loaded?.shortageAmount ?? 0;
  }
  payExtraCash(): Promise<void> {
    return this.payment.run((p) => p.payExtraCash());
  }
  payWithWallet(): Promise<void> {
    return this.payment.run((p) => p.payWithWallet());
  }
  _showShortageBottomSheet(bookingId: number, shortage: number): void {
    void this.payment.run((p) => p.showShortageBottomSheet(bookingId, shortage));
  }
  _rechargeAndPayRazorpay(bookingId: number, amount: number): Promise<void> {
    return this.payment.run((p) => p.rechargeAndPayRazorpay(bookingId, amount));
  }
  /** Opens the PayU tab in the same task when the payment part is loaded (it is, once its sheet is shown). */
  _rechargeAndPayPayU(bookingId: number, amount: number): Promise<void> {
    return this.payment.run((p) => p.rechargeAndPayPayU(bookingId, amount));
  }
  _handleRazorpaySuccess(response: CheckoutSuccess): Promise<void> {
    return this.payment.run((p) => p.handleRazorpaySuccess(response));
  }
  _handleRazorpayError(response: CheckoutFailure): void {
    void this.payment.run((p) => p.handleRazorpayError(response));
  }
  _handleExternalWallet(response: CheckoutExternalWallet): void {
    void this.payment.run((p) => p.handleExternalWallet(response));
  }

  // ---- Live events ----

  _initSocket(): void {
    this.live.open();
  }

  private patch(p: Patch): void {
    this.booking.value = applyPatch(this.booking.peek(), p);
    this.order.patched();
  }

  // ---- Route and markers ----

  _buildMarkers(): void {
    this.markers.value = trackingMarkers({
      pickup: this._pickupPos,
      drop: this._dropPos,
      driver: this._driverPos,
      pickupAddress: this.pickupAddress,
      dropAddress: this.dropAddress,
      driverName: this.driverName,
    });
  }

  private currentLeg(): RouteLeg | null {
    return legFor(this.status, this._driverPos, this._pickupPos, this._dropPos);
  }

  _computeRoute(): void {
    const leg = this.currentLeg();
    if (leg) void this._drawRoute(leg.origin, leg.destination);
  }

  _drawRoute(origin: LatLng, destination: LatLng): Promise<void> {
    return this.route.draw(origin, destination);
  }

  _fallbackRoute(origin: LatLng, destination: LatLng): void {
    this.route.fallback(origin, destination);
  }

  _haversineKm(a: LatLng, b: LatLng): number {
    return haversineKm(a, b);
  }

  _decodePolyline(text: string): LatLng[] {
    return decodePolyline(text);
  }

  // ---- Ride progress ----

  _initRideProgressTracking(): void {
    this.progress.init();
  }
  _startElapsedTimer(): void {
    this.progress.startTimer();
  }
  _updateElapsedTime(): void {
    this.progress.updateElapsed();
  }
  _parseAndSetStartTime(): void {
    this.progress.parseStartTime();
  }
  _parseDateTimeUtc(text: string | null | undefined): Date | null {
    return parseDateTimeUtc(text);
  }
  _restoreDistanceTraveled(): Promise<void> {
    return this.progress.restoreDistance();
  }
  _updateDistanceTraveledText(): void {
    this.progress.updateDistanceText();
  }
  _saveDistanceTraveled(): Promise<void> {
    return this.progress.saveDistance();
  }
  _trackDriverMovement(lat: unknown, lng: unknown): void {
    this.progress.trackMovement(lat, lng, true);
  }
  _calcDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return calcDistanceMeters(lat1, lng1, lat2, lng2);
  }

  // ---- Trip actions (loaded on first use) ----

  private tripActions: Promise<TripActions> | null = null;
  private actions(): Promise<TripActions> {
    this.tripActions ??= import('./trip_actions').then(
      ({ TripActions }) =>
        new TripActions(this, { api: () => this.api, booking: () => this.booking.peek(), refresh: () => this._refresh() }),
      (error: unknown) => {
        this.tripActions = null;
        throw error;
      },
    );
    return this.tripActions;
  }
  async cancelTrip(reason: string): Promise<void> {
    return (await this.actions()).cancelTrip(reason);
  }
  async rescheduleTrip(newTime: string): Promise<void> {
    return (await this.actions()).rescheduleTrip(newTime);
  }
  async submitRating(rating: number, comment: string): Promise<boolean> {
    return (await this.actions()).submitRating(rating, comment);
  }

  // ---- Masked call ----

  /**
   * Calls the driver through the service's masked number, else the booking's driver phone. The
   * call's code (and the link launcher it opens the dialler with) loads on the first tap.
   */
  async callDriver(): Promise<void> {
    // The number as the booking had it at the tap, not as a poll may have rewritten it since.
    const phone = this.driverPhone;
    let call: typeof import('./masked_call');
    try {
      call = await import('./masked_call');
    } catch {
      showBanner('Error', `Cannot launch dialer for ${phone}`);
      return;
    }
    return call.callDriverMasked(this.api, phone);
  }
}

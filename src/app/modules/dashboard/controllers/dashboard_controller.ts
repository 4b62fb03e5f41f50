// The booking form: everything the map, schedule and confirmation screens show
// and edit, the background loads and the active-ride poll, the fare, coupons,
// the booking request, the place logic with the in-city radius rule, and the
// planned route with its markers. One controller for the whole run.
import altRouteIcon from '@material-symbols/svg-400/rounded/alt_route.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { batch, effect, signal, untracked, type Signal } from '@preact/signals';
import { h } from 'preact';
import { Controller } from '@/framework/controller';
import { find, isRegistered } from '@/framework/locator';
import { push, until } from '@/framework/navigator';
import { showBanner, showCustomDialog, type BannerOptions } from '@/framework/overlays';
import { distanceBetween, locationService, type LocationService } from '@/platform/location';
import {
  cameraTo,
  cameraToBounds,
  latLng,
  pinMarker,
  sameLatLng,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapStyleRule,
  type MapViewSettings,
} from '@/platform/map_view';
import {
  activeRideStatuses,
  applyReplyDiscountAmount,
  applyTripConfig,
  carTypeById,
  carTypes,
  copyRecord,
  couponFromApplyReply,
  defaultCarTypeId,
  defaultOutstationTier,
  defaultPaymentMethod,
  defaultPricingCategory,
  defaultTransmission,
  defaultTripConfig,
  isStatusIn,
  outstationTypeOptions,
  transmissions,
  tripConfigRecordOf,
  tripTypeOf,
  tripTypeOptions,
  type BookingRecord,
  type CouponRecord,
  type JsonRecord,
  type OutstationTier,
  type PaymentMethod,
  type PricingRecord,
  type SavedAddressRecord,
  type TripConfig,
  type TripType,
  type VehicleRecord,
} from '@/app/data/models/booking_records';
import { decodePolyline } from '@/app/data/polyline';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { isJsonObject, parseWhole, requireJsonNumber, textOf, textOr } from '@/app/data/readers';
import type { AuthService } from '@/app/data/services/auth_service';
import { ApiProviderKey, AuthServiceKey, HomeControllerKey } from '@/app/keys';
import { Icon, iconNode } from '@/app/widgets/icon';
import { couponApplyOutcome, couponUncheckedMessage } from '../coupon_apply';
import { calculateFare as computeFare, type FareInput } from '../fare_model';
import { savedAddressBody, showSaveAddressSheet } from '../views/save_address_sheet';
import { bookingRefusalText } from './booking_reply';
import { createNotingIds, isSameAddress, isSameBooking } from './create_echo';
import { addressStillFits, PickupChoices } from './pickup_choices';
import { defaultScheduleStart, minimumLeadMs } from './schedule_default';

// ---- Fixed values ----

/** The pickup without a device position, and the map's start when no pickup is held. */
export const defaultPickupPoint: LatLng = latLng(22.5726, 88.3639);

/** The names the schedule and confirmation screens are pushed under; a successful request closes exactly these. */
export const bookingScreenNames: readonly string[] = ['ScheduleTripView', 'BookingConfirmationView'];

/** The map screen's map style, applied when its map is created. */
export const mapStyle: readonly MapStyleRule[] = [
  { featureType: 'all', elementType: 'labels.text.fill', stylers: [{ color: '#8c8c8c' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#e9e9e9' }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
];

/** The map screen's map view settings. */
export const mapViewSettings: MapViewSettings = {
  mapType: 'normal',
  compassEnabled: false,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: false,
  liteModeEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The planned route's line, drawn while it has points. */
export function routePolyline(points: readonly LatLng[]): MapPolyline {
  return {
    id: 'route',
    points,
    color: '#000000',
    width: 4,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'miter',
    geodesic: false,
    dashPattern: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

const PICKUP_HUE = 120;
const DROP_HUE = 0;
const LOCATED_ZOOM = 16;
const ROUTE_PADDING = 100;
const POLL_MS = 5000;
const POSITION_TIME_LIMIT_MS = 10000;

const CURRENT_LOCATION = 'Current Location';
const FETCHING_LOCATION = 'Fetching current location...';
const SELECT_PICKUP = 'Select Pickup Location';

const WHITE = 'var(--white)';
const errorBanner: BannerOptions = { background: 'var(--red-600)', color: WHITE };
const successBanner = (): BannerOptions => ({ background: 'var(--emerald-700)', color: WHITE, icon: iconNode(checkCircleIcon, WHITE) });
const noticeBanner: BannerOptions = { background: 'var(--orange-700)', color: WHITE };
/** The place rule's banners: margin 16, corner radius 12. */
const placeBanner = (background: string, durationMs: number): BannerOptions => ({
  background,
  color: WHITE,
  durationMs,
  margin: '16px',
  radius: '12px',
});
const removedBanner: BannerOptions = { background: 'var(--grey-800)', color: WHITE };

// ---- The request body ----

/** The body of "/bookings/request": 24 keys in this order; absent values are sent as null. */
export interface BookingRequestBody {
  pickup_location: string;
  drop_location: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  drop_lat: number | null;
  drop_lng: number | null;
  distance: string;
  duration: string;
  vehicle_id: number | null;
  vehicle_name: string;
  vehicle_type: string;
  transmission: string;
  car_category: string;
  hours: number;
  days: number | null;
  outstation_tier: string | null;
  trip_type: TripType;
  scheduled_time: string | null;
  payment_method: string;
  coupon_code: string | null;
  discount_amount: number;
  velmora_care: boolean;
  velmora_care_persons: number;
  velmora_care_fee: number;
}

// ---- Readers of replies ----

function objectAt(value: unknown, what: string): JsonRecord {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

function recordList(value: unknown, what: string): JsonRecord[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value.map((item, i) => copyRecord(objectAt(item, `${what}[${i}]`)));
}

/** A body that arrives as JSON text is decoded first. */
function decodedBody(body: unknown): unknown {
  return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
}

function hasBody(reply: ApiResult): boolean {
  return reply.body !== null && reply.body !== undefined;
}

/** The reply's `message` text; undefined when there is none; throws when it is not text. */
function replyMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (message === null || message === undefined) return undefined;
  if (typeof message !== 'string') throw new TypeError(`message is not a text: ${JSON.stringify(message)}`);
  return message;
}

/**
 * A reverse-geocoding reply: `found` when it is a success with a body whose
 * `status` is "OK" and whose `results` is a non-empty list; then the first
 * result's `formatted_address`, if it has one. Throws on a body it cannot read.
 */
function readGeocode(reply: ApiResult): { found: false } | { found: true; address: string | undefined } {
  if (!isOk(reply) || !hasBody(reply)) return { found: false };
  const body = decodedBody(reply.body);
  if (!isJsonObject(body) || body.status !== 'OK') return { found: false };
  const results = body.results;
  if (!Array.isArray(results) || results.length === 0) return { found: false };
  return { found: true, address: textOf(objectAt(results[0], 'results[0]').formatted_address) };
}

function pointAt(value: unknown, what: string): LatLng {
  const corner = objectAt(value, what);
  return latLng(requireJsonNumber(corner.lat, `${what}.lat`), requireJsonNumber(corner.lng, `${what}.lng`));
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2026-03-05T14:30:00.000": local time, no zone designator. */
function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

// ---- The controller ----

export interface DashboardControllerDeps {
  api?: ApiProvider;
  auth?: AuthService;
  /** The app's location service unless given. */
  location?: LocationService;
}

export class DashboardController extends Controller {
  // Trip and payment
  readonly selectedTripType = signal(0);
  readonly outstationType = signal(0);
  readonly paymentMethod: Signal<PaymentMethod> = signal(defaultPaymentMethod);
  readonly tripTypeOptions = tripTypeOptions;
  readonly outstationTypeOptions = outstationTypeOptions;

  // Places, route and map
  readonly pickupAddress = signal(CURRENT_LOCATION);
  readonly dropAddress = signal('');
  readonly pickupLatLng = signal<LatLng | null>(null);
  readonly dropLatLng = signal<LatLng | null>(null);
  readonly incityMaxRadiusKm = signal(defaultTripConfig.incityMaxRadiusKm);
  readonly circles = signal<readonly MapCircle[]>([]);
  readonly markers = signal<readonly MapMarker[]>([]);
  readonly routePoints = signal<readonly LatLng[]>([]);
  readonly routeDistanceText = signal('');
  readonly routeDurationText = signal('');
  readonly routeDistanceMeters = signal(0);
  /** The map screen's map, once it exists; camera moves are skipped without it. */
  mapController: MapController | null = null;
  readonly initialCameraPosition: CameraPosition = { target: defaultPickupPoint, zoom: 14.5, bearing: 0, tilt: 0 };
  /** Busy overlay: a route, a saved address or a booking request in progress. */
  readonly isLoading = signal(false);

  // Active ride
  readonly activeBooking = signal<BookingRecord>({});
  readonly hasActiveBooking = signal(false);

  // Price inputs
  readonly pricingList = signal<readonly PricingRecord[]>([]);
  readonly pricingCategory = signal<string>(defaultPricingCategory);
  /** Booked hours of an in-city trip (a real). */
  readonly durationHours = signal(2);
  readonly outstationDays = signal(1);
  readonly outstationTier: Signal<OutstationTier> = signal(defaultOutstationTier);
  readonly hourOptions: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
  readonly dayOptions: readonly number[] = Array.from({ length: 10 }, (_, i) => i + 1);

  // Car
  readonly isCustomVehicleMode = signal(true);
  readonly selectedVehicleId = signal<number | null>(null);
  readonly selectedCarType = signal(defaultCarTypeId);
  readonly transmission = signal<string>(defaultTransmission);
  readonly garageVehicles = signal<readonly VehicleRecord[]>([]);
  readonly savedAddresses = signal<readonly SavedAddressRecord[]>([]);
  readonly carTypes = carTypes;
  readonly transmissions = transmissions;

  // Fare results
  readonly baseFare = signal(0);
  readonly nightCharge = signal(0);
  readonly platformFee = signal(defaultTripConfig.platformFee);
  readonly discountAmount = signal(0);
  readonly totalFare = signal(0);
  readonly extraHourRate = signal(70);

  // Coupons
  readonly appliedCoupon = signal<CouponRecord | null>(null);
  readonly availableCoupons = signal<readonly CouponRecord[]>([]);
  readonly isApplyingCoupon = signal(false);
  /** The text of the coupon input. */
  readonly couponController = signal('');

  // Add-on
  readonly isVelmoraCareSelected = signal(true);
  readonly carePersons = signal(1);
  readonly careFeePerPerson = signal(defaultTripConfig.careFeePerPerson);
  readonly careFee = signal(defaultTripConfig.careFeePerPerson);
  readonly careMaxCoverage = signal(defaultTripConfig.careMaxCoverage);
  readonly careDamageCoverage = signal(defaultTripConfig.careDamageCoverage);
  readonly careLuggageCoverage = signal(defaultTripConfig.careLuggageCoverage);
  readonly careMedicalCoverage = signal(defaultTripConfig.careMedicalCoverage);
  readonly careEvacuationCoverage = signal(defaultTripConfig.careEvacuationCoverage);
  readonly careHospitalAllowance = signal(defaultTripConfig.careHospitalAllowance);
  readonly careHospitalDays = signal(defaultTripConfig.careHospitalDays);

  // Start time
  readonly isRideNow = signal(true);
  readonly scheduledDate = signal(new Date());
  /** 1 to 12. */
  readonly scheduledHour = signal(10);
  readonly scheduledMinute = signal(0);
  readonly scheduledPeriod = signal<'AM' | 'PM'>('AM');

  /** Cancels the active-ride poll; null while none runs. */
  refreshTimer: (() => void) | null = null;

  private apiRef: ApiProvider | undefined;
  private authRef: AuthService | undefined;
  private readonly locationRef: LocationService | undefined;
  /** Work in progress behind `isLoading`. */
  private busyCount = 0;
  private pollInFlight = false;
  /** Moves on at each sign-out, so a reply for the previous customer is dropped. */
  private customerEpoch = 0;
  /** The customer's own choices of a pickup: a device answer asked for before one leaves it alone. */
  private readonly pickupChoices = new PickupChoices();

  constructor(deps: DashboardControllerDeps = {}) {
    super();
    this.apiRef = deps.api;
    this.authRef = deps.auth;
    this.locationRef = deps.location;
  }

  get api(): ApiProvider {
    return (this.apiRef ??= find(ApiProviderKey));
  }

  get auth(): AuthService {
    return (this.authRef ??= find(AuthServiceKey));
  }

  private get location(): LocationService {
    return this.locationRef ?? locationService();
  }

  // ---- Lifecycle ----

  override onInit(): void {
    this.watchSignIn();
    void this.fetchPricing();
    void this.fetchTripConfig();
    void this.fetchGarageVehicles();
    void this.fetchActiveBooking();
    void this.fetchSavedAddresses();
    this._startRefreshTimer();
    void this.getCurrentLocation();
  }

  override onClose(): void {
    this.refreshTimer?.();
    this.refreshTimer = null;
    super.onClose();
  }

  /** The 5-second poll of the active ride; a tick is skipped while the previous one still waits. */
  _startRefreshTimer(): void {
    this.refreshTimer?.();
    this.refreshTimer = this.startPeriodic(POLL_MS, () => {
      if (this.pollInFlight) return;
      this.pollInFlight = true;
      void this.fetchActiveBooking().finally(() => (this.pollInFlight = false));
    });
  }

  /** Sign-out clears everything of the customer; the next sign-in loads it anew. */
  private watchSignIn(): void {
    if (!this.authRef && !isRegistered(AuthServiceKey)) return;
    const token = this.auth.token;
    let previous = token.peek();
    this.own(
      effect(() => {
        const current = token.value;
        if (current === previous) return;
        const signedOut = previous !== null;
        previous = current;
        untracked(() => {
          if (signedOut) this.clearCustomerState();
          if (current !== null) this.reloadCustomerState();
        });
      }),
    );
  }

  private clearCustomerState(): void {
    this.customerEpoch++;
    batch(() => {
      this.selectedTripType.value = 0;
      this.outstationType.value = 0;
      this.paymentMethod.value = defaultPaymentMethod;
      this.pickupAddress.value = CURRENT_LOCATION;
      this.pickupLatLng.value = null;
      this.dropAddress.value = '';
      this.dropLatLng.value = null;
      this.clearRoute();
      this.activeBooking.value = {};
      this.hasActiveBooking.value = false;
      this.pricingCategory.value = defaultPricingCategory;
      this.durationHours.value = 2;
      this.outstationDays.value = 1;
      this.outstationTier.value = defaultOutstationTier;
      this.isCustomVehicleMode.value = true;
      this.selectedVehicleId.value = null;
      this.selectedCarType.value = defaultCarTypeId;
      this.transmission.value = defaultTransmission;
      this.garageVehicles.value = [];
      this.savedAddresses.value = [];
      this.appliedCoupon.value = null;
      this.discountAmount.value = 0;
      this.availableCoupons.value = [];
      this.couponController.value = '';
      this.isVelmoraCareSelected.value = true;
      this.carePersons.value = 1;
      this.isRideNow.value = true;
      this.scheduledDate.value = new Date();
      this.scheduledHour.value = 10;
      this.scheduledMinute.value = 0;
      this.scheduledPeriod.value = 'AM';
      this.updateMarkers();
      this.updateRadiusCircle();
    });
    this.calculateFare();
  }

  private reloadCustomerState(): void {
    void this.fetchPricing();
    void this.fetchTripConfig();
    void this.fetchGarageVehicles();
    void this.fetchActiveBooking();
    void this.fetchSavedAddresses();
    void this.getCurrentLocation();
  }

  private beginBusy(): void {
    this.busyCount++;
    this.isLoading.value = true;
  }

  private endBusy(): void {
    this.busyCount = Math.max(0, this.busyCount - 1);
    this.isLoading.value = this.busyCount > 0;
  }

  // ---- Getters ----

  get isOutstation(): boolean {
    return this.selectedTripType.value === 2;
  }

  get isRoundTrip(): boolean {
    const type = this.selectedTripType.value;
    return type === 0 || (type === 2 && this.outstationType.value === 1);
  }

  /** The `trip_type` of the selection. */
  get tripType(): TripType {
    return tripTypeOf(this.selectedTripType.value, this.outstationType.value);
  }

  /** The hours the booking is sent with: days × 12 for an outstation trip, else `durationHours`. */
  get bookingHours(): number {
    return this.isOutstation ? this.outstationDays.value * 12 : this.durationHours.value;
  }

  get selectedVehicle(): VehicleRecord | null {
    const id = this.selectedVehicleId.value;
    if (id === null) return null;
    return this.garageVehicles.value.find((car) => textOf(car.id) === String(id)) ?? null;
  }

  /** The chosen start as a local date-time with seconds 0; null for an immediate start. */
  get selectedScheduledDateTime(): Date | null {
    if (this.isRideNow.value) return null;
    const day = this.scheduledDate.value;
    let hour = this.scheduledHour.value;
    const period = this.scheduledPeriod.value;
    if (period === 'PM' && hour !== 12) hour += 12;
    else if (period === 'AM' && hour === 12) hour = 0;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, this.scheduledMinute.value, 0, 0);
  }

  /** The chosen start as local ISO-8601 text without a zone ("2026-03-05T14:30:00.000"); null for now. */
  get scheduledTimeISO(): string | null {
    const start = this.selectedScheduledDateTime;
    return start ? localIsoText(start) : null;
  }

  /** True when a scheduled start lies less than 35 minutes after `now`. */
  startIsTooSoon(now: Date = new Date()): boolean {
    const start = this.selectedScheduledDateTime;
    return start !== null && start.getTime() < now.getTime() + minimumLeadMs;
  }

  /** The banner of a start that lies less than 35 minutes ahead. */
  showMinimumLeadBanner(): void {
    showBanner('Minimum 35 Minutes Required', 'Bookings can only be scheduled at least 35 minutes in advance.', {
      ...placeBanner('var(--slate-800)', 4000),
      position: 'bottom',
      icon: iconNode(scheduleIcon, 'var(--orange-400)'),
    });
  }

  // ---- Background loads ----

  async fetchPricing(): Promise<void> {
    try {
      const reply = await this.api.getPricing();
      console.log(`DEBUG fetchPricing: status=${reply.status}, body=${reply.bodyText}, error=${reply.statusText}`);
      if (!isOk(reply) || !hasBody(reply)) {
        console.log(`DEBUG fetchPricing failed: status=${reply.status}, error=${reply.statusText}`);
        return;
      }
      this.pricingList.value = recordList(reply.body, 'price list');
      this.calculateFare();
    } catch (error) {
      console.log(`DEBUG fetchPricing exception: ${error}`);
    }
  }

  private tripConfig(): TripConfig {
    return {
      incityMaxRadiusKm: this.incityMaxRadiusKm.value,
      platformFee: this.platformFee.value,
      careFeePerPerson: this.careFeePerPerson.value,
      careMaxCoverage: this.careMaxCoverage.value,
      careDamageCoverage: this.careDamageCoverage.value,
      careLuggageCoverage: this.careLuggageCoverage.value,
      careMedicalCoverage: this.careMedicalCoverage.value,
      careEvacuationCoverage: this.careEvacuationCoverage.value,
      careHospitalAllowance: this.careHospitalAllowance.value,
      careHospitalDays: this.careHospitalDays.value,
    };
  }

  async fetchTripConfig(): Promise<void> {
    try {
      const reply = await this.api.getTripConfig();
      if (!isOk(reply) || !hasBody(reply)) return;
      const next = applyTripConfig(tripConfigRecordOf(reply.body), this.tripConfig());
      batch(() => {
        for (const [field, value] of Object.entries(next) as [keyof TripConfig, number][]) this[field].value = value;
      });
      this.updateRadiusCircle();
      this.calculateFare();
    } catch (error) {
      console.error(`DashboardController: Error fetching trip config: ${error}`);
    }
  }

  async fetchGarageVehicles(): Promise<void> {
    const epoch = this.customerEpoch;
    try {
      const reply = await this.api.getVehicles();
      if (epoch !== this.customerEpoch || !isOk(reply) || !hasBody(reply)) return;
      this.garageVehicles.value = recordList(reply.body, 'garage');
    } catch {
      // A garage of an unexpected shape: the list stays and nothing is reported.
    }
  }

  async fetchSavedAddresses(): Promise<void> {
    const epoch = this.customerEpoch;
    try {
      const reply = await this.api.getSavedAddresses();
      if (epoch !== this.customerEpoch || !isOk(reply) || !hasBody(reply)) return;
      this.savedAddresses.value = recordList(reply.body, 'saved addresses');
    } catch (error) {
      console.error(`DashboardController: Error fetching saved addresses: ${error}`);
    }
  }

  /** The active ride: the first booking whose status is exactly one of `activeRideStatuses`. */
  async fetchActiveBooking(): Promise<void> {
    const epoch = this.customerEpoch;
    try {
      const reply = await this.api.getMyBookings();
      if (epoch !== this.customerEpoch || !isOk(reply) || !hasBody(reply)) return;
      const bookings = recordList(reply.body, 'bookings');
      const active = bookings.find((b) => typeof b.status === 'string' && isStatusIn(activeRideStatuses, b.status));
      batch(() => {
        this.activeBooking.value = active ?? {};
        this.hasActiveBooking.value = active !== undefined;
      });
    } catch (error) {
      console.error(`DashboardController: Error fetching active booking: ${error}`);
    }
  }

  // ---- Fare ----

  private fareInput(): FareInput {
    return {
      isCustomVehicleMode: this.isCustomVehicleMode.value,
      selectedCarType: this.selectedCarType.value,
      selectedVehicle: this.selectedVehicle,
      pricingCategory: this.pricingCategory.value,
      pricingList: this.pricingList.value,
      selectedTripType: this.selectedTripType.value,
      outstationType: this.outstationType.value,
      durationHours: this.bookingHours,
      outstationDays: this.outstationDays.value,
      outstationTier: this.outstationTier.value,
      isRideNow: this.isRideNow.value,
      now: new Date(),
      scheduledHour: this.scheduledHour.value,
      scheduledMinute: this.scheduledMinute.value,
      scheduledPeriod: this.scheduledPeriod.value,
      isVelmoraCareSelected: this.isVelmoraCareSelected.value,
      carePersons: this.carePersons.value,
      careFeePerPerson: this.careFeePerPerson.value,
      platformFee: this.platformFee.value,
      appliedCoupon: this.appliedCoupon.value,
      discountAmount: this.discountAmount.value,
    };
  }

  /**
   * Recomputes the whole fare from the form and writes every result at once;
   * drops an applied coupon the booking no longer meets. When the calculation
   * fails nothing is written and the failure is logged.
   */
  calculateFare(): void {
    const result = untracked(() => computeFare(this.fareInput()));
    if (!result.ok) {
      for (const line of result.consoleLines) console.error(line);
      return;
    }
    batch(() => {
      this.baseFare.value = result.baseFare;
      this.nightCharge.value = result.nightCharge;
      this.careFee.value = result.careFee;
      this.discountAmount.value = result.discountAmount;
      if (result.couponDropped) this.appliedCoupon.value = null;
      this.totalFare.value = result.totalFare;
      this.extraHourRate.value = result.extraHourRate;
    });
    if (result.banner) showBanner(result.banner.title, result.banner.message, result.banner.options);
  }

  // ---- Coupons ----

  /** The fare both coupon requests carry: base fare plus night allowance. */
  private get couponFare(): number {
    return this.baseFare.value + this.nightCharge.value;
  }

  async fetchAvailableCoupons(): Promise<void> {
    const epoch = this.customerEpoch;
    try {
      const reply = await this.api.getAvailableCoupons(this.couponFare, this.bookingHours);
      if (epoch !== this.customerEpoch || !isOk(reply) || !hasBody(reply)) return;
      const body = reply.body;
      if (Array.isArray(body)) {
        this.availableCoupons.value = recordList(body, 'coupons');
      } else if (isJsonObject(body) && body.coupons !== null && body.coupons !== undefined) {
        this.availableCoupons.value = recordList(body.coupons, 'coupons');
      }
    } catch (error) {
      console.error(`DashboardController: Error fetching available coupons: ${error}`);
    }
  }

  /** Applies a code; true when the coupon is applied (and still applied after the recalculation). */
  async applyCouponCode(code: string): Promise<boolean> {
    const normalized = code.trim().toUpperCase();
    if (normalized === '') {
      showBanner('Error', 'Please enter a coupon code', errorBanner);
      return false;
    }
    const epoch = this.customerEpoch;
    this.isApplyingCoupon.value = true;
    try {
      const reply = await this.api.applyCoupon(normalized, this.couponFare, this.bookingHours);
      this.isApplyingCoupon.value = false;
      if (epoch !== this.customerEpoch) return false;
      const outcome = couponApplyOutcome(reply);
      if (outcome.kind === 'accepted') {
        const body = outcome.body;
        const coupon = couponFromApplyReply(body, normalized);
        const amount = applyReplyDiscountAmount(body);
        batch(() => {
          this.appliedCoupon.value = coupon;
          this.discountAmount.value = amount;
          this.couponController.value = normalized;
        });
        this.calculateFare();
        if (this.appliedCoupon.value !== coupon) return false;
        showBanner('Coupon Applied!', `You saved ₹${this.discountAmount.value.toFixed(0)} with ${normalized}`, successBanner());
        return true;
      }
      if (outcome.kind === 'unchecked') {
        console.warn(`DashboardController: Could not check coupon: ${reply.status ?? reply.failure} ${reply.statusText}`);
        showBanner('Error', couponUncheckedMessage, errorBanner);
        return false;
      }
      showBanner('Coupon Notice', replyMessage(outcome.body) ?? 'Invalid or ineligible coupon code', noticeBanner);
      return false;
    } catch (error) {
      this.isApplyingCoupon.value = false;
      showBanner('Error', `Could not apply coupon: ${error}`, errorBanner);
      return false;
    }
  }

  removeCoupon(): void {
    batch(() => {
      this.appliedCoupon.value = null;
      this.discountAmount.value = 0;
      this.couponController.value = '';
    });
    this.calculateFare();
    showBanner('Coupon Removed', 'Coupon code has been removed', removedBanner);
  }

  // ---- Booking request ----

  /** The request body from the form as it stands. */
  bookingRequestBody(): BookingRequestBody {
    const outstation = this.isOutstation;
    const days = this.outstationDays.value;
    const pickup = this.pickupLatLng.value;
    const drop = this.dropLatLng.value;
    const carType = this.selectedCarType.value;
    const transmission = this.transmission.value;
    const coupon = this.appliedCoupon.value;

    let vehicle: Pick<BookingRequestBody, 'vehicle_id' | 'vehicle_name' | 'vehicle_type' | 'transmission' | 'car_category'>;
    if (this.isCustomVehicleMode.value) {
      vehicle = {
        vehicle_id: null,
        vehicle_name: `${carType.toUpperCase()} (${transmission})`,
        vehicle_type: carType,
        transmission,
        car_category: carTypeById(carType)?.pricing_category ?? carType,
      };
    } else {
      const car = this.selectedVehicle;
      const storedType = textOf(car?.vehicle_type);
      vehicle = {
        vehicle_id: this.selectedVehicleId.value,
        vehicle_name: textOf(car?.vehicle_name) ?? 'Customer Car',
        vehicle_type: storedType ?? carType,
        // The tiles start at the car's own transmission; the customer may override it.
        transmission,
        car_category:
          textOf(car?.car_category) ??
          carTypeById(storedType?.toLowerCase())?.pricing_category ??
          this.pricingCategory.value,
      };
    }

    return {
      pickup_location: this.pickupAddress.value,
      drop_location: this.dropAddress.value,
      pickup_lat: pickup?.latitude ?? null,
      pickup_lng: pickup?.longitude ?? null,
      drop_lat: drop?.latitude ?? null,
      drop_lng: drop?.longitude ?? null,
      distance: this.routeDistanceText.value,
      duration: outstation ? `${days} ${days === 1 ? 'Day' : 'Days'}` : this.routeDurationText.value,
      ...vehicle,
      hours: this.bookingHours,
      days: outstation ? days : null,
      outstation_tier: outstation ? this.outstationTier.value : null,
      trip_type: this.tripType,
      scheduled_time: this.scheduledTimeISO,
      payment_method: this.paymentMethod.value,
      coupon_code: coupon ? (textOf(coupon.code) ?? null) : null,
      discount_amount: this.discountAmount.value,
      velmora_care: this.isVelmoraCareSelected.value,
      velmora_care_persons: this.carePersons.value,
      velmora_care_fee: this.careFee.value,
    };
  }

  /** Sends the booking request; on success resets the form and returns to the map tab. */
  async confirmBooking(): Promise<void> {
    if (this.startIsTooSoon()) {
      this.showMinimumLeadBanner();
      return;
    }
    if (!this.isCustomVehicleMode.value && this.selectedVehicleId.value === null) {
      const first = this.garageVehicles.value[0];
      if (first) this.selectedVehicleId.value = parseWhole(first.id) ?? null;
      else this.isCustomVehicleMode.value = true;
    }

    const body = this.bookingRequestBody();
    this.beginBusy();
    let outcome: Awaited<ReturnType<typeof createNotingIds>>;
    try {
      outcome = await createNotingIds({
        list: () => this.api.getMyBookings(),
        create: () => this.api.requestBooking(body),
        matches: (record) => isSameBooking(body, record),
      });
    } finally {
      this.endBusy();
    }

    const refusal = outcome.storedAnyway ? undefined : bookingRefusalText(outcome.reply);
    if (refusal !== undefined) {
      showBanner('Error', refusal);
      return;
    }

    this.resetBookingForm();
    void this.fetchActiveBooking();
    if (isRegistered(HomeControllerKey)) find(HomeControllerKey).changeTab(1);
    until((name) => !bookingScreenNames.includes(name));
    showBanner(
      'Ride Requested!',
      'Your booking request has been sent to nearby drivers. Pay after your trip ends.',
      { ...successBanner(), durationMs: 4000 },
    );
  }

  /** The form's defaults for the next booking; the pickup, the car and the loaded data stay. */
  resetBookingForm(): void {
    batch(() => {
      this.appliedCoupon.value = null;
      this.discountAmount.value = 0;
      this.couponController.value = '';
      this.availableCoupons.value = [];
      this.isVelmoraCareSelected.value = true;
      this.carePersons.value = 1;
      this.dropAddress.value = '';
      this.dropLatLng.value = null;
      this.clearRoute();
      this.updateMarkers();
      this.durationHours.value = 2;
      this.isRideNow.value = true;
      this.selectedTripType.value = 0;
      this.outstationType.value = 0;
      this.paymentMethod.value = defaultPaymentMethod;
    });
    void this.fetchPricing();
    this.calculateFare();
    this.updateRadiusCircle();
  }

  // ---- Pickup, drop and the radius rule ----

  /** Locates the device and makes its position the pickup. */
  async getCurrentLocation(): Promise<void> {
    const location = this.location;
    /** The pickup text that stood before "Fetching current location...". */
    let textBefore: string | null = null;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        console.log('DashboardController: Location services are disabled.');
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'deniedForever') console.log('DashboardController: Location permissions are permanently denied.');
      if (permission !== 'whileInUse' && permission !== 'always') {
        if (!this.pickupLatLng.value) this.useDefaultPickup();
        return;
      }

      textBefore = this.pickupAddress.value;
      this.pickupAddress.value = FETCHING_LOCATION;
      const mark = this.pickupChoices.mark();
      const last = await location.getLastKnownPosition();
      if (last && !this.pickupLatLng.value) this.placeDevicePickup(latLng(last.latitude, last.longitude));
      const current = await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: POSITION_TIME_LIMIT_MS });
      // A pickup the customer chose while the fix was on its way stays.
      if (this.pickupChoices.chosenSince(mark)) return;
      const point = latLng(current.latitude, current.longitude);
      this.placeDevicePickup(point);

      const address = await this.deviceAddress(point);
      if (!addressStillFits(point, this.pickupLatLng.value, this.pickupChoices.chosenSince(mark))) return;
      this.pickupAddress.value = address;
      this.updateMarkers();
    } catch (error) {
      console.error(`DashboardController: Location error: ${error}`);
      if (!this.pickupLatLng.value) {
        this.useDefaultPickup();
      } else if (textBefore !== null && this.pickupAddress.value === FETCHING_LOCATION) {
        this.pickupAddress.value = textBefore;
        this.updateMarkers();
      }
    }
  }

  private useDefaultPickup(): void {
    batch(() => {
      this.pickupAddress.value = SELECT_PICKUP;
      this.pickupLatLng.value = defaultPickupPoint;
    });
    this.updateMarkers();
    this.updateRadiusCircle();
  }

  /** A device position becomes the pickup point; a route for the old point goes. */
  private placeDevicePickup(point: LatLng): void {
    const moved = !sameLatLng(this.pickupLatLng.value, point);
    this.pickupLatLng.value = point;
    this.updateMarkers();
    this.updateRadiusCircle();
    this.moveCamera(cameraTo(point, LOCATED_ZOOM));
    if (moved) {
      this.clearRoute();
      if (this.dropLatLng.value) void this.drawRoute();
    }
  }

  /** The address of the device's position, "Current Location" when there is none. */
  private async deviceAddress(point: LatLng): Promise<string> {
    try {
      const result = readGeocode(await this.api.reverseGeocode(point.latitude, point.longitude));
      return (result.found ? result.address : undefined) ?? CURRENT_LOCATION;
    } catch (error) {
      console.error(`DashboardController: Reverse geocoding error: ${error}`);
      return CURRENT_LOCATION;
    }
  }

  async setPickupLocation(text: string, point: LatLng): Promise<void> {
    this.pickupChoices.choose();
    const moved = !sameLatLng(this.pickupLatLng.value, point);
    batch(() => {
      this.pickupAddress.value = text;
      this.pickupLatLng.value = point;
    });
    this.updateMarkers();
    this.updateRadiusCircle();
    if (moved) this.clearRoute();
    if (!this.dropLatLng.value) {
      this.moveCamera(cameraTo(point, LOCATED_ZOOM));
    } else {
      await this.drawRoute();
    }
  }

  /** Sets the drop after the radius check; false when the customer declined the switch to outstation. */
  async setDropLocation(text: string, point: LatLng): Promise<boolean> {
    const type = this.selectedTripType.value;
    if ((type === 0 || type === 1) && this.pickupLatLng.value) {
      const distanceKm = this.getDistanceToPickupKm(point) ?? 0;
      if (distanceKm > this.incityMaxRadiusKm.value) return this.promptOutstationSwitch(point, text, distanceKm);
    }
    await this.placeDrop(text, point);
    this.calculateFare();
    return true;
  }

  private async placeDrop(text: string, point: LatLng): Promise<void> {
    const moved = !sameLatLng(this.dropLatLng.value, point);
    batch(() => {
      this.dropAddress.value = text;
      this.dropLatLng.value = point;
    });
    this.updateMarkers();
    if (moved) this.clearRoute();
    await this.drawRoute();
  }

  /** A tap sets the pickup while none is held, else the drop. */
  async onMapTapped(tapped: LatLng): Promise<void> {
    const point = latLng(tapped.latitude, tapped.longitude);
    const toPickup = !this.pickupLatLng.value;
    let text = `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
    try {
      const result = readGeocode(await this.api.reverseGeocode(point.latitude, point.longitude));
      if (result.found && result.address !== undefined) text = result.address;
    } catch {
      text = toPickup ? 'Pinned Location' : 'Pinned Destination';
    }
    if (toPickup) await this.setPickupLocation(text, point);
    else await this.setDropLocation(text, point);
  }

  /** Great-circle kilometres from the pickup; null without a pickup point. */
  getDistanceToPickupKm(point: LatLng): number | null {
    const pickup = this.pickupLatLng.value;
    if (!pickup) return null;
    return distanceBetween(pickup.latitude, pickup.longitude, point.latitude, point.longitude) / 1000;
  }

  /** The outstation-switch dialog for a drop beyond the radius; true when the trip became outstation. */
  async promptOutstationSwitch(point: LatLng, text: string, distanceKm: number): Promise<boolean> {
    const radius = Math.trunc(this.incityMaxRadiusKm.value);
    const answer = await showCustomDialog<boolean>(
      (close) =>
        h(
          'div',
          { class: 'vm-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Destination Outside City Limit' },
          h(
            'div',
            { style: { display: 'flex', justifyContent: 'center', marginBottom: '12px' } },
            h(
              'span',
              { style: { display: 'inline-flex', padding: '12px', borderRadius: '50%', background: 'var(--amber-100)' } },
              h(Icon, { svg: altRouteIcon, size: 32, color: 'var(--amber-600)' }),
            ),
          ),
          h('h2', { class: 'vm-dialog__title', style: { textAlign: 'center' } }, 'Destination Outside City Limit'),
          h(
            'p',
            { class: 'vm-dialog__body', style: { whiteSpace: 'pre-line', margin: 0 } },
            'This location is ',
            h('strong', null, `${distanceKm.toFixed(1)} KM`),
            ` away. In-City rides are restricted to within ${radius} KM of pickup.\n\nWould you like to switch to an Outstation trip?`,
          ),
          h(
            'div',
            { class: 'vm-dialog__actions' },
            h(
              'button',
              {
                type: 'button',
                class: 'vm-dialog__button',
                style: { border: '1px solid var(--slate-300)', color: 'var(--slate-900)' },
                onClick: () => close(false),
              },
              'Change Location',
            ),
            h(
              'button',
              {
                type: 'button',
                class: 'vm-dialog__button vm-dialog__button--filled',
                style: { background: 'var(--blue-600)', color: WHITE },
                onClick: () => close(true),
              },
              'Go Outstation',
            ),
          ),
        ),
      { barrierDismissible: false },
    );
    if (answer !== true) return false;

    this.selectedTripType.value = 2;
    this.updateRadiusCircle();
    await this.placeDrop(text, point);
    this.calculateFare();
    showBanner('Switched to Outstation', `Trip updated to Outstation (${distanceKm.toFixed(1)} KM).`, placeBanner('var(--blue-600)', 3000));
    return true;
  }

  changeSelectTriptype(type: number): void {
    batch(() => {
      this.selectedTripType.value = type;
      if (type !== 2) this.outstationType.value = 0;
    });
    const pickup = this.pickupLatLng.value;
    const drop = this.dropLatLng.value;
    if ((type === 0 || type === 1) && pickup && drop) {
      const distanceKm = this.getDistanceToPickupKm(drop) ?? 0;
      const radius = this.incityMaxRadiusKm.value;
      if (distanceKm > radius) {
        batch(() => {
          this.dropAddress.value = '';
          this.dropLatLng.value = null;
          this.clearRoute();
          this.updateMarkers();
        });
        showBanner(
          'Destination Reset',
          `Previous destination was ${distanceKm.toFixed(1)} KM away, which exceeds the In-City limit (${Math.trunc(radius)} KM). Please choose an in-city destination.`,
          placeBanner('var(--slate-800)', 4000),
        );
      }
    }
    this.updateRadiusCircle();
    this.calculateFare();
  }

  changeOutstationType(type: number): void {
    this.outstationType.value = type;
    this.calculateFare();
  }

  /** The in-city radius circle around the pickup for trip types 0 and 1; none otherwise. */
  updateRadiusCircle(): void {
    const type = this.selectedTripType.value;
    const pickup = this.pickupLatLng.value;
    if ((type === 0 || type === 1) && pickup) {
      this.circles.value = [
        {
          id: 'incity_geofence',
          center: pickup,
          radiusMeters: this.incityMaxRadiusKm.value * 1000,
          fillColor: 'rgba(37, 99, 235, 0.08)',
          strokeColor: 'rgba(37, 99, 235, 0.45)',
          strokeWidth: 2,
          visible: true,
          consumeTapEvents: false,
          zIndex: 0,
        },
      ];
    } else {
      this.circles.value = [];
    }
  }

  // ---- Planned route and markers ----

  /** Requests and stores the route between the current pickup and drop; a reply for points since changed is dropped. */
  async drawRoute(): Promise<void> {
    const pickup = this.pickupLatLng.value;
    const drop = this.dropLatLng.value;
    if (!pickup || !drop) return;
    this.beginBusy();
    try {
      const reply = await this.api.getDirections(pickup.latitude, pickup.longitude, drop.latitude, drop.longitude);
      if (!sameLatLng(pickup, this.pickupLatLng.value) || !sameLatLng(drop, this.dropLatLng.value)) return;
      this.applyDirections(reply);
    } catch (error) {
      console.error(`DashboardController: Error drawing route: ${error}`);
    } finally {
      this.endBusy();
    }
  }

  private applyDirections(reply: ApiResult): void {
    if (!isOk(reply) || !hasBody(reply)) return;
    const body = objectAt(decodedBody(reply.body), 'directions reply');
    const routes = body.routes;
    if (body.status !== 'OK' || !Array.isArray(routes) || routes.length === 0) {
      console.error(
        `DashboardController: Directions API Error: ${textOf(body.status)} - ${textOf(body.error_message) ?? 'No message'}`,
      );
      return;
    }
    const route = objectAt(routes[0], 'routes[0]');
    const legs = route.legs;
    const leg = objectAt(Array.isArray(legs) ? legs[0] : undefined, 'legs[0]');
    const distance = isJsonObject(leg.distance) ? leg.distance : {};
    const duration = isJsonObject(leg.duration) ? leg.duration : {};
    this.routeDistanceText.value = textOr(distance.text, '');
    this.routeDurationText.value = textOr(duration.text, '');
    this.routeDistanceMeters.value = requireJsonNumber(distance.value, 'distance.value', 0);
    const encoded = objectAt(route.overview_polyline, 'overview_polyline').points;
    if (typeof encoded !== 'string') throw new TypeError('overview_polyline.points is not a text');
    this.routePoints.value = decodePolyline(encoded);
    const bounds = objectAt(route.bounds, 'bounds');
    const southwest = pointAt(bounds.southwest, 'bounds.southwest');
    const northeast = pointAt(bounds.northeast, 'bounds.northeast');
    this.moveCamera(cameraToBounds({ southwest, northeast }, ROUTE_PADDING));
  }

  clearRoute(): void {
    batch(() => {
      this.routePoints.value = [];
      this.routeDistanceText.value = '';
      this.routeDurationText.value = '';
      this.routeDistanceMeters.value = 0;
    });
  }

  updateMarkers(): void {
    const pickup = this.pickupLatLng.value;
    const drop = this.dropLatLng.value;
    const list: MapMarker[] = [];
    if (pickup) list.push(pinMarker('pickup', pickup, PICKUP_HUE, `Pickup: ${this.pickupAddress.value}`));
    if (drop) list.push(pinMarker('drop', drop, DROP_HUE, `Drop: ${this.dropAddress.value}`));
    this.markers.value = list;
  }

  /** The map view's creation callback. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapStyle(JSON.stringify(mapStyle)).catch(() => undefined);
    const pickup = this.pickupLatLng.value;
    if (pickup) this.moveCamera(cameraTo(pickup, LOCATED_ZOOM));
  }

  private moveCamera(update: CameraUpdate): void {
    const map = this.mapController;
    if (!map) return;
    try {
      map.animateCamera(update).catch((error: unknown) => console.error(`DashboardController animateCamera error: ${error}`));
    } catch (error) {
      console.error(`DashboardController animateCamera error: ${error}`);
    }
  }

  // ---- Saved addresses: the bookmark rule and saving a place ----

  /**
   * True when a location row showing `text` offers no bookmark: an empty text,
   * one of the drop row's prompts, a text starting with "Search", or a text
   * already saved (compared trimmed and lower-cased).
   */
  isAddressSaved(text: string): boolean {
    if (text === '') return true;
    if (text === 'Where to?' || text === 'Enter destination' || text === 'Kolkata, West Bengal, India') return true;
    if (text.startsWith('Search')) return true;
    const wanted = text.toLowerCase().trim();
    return this.savedAddresses.value.some((entry) => textOf(entry.address)?.toLowerCase().trim() === wanted);
  }

  /**
   * A location row offers its bookmark for a real place that is not saved yet:
   * it has a point, and that point is not the stand-in default set while the
   * device's position is unknown ("Select Pickup Location").
   */
  offersBookmark(text: string, point: LatLng | null): boolean {
    return point !== null && point !== defaultPickupPoint && !this.isAddressSaved(text);
  }

  /** Opens the save sheet for a row's text and point; completes when the sheet is dismissed or the save is done. */
  async showSaveAddressDialog(address: string, point: LatLng): Promise<void> {
    if (!this.offersBookmark(address, point)) return;
    const label = await showSaveAddressSheet(address);
    if (label !== undefined) await this.saveCurrentAddress(address, point, label);
  }

  /** Saves a place under a label, reloads the saved addresses and reports the outcome in a banner. */
  async saveCurrentAddress(address: string, point: LatLng, label: string): Promise<void> {
    const failed: BannerOptions = { position: 'bottom', background: 'var(--red-100)', color: 'var(--red-800)', margin: '16px', radius: '12px' };
    this.beginBusy();
    try {
      const body = savedAddressBody(address, point, label);
      const { reply, storedAnyway } = await createNotingIds({
        list: () => this.api.getSavedAddresses(),
        create: () => this.api.addSavedAddress(body),
        matches: (record) => isSameAddress(body, record),
      });
      if (isOk(reply) || storedAnyway) {
        await this.fetchSavedAddresses();
        showBanner('Success', `Address saved as ${label}`, {
          position: 'bottom',
          background: 'var(--green-100)',
          color: 'var(--green-800)',
          icon: iconNode(checkCircleIcon, 'var(--green-800)'),
          margin: '16px',
          radius: '12px',
        });
      } else {
        showBanner('Error', replyMessage(reply.body) ?? 'Failed to save address', failed);
      }
    } catch (error) {
      console.error(`DashboardController: Error saving address: ${error}`);
      showBanner('Error', 'An unexpected error occurred', failed);
    } finally {
      this.endBusy();
    }
  }

  // ---- Car, start time, duration and add-on (schedule screen) ----

  /** A car-type card was tapped: custom mode with that type; the fare follows at once. */
  changeCarType(id: string): void {
    batch(() => {
      this.selectedCarType.value = id;
      this.isCustomVehicleMode.value = true;
      this.selectedVehicleId.value = null;
      const row = carTypeById(id);
      if (row) this.pricingCategory.value = row.pricing_category;
    });
    this.calculateFare();
  }

  /**
   * A garage car was picked, by its `id` as the backend sent it (number or text).
   * An id that is no whole number changes nothing; an id not in the garage
   * switches to garage mode without taking any of the car's fields.
   */
  changeVehicle(id: unknown): void {
    const number = parseWhole(id);
    if (number === undefined) return;
    const car = this.garageVehicles.value.find((record) => textOf(record.id) === String(number));
    batch(() => {
      this.isCustomVehicleMode.value = false;
      this.selectedVehicleId.value = number;
      if (!car) return;
      const category = textOf(car.car_category);
      if (category !== undefined) this.pricingCategory.value = category;
      const transmission = textOf(car.transmission);
      if (transmission !== undefined) this.transmission.value = transmission;
      const type = textOf(car.vehicle_type);
      if (type !== undefined) this.selectedCarType.value = type.toLowerCase();
    });
    if (car) this.calculateFare();
  }

  /** Back to the hand-picked car type; the type and transmission stay as they are. */
  selectCustomVehicleMode(): void {
    batch(() => {
      this.isCustomVehicleMode.value = true;
      this.selectedVehicleId.value = null;
      const row = carTypeById(this.selectedCarType.value);
      if (row) this.pricingCategory.value = row.pricing_category;
    });
    this.calculateFare();
  }

  /** The transmission does not enter the fare. */
  changeTransmission(id: string): void {
    this.transmission.value = id;
  }

  /** The default start: the first five-minute mark at or after `now` plus 35 minutes. */
  initDefaultScheduleTime(now: Date = new Date()): void {
    const start = defaultScheduleStart(now);
    const hour = start.getHours();
    batch(() => {
      this.scheduledDate.value = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      this.scheduledHour.value = hour % 12 === 0 ? 12 : hour % 12;
      this.scheduledMinute.value = start.getMinutes();
      this.scheduledPeriod.value = hour < 12 ? 'AM' : 'PM';
    });
  }

  /**
   * "Review & Confirm" on the schedule screen: a scheduled start less than 35
   * minutes after `now` is refused with its banner (false); otherwise the fare
   * is recalculated and the caller opens the confirmation screen (true).
   */
  confirmSchedule(now: Date = new Date()): boolean {
    if (this.startIsTooSoon(now)) {
      this.showMinimumLeadBanner();
      return false;
    }
    this.calculateFare();
    return true;
  }

  /** In-city hours (a real); the days stay as they are. */
  changeDurationHours(hours: number): void {
    this.durationHours.value = hours;
    this.calculateFare();
  }

  /** Outstation days; the hours become 12 per day. Screens follow through the signals. */
  changeOutstationDays(days: number): void {
    batch(() => {
      this.outstationDays.value = days;
      this.durationHours.value = 12 * days;
    });
    this.calculateFare();
  }

  changeOutstationTier(tier: OutstationTier): void {
    this.outstationTier.value = tier;
    this.calculateFare();
  }

  toggleVelmoraCare(on: boolean): void {
    this.isVelmoraCareSelected.value = on;
    this.calculateFare();
  }

  /** One more person covered, up to 6. */
  incrementCarePersons(): void {
    if (this.carePersons.value >= 6) return;
    this.carePersons.value += 1;
    this.calculateFare();
  }

  /** One person fewer, down to 1. */
  decrementCarePersons(): void {
    if (this.carePersons.value <= 1) return;
    this.carePersons.value -= 1;
    this.calculateFare();
  }

  // ---- Map screen: the greeting, the pickup the customer has, and "Continue" ----

  /** A press of "Continue" is on its way to the schedule screen. */
  private continuing = false;

  /** "Hi, " and the signed-in customer's name, or "User"; the map screen reads it once, when it is built. */
  get welcomeMessage(): string {
    const user = this.authRef || isRegistered(AuthServiceKey) ? this.auth.user.peek() : null;
    const name = textOf(user?.name);
    return `Hi, ${name && name.trim() !== '' ? name : 'User'}`;
  }

  /**
   * The pickup is a place the customer has: the device's position, a search
   * result, a saved place or a tap. The stand-in default point, set while the
   * position cannot be read ("Select Pickup Location"), is not.
   */
  get hasChosenPickup(): boolean {
    const pickup = this.pickupLatLng.value;
    return pickup !== null && pickup !== defaultPickupPoint;
  }

  /** The map screen offers "Continue" with a destination and a pickup the customer has. */
  get canContinue(): boolean {
    return this.dropAddress.value !== '' && this.hasChosenPickup;
  }

  /**
   * "Continue" on the map screen. Without a destination a banner asks for one.
   * For an in-city trip the drop is checked against the radius again, since the
   * pickup may have moved after the drop was set: beyond it the outstation-switch
   * dialog opens and the customer stays on the map, with the trip switched or
   * not. Otherwise the default start is set, the fare recalculated and the
   * schedule screen pushed.
   */
  async onContinue(): Promise<void> {
    if (this.dropAddress.value === '') {
      const [title, message] = this.isRoundTrip
        ? ['Select Destination / Turnaround Point', 'Please select the destination / middle point from where you will return back']
        : ['Select Destination', 'Please select where you want to go'];
      showBanner(title, message, { position: 'bottom', background: 'var(--black)', color: WHITE });
      return;
    }
    if (!this.hasChosenPickup || this.continuing) return;
    const drop = this.dropLatLng.value;
    const type = this.selectedTripType.value;
    if ((type === 0 || type === 1) && drop) {
      const distanceKm = this.getDistanceToPickupKm(drop) ?? 0;
      if (distanceKm > this.incityMaxRadiusKm.value) {
        await this.promptOutstationSwitch(drop, this.dropAddress.value, distanceKm);
        return;
      }
    }
    this.initDefaultScheduleTime();
    this.calculateFare();
    this.continuing = true;
    try {
      await this.openScheduleScreen();
    } finally {
      this.continuing = false;
    }
  }

  /** Pushes a new schedule screen for this form. */
  private async openScheduleScreen(): Promise<void> {
    const { ScheduleTripView } = await import('../views/schedule_trip_view');
    void push({ name: 'ScheduleTripView', build: () => h(ScheduleTripView, { controller: this }) });
  }
}

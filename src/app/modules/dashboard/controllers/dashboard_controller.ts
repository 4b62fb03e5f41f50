// The booking form behind the map, schedule and confirmation screens: every
// field and action the screens use, one controller for the whole run. The work
// lives in parts of their own (the background loads, places and the radius
// rule, the planned route, the device's pickup, coupons, saved places, the
// start time, the request body); this front holds the fields and wires the parts.
import { batch } from '@preact/signals';
import { find, isRegistered } from '@/framework/locator';
import { locationService } from '@/platform/location';
import type { LatLng, MapController } from '@/platform/map_view';
import type { OutstationTier } from '@/app/data/models/booking_records';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { textOf } from '@/app/data/readers';
import type { AuthSession } from '@/app/data/services/service_contracts';
import type { BookingForm } from '../contract';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { bookingRequestBody as buildRequestBody, type BookingRequestBody } from '../booking_request';
import { sendBooking } from './booking_send';
import { chooseCarType, chooseCustomMode, chooseGarageCar } from './car_choice';
import { Coupons } from './coupons';
import { watchCustomer } from '@/app/data/services/customer_watch';
import { CustomerLoads } from './customer_loads';
import { DashboardForm } from './dashboard_form';
import { DevicePickup } from './device_pickup';
import { showMinimumLeadBanner } from './form_banners';
import { ContinueStep } from './continue_step';
import { ScheduleChoices } from './schedule_choices';
import { nextBookingFields, writeDefaults } from './form_defaults';
import { recalculateFare, requestInputOf } from './form_readings';
import { PickupChoices } from './pickup_choices';
import { PlaceChoice } from './place_choice';
import { PlannedRoute } from './planned_route';
import { SavedPlaces } from './saved_places';
import { isTooSoon, writeDefaultStart } from './start_time';
import { whenBackOnline } from '@/platform/connectivity';

export { defaultPickupPoint, mapStyle, mapViewSettings, routePolyline } from './map_settings';
export type { BookingRequestBody } from '../booking_request';

/** The names the schedule and confirmation screens are pushed under; a successful request closes exactly these. */
export const bookingScreenNames: readonly string[] = ['ScheduleTripView', 'BookingConfirmationView'];

const POLL_MS = 5000;

export class DashboardController extends DashboardForm implements BookingForm {
  // The backend, the sign-in and the device's location are found in the locator, at first use.
  private apiRef: ApiProvider | undefined;
  private authRef: AuthSession | undefined;
  /** Work in progress behind `isLoading`. */
  private busyCount = 0;
  private pollInFlight = false;
  /** Moves on at each sign-out, so a reply for the previous customer is dropped. */
  private customerEpoch = 0;
  /** Opens the schedule screen for this form: given by the map screen, which owns the booking screens. */
  private scheduleScreenOpener: (() => Promise<void>) | null = null;

  // ---- The parts ----

  /** The customer's own choices of a pickup: a device answer asked for before one leaves it alone. */
  private readonly pickupChoices = new PickupChoices();
  private readonly needs = {
    api: () => this.api,
    customerEpoch: () => this.customerEpoch,
    calculateFare: () => this.calculateFare(),
    busy: <T>(work: () => Promise<T>) => this.whileBusy(work),
  };
  private readonly route = new PlannedRoute(this, { ...this.needs, map: () => this.mapController });
  private readonly places = new PlaceChoice(this, { ...this.needs, route: this.route, pickupChoices: this.pickupChoices });
  private readonly devicePickup = new DevicePickup(this, {
    ...this.needs,
    location: locationService,
    route: this.route,
    places: this.places,
    pickupChoices: this.pickupChoices,
  });
  private readonly loads = new CustomerLoads(this, { ...this.needs, radiusChanged: () => this.updateRadiusCircle() });
  private readonly coupons = new Coupons(this, { ...this.needs, bookingHours: () => this.bookingHours });
  private readonly scheduleChoices = new ScheduleChoices(this, this.needs.calculateFare);
  private readonly continueStep = new ContinueStep(this, {
    dropBeyondRadius: () => this.places.dropBeyondRadius(),
    promptOutstationSwitch: (point, text, km) => this.promptOutstationSwitch(point, text, km),
    initDefaultScheduleTime: () => this.initDefaultScheduleTime(),
    calculateFare: this.needs.calculateFare,
    pricesReady: async () => (this.loads.pricesMissing ? this.whileBusy(() => this.loads.pricesReady()) : null),
    openScheduleScreen: async () => this.scheduleScreenOpener?.(),
  });
  private readonly savedPlaces = new SavedPlaces({
    ...this.needs,
    savedAddresses: this.savedAddresses,
    reload: () => this.fetchSavedAddresses(),
  });

  get api(): ApiProvider {
    return (this.apiRef ??= find(ApiProviderKey));
  }

  get auth(): AuthSession {
    return (this.authRef ??= find(AuthServiceKey));
  }

  // ---- Lifecycle ----

  override onInit(): void {
    this.watchSignIn();
    this.fetchOnOpen();
    this.own(whenBackOnline(() => !this.isSignedOut() && this.fetchOnOpen()));
    this._startRefreshTimer();
    void this.getCurrentLocation();
  }

  override onClose(): void {
    this.refreshTimer?.();
    this.refreshTimer = null;
    super.onClose();
  }

  /**
   * The 5-second poll of the active ride; a tick is skipped while the previous one still waits,
   * and while nobody is signed in (the controller outlives a sign-out).
   */
  _startRefreshTimer(): void {
    this.refreshTimer?.();
    this.refreshTimer = this.startPeriodic(POLL_MS, () => {
      if (this.pollInFlight || this.isSignedOut()) return;
      this.pollInFlight = true;
      void this.fetchActiveBooking().finally(() => (this.pollInFlight = false));
    });
  }

  /** True once the session has ended: the customer's own data is not asked for then. */
  private isSignedOut(): boolean {
    return isRegistered(AuthServiceKey) && this.auth.token.peek() === null;
  }

  /** Sign-out clears everything of the customer; the next sign-in loads it anew. */
  private watchSignIn(): void {
    if (!isRegistered(AuthServiceKey)) return;
    this.own(
      watchCustomer(this.auth.token, {
        signedOut: () => this.clearCustomerState(),
        signedIn: () => this.reloadCustomerState(),
      }),
    );
  }

  private clearCustomerState(): void {
    this.customerEpoch++;
    batch(() => {
      writeDefaults(this);
      this.clearRoute();
      this.updateMarkers();
      this.updateRadiusCircle();
    });
    this.calculateFare();
  }

  private reloadCustomerState(): void {
    this.fetchOnOpen();
    void this.getCurrentLocation();
  }

  /** The loads of an opening; again after a sign-in and when the connection returns. */
  private fetchOnOpen(): void {
    void this.fetchPricing();
    void this.fetchTripConfig();
    void this.fetchGarageVehicles();
    void this.fetchActiveBooking();
    void this.fetchSavedAddresses();
  }

  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.busyCount++;
    this.isLoading.value = true;
    try {
      return await work();
    } finally {
      this.busyCount = Math.max(0, this.busyCount - 1);
      this.isLoading.value = this.busyCount > 0;
    }
  }

  /** True when a scheduled start lies less than 35 minutes after `now`. */
  startIsTooSoon(now: Date = new Date()): boolean {
    return isTooSoon(this.selectedScheduledDateTime, now);
  }

  /** The banner of a start that lies less than 35 minutes ahead. */
  showMinimumLeadBanner(): void {
    showMinimumLeadBanner();
  }

  // ---- Background loads ----

  fetchPricing(): Promise<void> {
    return this.loads.pricing();
  }
  fetchTripConfig(): Promise<void> {
    return this.loads.tripConfig();
  }
  fetchGarageVehicles(): Promise<void> {
    return this.loads.garageVehicles();
  }
  fetchSavedAddresses(): Promise<void> {
    return this.loads.savedAddresses();
  }
  fetchActiveBooking(): Promise<void> {
    return this.loads.activeBooking();
  }

  // ---- Fare ----

  /**
   * Recomputes the whole fare from the form and writes every result at once;
   * drops an applied coupon the booking no longer meets.
   */
  calculateFare(): void {
    recalculateFare(this);
  }

  // ---- Coupons ----

  fetchAvailableCoupons(): Promise<void> {
    return this.coupons.fetchAvailable();
  }

  applyCouponCode(code: string): Promise<boolean> {
    return this.coupons.apply(code);
  }

  removeCoupon(): void {
    this.coupons.remove();
  }

  // ---- Booking request ----

  /** The request body from the form as it stands. */
  bookingRequestBody(): BookingRequestBody {
    return buildRequestBody(requestInputOf(this));
  }

  /** Sends the booking request; on success resets the form and returns to the map tab. */
  confirmBooking(): Promise<void> {
    return sendBooking(this, { ...this.needs, screenNames: bookingScreenNames });
  }

  /** The form's defaults for the next booking; the pickup, the car and the loaded data stay. */
  resetBookingForm(): void {
    batch(() => {
      writeDefaults(this, nextBookingFields);
      this.clearRoute();
      this.updateMarkers();
    });
    void this.fetchPricing();
    this.calculateFare();
    this.updateRadiusCircle();
  }

  // ---- Pickup, drop and the radius rule ----

  getCurrentLocation(): Promise<void> {
    return this.devicePickup.locate();
  }

  setPickupLocation(text: string, point: LatLng): Promise<void> {
    return this.places.setPickupLocation(text, point);
  }

  setDropLocation(text: string, point: LatLng): Promise<boolean> {
    return this.places.setDropLocation(text, point);
  }

  onMapTapped(tapped: LatLng): Promise<void> {
    return this.places.onMapTapped(tapped);
  }

  getDistanceToPickupKm(point: LatLng): number | null {
    return this.places.distanceToPickupKm(point);
  }

  promptOutstationSwitch(point: LatLng, text: string, distanceKm: number): Promise<boolean> {
    return this.places.promptOutstationSwitch(point, text, distanceKm);
  }

  changeSelectTriptype(type: number): void {
    this.places.changeSelectTriptype(type);
  }

  changeOutstationType(type: number): void {
    this.outstationType.value = type;
    this.calculateFare();
  }

  updateRadiusCircle(): void {
    this.places.updateRadiusCircle();
  }

  // ---- Planned route and markers ----

  drawRoute(): Promise<void> {
    return this.route.draw();
  }

  clearRoute(): void {
    this.route.clear();
  }

  updateMarkers(): void {
    this.route.updateMarkers();
  }

  /** The map view's creation callback. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.route.mapCreated(controller);
  }

  // ---- Saved addresses: the bookmark rule and saving a place ----

  isAddressSaved(text: string): boolean {
    return this.savedPlaces.isAddressSaved(text);
  }

  offersBookmark(text: string, point: LatLng | null): boolean {
    return this.savedPlaces.offersBookmark(text, point);
  }

  showSaveAddressDialog(address: string, point: LatLng): Promise<void> {
    return this.savedPlaces.showSaveDialog(address, point);
  }

  saveCurrentAddress(address: string, point: LatLng, label: string): Promise<void> {
    return this.savedPlaces.save(address, point, label);
  }

  // ---- Car, start time, duration and add-on (schedule screen) ----

  changeCarType(id: string): void {
    chooseCarType(this, id);
  }

  changeVehicle(id: unknown): void {
    chooseGarageCar(this, id);
  }

  selectCustomVehicleMode(): void {
    chooseCustomMode(this);
  }

  /** The transmission does not enter the fare. */
  changeTransmission(id: string): void {
    this.transmission.value = id;
  }

  /** The default start: the first five-minute mark at or after `now` plus 35 minutes. */
  initDefaultScheduleTime(now: Date = new Date()): void {
    writeDefaultStart(this, now);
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

  changeDurationHours(hours: number): void {
    this.scheduleChoices.durationHours(hours);
  }
  changeOutstationDays(days: number): void {
    this.scheduleChoices.outstationDays(days);
  }
  changeOutstationTier(tier: OutstationTier): void {
    this.scheduleChoices.outstationTier(tier);
  }
  toggleVelmoraCare(on: boolean): void {
    this.scheduleChoices.velmoraCare(on);
  }
  /** One more person covered, up to 6. */
  incrementCarePersons(): void {
    this.scheduleChoices.carePersons(1);
  }
  /** One person fewer, down to 1. */
  decrementCarePersons(): void {
    this.scheduleChoices.carePersons(-1);
  }

  // ---- Map screen: the greeting, the pickup the customer has, and "Continue" ----

  /** "Hi, " and the signed-in customer's name, or "User"; the map screen reads it once, when it is built. */
  get welcomeMessage(): string {
    const user = isRegistered(AuthServiceKey) ? this.auth.user.peek() : null;
    const name = textOf(user?.name);
    return `Hi, ${name && name.trim() !== '' ? name : 'User'}`;
  }

  setScheduleScreenOpener(opener: () => Promise<void>): void {
    this.scheduleScreenOpener = opener;
  }

  /** "Continue" on the map screen: on to the schedule screen, or a banner or dialog saying why not. */
  onContinue(): Promise<void> {
    return this.continueStep.run();
  }
}

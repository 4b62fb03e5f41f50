// The booking form's fields and what is read from them: the state the map,
// schedule and confirmation screens show and edit. The controller's parts
// receive these fields; `DashboardController` adds the actions.
import { signal, type Signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import type { CameraPosition, LatLng, MapCircle, MapController, MapMarker } from '@/platform/map_view';
import {
  carTypes,
  defaultTripConfig,
  outstationTypeOptions,
  transmissions,
  tripTypeOf,
  tripTypeOptions,
  type BookingRecord,
  type CouponRecord,
  type OutstationTier,
  type PaymentMethod,
  type PricingRecord,
  type SavedAddressRecord,
  type TripType,
  type VehicleRecord,
} from '@/app/data/models/booking_records';
import { OutstationTypeIndex, TripTypeIndex } from '@/app/data/models/trip_types';
import { textOf } from '@/app/data/readers';
import { formDefaults } from './form_defaults';
import { defaultPickupPoint } from './map_settings';
import { localIsoText, scheduledStartOf } from './start_time';

export abstract class DashboardForm extends Controller {
  /** The form's starting values, read by the fields below. */
  private readonly initial = formDefaults();

  // Trip and payment
  readonly selectedTripType = signal(this.initial.selectedTripType);
  readonly outstationType = signal(this.initial.outstationType);
  readonly paymentMethod: Signal<PaymentMethod> = signal(this.initial.paymentMethod);
  readonly tripTypeOptions = tripTypeOptions;
  readonly outstationTypeOptions = outstationTypeOptions;

  // Places, route and map
  readonly pickupAddress = signal(this.initial.pickupAddress);
  readonly dropAddress = signal(this.initial.dropAddress);
  readonly pickupLatLng = signal<LatLng | null>(this.initial.pickupLatLng);
  readonly dropLatLng = signal<LatLng | null>(this.initial.dropLatLng);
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
  readonly activeBooking = signal<BookingRecord>(this.initial.activeBooking);
  readonly hasActiveBooking = signal(this.initial.hasActiveBooking);

  // Price inputs
  readonly pricingList = signal<readonly PricingRecord[]>([]);
  readonly pricingCategory = signal<string>(this.initial.pricingCategory);
  /** Booked hours of an in-city trip (a real). */
  readonly durationHours = signal(this.initial.durationHours);
  readonly outstationDays = signal(this.initial.outstationDays);
  readonly outstationTier: Signal<OutstationTier> = signal(this.initial.outstationTier);
  readonly hourOptions: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
  readonly dayOptions: readonly number[] = Array.from({ length: 10 }, (_, i) => i + 1);

  // Car
  readonly isCustomVehicleMode = signal(this.initial.isCustomVehicleMode);
  readonly selectedVehicleId = signal<number | null>(this.initial.selectedVehicleId);
  readonly selectedCarType = signal(this.initial.selectedCarType);
  readonly transmission = signal<string>(this.initial.transmission);
  readonly garageVehicles = signal<readonly VehicleRecord[]>(this.initial.garageVehicles);
  readonly savedAddresses = signal<readonly SavedAddressRecord[]>(this.initial.savedAddresses);
  readonly carTypes = carTypes;
  readonly transmissions = transmissions;

  // Fare results
  readonly baseFare = signal(0);
  readonly nightCharge = signal(0);
  readonly platformFee = signal(defaultTripConfig.platformFee);
  readonly discountAmount = signal(this.initial.discountAmount);
  readonly totalFare = signal(0);
  readonly extraHourRate = signal(70);

  // Coupons
  readonly appliedCoupon = signal<CouponRecord | null>(this.initial.appliedCoupon);
  readonly availableCoupons = signal<readonly CouponRecord[]>(this.initial.availableCoupons);
  readonly isApplyingCoupon = signal(false);
  /** The text of the coupon input. */
  readonly couponController = signal(this.initial.couponController);

  // Add-on
  readonly isVelmoraCareSelected = signal(this.initial.isVelmoraCareSelected);
  readonly carePersons = signal(this.initial.carePersons);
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
  readonly isRideNow = signal(this.initial.isRideNow);
  readonly scheduledDate = signal(this.initial.scheduledDate);
  /** 1 to 12. */
  readonly scheduledHour = signal(this.initial.scheduledHour);
  readonly scheduledMinute = signal(this.initial.scheduledMinute);
  readonly scheduledPeriod = signal<'AM' | 'PM'>(this.initial.scheduledPeriod);

  /** Cancels the active-ride poll; null while none runs. */
  refreshTimer: (() => void) | null = null;

  // ---- Getters ----

  get isOutstation(): boolean {
    return this.selectedTripType.value === TripTypeIndex.outstation;
  }

  get isRoundTrip(): boolean {
    const type = this.selectedTripType.value;
    return (
      type === TripTypeIndex.inCityRound ||
      (type === TripTypeIndex.outstation && this.outstationType.value === OutstationTypeIndex.roundTrip)
    );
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
    return scheduledStartOf(this);
  }

  /** The chosen start as local ISO-8601 text without a zone ("2026-03-05T14:30:00.000"); null for now. */
  get scheduledTimeISO(): string | null {
    const start = this.selectedScheduledDateTime;
    return start ? localIsoText(start) : null;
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
}

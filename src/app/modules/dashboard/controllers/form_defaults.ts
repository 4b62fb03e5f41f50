// The booking form's starting values, written once: the fields start at them,
// a sign-out brings every one of them back, and a sent booking brings back
// those of the next booking.
import { batch, type Signal } from '@preact/signals';
import type { LatLng } from '@/platform/map_view';
import {
  defaultCarTypeId,
  defaultOutstationTier,
  defaultPaymentMethod,
  defaultPricingCategory,
  defaultTransmission,
  type BookingRecord,
  type CouponRecord,
  type OutstationTier,
  type PaymentMethod,
  type SavedAddressRecord,
  type VehicleRecord,
} from '@/app/data/models/booking_records';
import { OutstationTypeIndex, TripTypeIndex } from '@/app/data/models/trip_types';
import type { Period } from './start_time';

export const CURRENT_LOCATION = 'Current Location';

export interface FormDefaults {
  selectedTripType: number;
  outstationType: number;
  paymentMethod: PaymentMethod;
  pickupAddress: string;
  pickupLatLng: LatLng | null;
  dropAddress: string;
  dropLatLng: LatLng | null;
  activeBooking: BookingRecord;
  hasActiveBooking: boolean;
  pricingCategory: string;
  durationHours: number;
  outstationDays: number;
  outstationTier: OutstationTier;
  isCustomVehicleMode: boolean;
  selectedVehicleId: number | null;
  selectedCarType: string;
  transmission: string;
  garageVehicles: readonly VehicleRecord[];
  savedAddresses: readonly SavedAddressRecord[];
  appliedCoupon: CouponRecord | null;
  discountAmount: number;
  availableCoupons: readonly CouponRecord[];
  couponController: string;
  isVelmoraCareSelected: boolean;
  carePersons: number;
  isRideNow: boolean;
  scheduledDate: Date;
  scheduledHour: number;
  scheduledMinute: number;
  scheduledPeriod: Period;
}

/** The starting values; the scheduled day is today at the time of the call. */
export function formDefaults(): FormDefaults {
  return {
    selectedTripType: TripTypeIndex.inCityRound,
    outstationType: OutstationTypeIndex.oneWay,
    paymentMethod: defaultPaymentMethod,
    pickupAddress: CURRENT_LOCATION,
    pickupLatLng: null,
    dropAddress: '',
    dropLatLng: null,
    activeBooking: {},
    hasActiveBooking: false,
    pricingCategory: defaultPricingCategory,
    durationHours: 2,
    outstationDays: 1,
    outstationTier: defaultOutstationTier,
    isCustomVehicleMode: true,
    selectedVehicleId: null,
    selectedCarType: defaultCarTypeId,
    transmission: defaultTransmission,
    garageVehicles: [],
    savedAddresses: [],
    appliedCoupon: null,
    discountAmount: 0,
    availableCoupons: [],
    couponController: '',
    isVelmoraCareSelected: true,
    carePersons: 1,
    isRideNow: true,
    scheduledDate: new Date(),
    scheduledHour: 10,
    scheduledMinute: 0,
    scheduledPeriod: 'AM',
  };
}

/** What the next booking starts from: the pickup, the car and the loaded data stay. */
export const nextBookingFields: readonly (keyof FormDefaults)[] = [
  'appliedCoupon',
  'discountAmount',
  'couponController',
  'availableCoupons',
  'isVelmoraCareSelected',
  'carePersons',
  'dropAddress',
  'dropLatLng',
  'durationHours',
  'isRideNow',
  'selectedTripType',
  'outstationType',
  'paymentMethod',
];

export type FormFields = { readonly [K in keyof FormDefaults]: Signal<FormDefaults[K]> };

/** Writes the starting value of each field named (every field when none are named), in one batch. */
export function writeDefaults(form: FormFields, fields?: readonly (keyof FormDefaults)[]): void {
  const values = formDefaults();
  const names = fields ?? (Object.keys(values) as (keyof FormDefaults)[]);
  batch(() => {
    for (const name of names) (form[name] as Signal<unknown>).value = values[name];
  });
}

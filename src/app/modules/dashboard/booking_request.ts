// The body of "/bookings/request", built from the booking form's values.
import type { LatLng } from '@/platform/map_view';
import { carTypeById, type CouponRecord, type TripType, type VehicleRecord } from '@/app/data/models/booking_records';
import { textOf } from '@/app/data/readers';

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

/** The form's values the request is built from. */
export interface BookingRequestInput {
  pickupAddress: string;
  dropAddress: string;
  pickupLatLng: LatLng | null;
  dropLatLng: LatLng | null;
  routeDistanceText: string;
  routeDurationText: string;
  isOutstation: boolean;
  outstationDays: number;
  outstationTier: string;
  /** The hours the booking is sent with (days × 12 for an outstation trip). */
  bookingHours: number;
  tripType: TripType;
  /** Local ISO-8601 text of a scheduled start; null for now. */
  scheduledTimeISO: string | null;
  isCustomVehicleMode: boolean;
  selectedCarType: string;
  transmission: string;
  pricingCategory: string;
  selectedVehicleId: number | null;
  /** The chosen garage car, or null when none is chosen or it is not in the garage. */
  selectedVehicle: VehicleRecord | null;
  paymentMethod: string;
  appliedCoupon: CouponRecord | null;
  discountAmount: number;
  isVelmoraCareSelected: boolean;
  carePersons: number;
  careFee: number;
}

type VehicleKeys = Pick<BookingRequestBody, 'vehicle_id' | 'vehicle_name' | 'vehicle_type' | 'transmission' | 'car_category'>;

function vehicleKeys(input: BookingRequestInput): VehicleKeys {
  const { selectedCarType: carType, transmission } = input;
  if (input.isCustomVehicleMode) {
    return {
      vehicle_id: null,
      vehicle_name: `${carType.toUpperCase()} (${transmission})`,
      vehicle_type: carType,
      transmission,
      car_category: carTypeById(carType)?.pricing_category ?? carType,
    };
  }
  const car = input.selectedVehicle;
  const storedType = textOf(car?.vehicle_type);
  return {
    vehicle_id: input.selectedVehicleId,
    vehicle_name: textOf(car?.vehicle_name) ?? 'Customer Car',
    vehicle_type: storedType ?? carType,
    // The tiles start at the car's own transmission; the customer may override it.
    transmission,
    car_category: textOf(car?.car_category) ?? carTypeById(storedType?.toLowerCase())?.pricing_category ?? input.pricingCategory,
  };
}

export function bookingRequestBody(input: BookingRequestInput): BookingRequestBody {
  const outstation = input.isOutstation;
  const days = input.outstationDays;
  const pickup = input.pickupLatLng;
  const drop = input.dropLatLng;
  const coupon = input.appliedCoupon;
  return {
    pickup_location: input.pickupAddress,
    drop_location: input.dropAddress,
    pickup_lat: pickup?.latitude ?? null,
    pickup_lng: pickup?.longitude ?? null,
    drop_lat: drop?.latitude ?? null,
    drop_lng: drop?.longitude ?? null,
    distance: input.routeDistanceText,
    duration: outstation ? `${days} ${days === 1 ? 'Day' : 'Days'}` : input.routeDurationText,
    ...vehicleKeys(input),
    hours: input.bookingHours,
    days: outstation ? days : null,
    outstation_tier: outstation ? input.outstationTier : null,
    trip_type: input.tripType,
    scheduled_time: input.scheduledTimeISO,
    payment_method: input.paymentMethod,
    coupon_code: coupon ? (textOf(coupon.code) ?? null) : null,
    discount_amount: input.discountAmount,
    velmora_care: input.isVelmoraCareSelected,
    velmora_care_persons: input.carePersons,
    velmora_care_fee: input.careFee,
  };
}

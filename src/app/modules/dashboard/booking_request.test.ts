/*
 * Checks how the booking form's values become the request body, as plain input and output with no
 * network or signals. Each test spreads its own changes over one shared form, so a case shows just
 * the fields that decide it. The cases cover in-city against outstation trips, the fallbacks for a
 * garage car's fields, and the coupon code.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/platform/map_view';
import { bookingRequestBody, type BookingRequestInput } from './booking_request';

/**
 * The days, the tier and a pricing category unlike that of 'suv' are set on purpose: the in-city
 * test can then prove that the first two are dropped and the third is overruled.
 */
const form: BookingRequestInput = {
  pickupAddress: 'Park Street',
  dropAddress: 'Howrah',
  pickupLatLng: latLng(22.55, 88.35),
  dropLatLng: null,
  routeDistanceText: '5.0 km',
  routeDurationText: '18 mins',
  isOutstation: false,
  outstationDays: 2,
  outstationTier: 'premium',
  bookingHours: 3,
  tripType: 'incity_oneway',
  scheduledTimeISO: null,
  isCustomVehicleMode: true,
  selectedCarType: 'suv',
  transmission: 'automatic',
  pricingCategory: 'sedan_midsuv',
  selectedVehicleId: null,
  selectedVehicle: null,
  paymentMethod: 'cod',
  appliedCoupon: null,
  discountAmount: 0,
  isVelmoraCareSelected: true,
  carePersons: 2,
  careFee: 98,
};

describe('bookingRequestBody', () => {
  it('an in-city trip with a hand-picked car: 24 keys, absent points as null, no days or tier', () => {
    const body = bookingRequestBody(form);
    expect(Object.keys(body)).toHaveLength(24);
    expect(body).toMatchObject({
      drop_lat: null,
      duration: '18 mins',
      vehicle_id: null,
      vehicle_name: 'SUV (automatic)',
      vehicle_type: 'suv',
      car_category: 'big_sedan_suv_muv',
      days: null,
      outstation_tier: null,
      coupon_code: null,
    });
  });

  // One day is the singular case, and the route's '18 mins' must give way to the day count.
  it.each([
    { name: 'one day', days: 1, duration: '1 Day' },
    { name: 'several days', days: 3, duration: '3 Days' },
  ])('an outstation trip of $name sends days, tier and "$duration"', ({ days, duration }) => {
    const body = bookingRequestBody({ ...form, isOutstation: true, outstationDays: days });
    expect(body).toMatchObject({ duration, days, outstation_tier: 'premium' });
  });

  // The rows walk down the fallback order for the category: the car's own, that of its type ('SUV'
  // is lowercased for the lookup), then the form's.
  it.each([
    { name: 'its own category', car: { vehicle_name: 'My Car', vehicle_type: 'SUV', car_category: 'premium_luxury' }, name_: 'My Car', category: 'premium_luxury' },
    { name: 'the category of its type', car: { vehicle_type: 'SUV' }, name_: 'Customer Car', category: 'big_sedan_suv_muv' },
    { name: 'the form category without a type', car: {}, name_: 'Customer Car', category: 'sedan_midsuv' },
  ])('a garage car takes $name', ({ car, name_, category }) => {
    const body = bookingRequestBody({ ...form, isCustomVehicleMode: false, selectedVehicleId: 7, selectedVehicle: car });
    expect(body).toMatchObject({ vehicle_id: 7, vehicle_name: name_, car_category: category, transmission: 'automatic' });
  });

  it('the applied coupon sends its code', () => {
    expect(bookingRequestBody({ ...form, appliedCoupon: { code: 'SAVE10' }, discountAmount: 50 })).toMatchObject({
      coupon_code: 'SAVE10',
      discount_amount: 50,
    });
  });
});

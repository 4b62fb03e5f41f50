// What the booking form's fields are read into: the fare model's input, the
// request body's input, and the fare written back.
import { batch, untracked } from '@preact/signals';
import { showBanner } from '@/framework/overlays';
import type { BookingRequestInput } from '../booking_request';
import { calculateFare, type FareInput } from '../fare_model';
import type { DashboardForm } from './dashboard_form';

/**
 * Takes a snapshot of the form for the fare model. `durationHours` is filled from `bookingHours`,
 * not from the field of the same name: 3 outstation days give 36, while an in-city trip passes its
 * own hours. `now` is read afresh on each call, so two calls with an unchanged form can differ.
 */
export function fareInputOf(form: DashboardForm): FareInput {
  return {
    isCustomVehicleMode: form.isCustomVehicleMode.value,
    selectedCarType: form.selectedCarType.value,
    selectedVehicle: form.selectedVehicle,
    pricingCategory: form.pricingCategory.value,
    pricingList: form.pricingList.value,
    selectedTripType: form.selectedTripType.value,
    outstationType: form.outstationType.value,
    durationHours: form.bookingHours,
    outstationDays: form.outstationDays.value,
    outstationTier: form.outstationTier.value,
    isRideNow: form.isRideNow.value,
    now: new Date(),
    scheduledHour: form.scheduledHour.value,
    scheduledMinute: form.scheduledMinute.value,
    scheduledPeriod: form.scheduledPeriod.value,
    isVelmoraCareSelected: form.isVelmoraCareSelected.value,
    carePersons: form.carePersons.value,
    careFeePerPerson: form.careFeePerPerson.value,
    platformFee: form.platformFee.value,
    appliedCoupon: form.appliedCoupon.value,
    discountAmount: form.discountAmount.value,
  };
}

/**
 * Recomputes the whole fare from the form and writes every result at once;
 * drops an applied coupon the booking no longer meets. When the calculation
 * fails nothing is written and the failure is logged.
 */
export function recalculateFare(form: DashboardForm): void {
  // `untracked` keeps a surrounding effect from subscribing to the fields read here.
  // `discountAmount` and `appliedCoupon` are both inputs and outputs, so a subscribed effect could
  // be set off again by its own writes.
  const result = untracked(() => calculateFare(fareInputOf(form)));
  // Returning before the batch leaves the previous fare complete instead of mixing old and new
  // amounts.
  if (!result.ok) {
    for (const line of result.consoleLines) console.error(line);
    return;
  }
  // One batch, so that nothing watching these fields sees a new total beside an old base fare or
  // discount.
  batch(() => {
    form.baseFare.value = result.baseFare;
    form.nightCharge.value = result.nightCharge;
    form.careFee.value = result.careFee;
    form.discountAmount.value = result.discountAmount;
    // The coupon is only ever cleared here, in the same batch as its discount, so the two change
    // together.
    if (result.couponDropped) form.appliedCoupon.value = null;
    form.totalFare.value = result.totalFare;
    form.extraHourRate.value = result.extraHourRate;
  });
  // Shown after the batch has ended, when the form already holds the amounts the message goes
  // with.
  if (result.banner) showBanner(result.banner.title, result.banner.message, result.banner.options);
}

/**
 * Collects the request's input without calculating a fare. `careFee` and `discountAmount` are the
 * results last written by `recalculateFare`, so that must have run after the latest change for
 * them to match the other fields. `bookingHours` follows the trip kind (2 outstation days give
 * 24), and `scheduledTimeISO` is null for an immediate start.
 */
export function requestInputOf(form: DashboardForm): BookingRequestInput {
  return {
    pickupAddress: form.pickupAddress.value,
    dropAddress: form.dropAddress.value,
    pickupLatLng: form.pickupLatLng.value,
    dropLatLng: form.dropLatLng.value,
    routeDistanceText: form.routeDistanceText.value,
    routeDurationText: form.routeDurationText.value,
    isOutstation: form.isOutstation,
    outstationDays: form.outstationDays.value,
    outstationTier: form.outstationTier.value,
    bookingHours: form.bookingHours,
    tripType: form.tripType,
    scheduledTimeISO: form.scheduledTimeISO,
    isCustomVehicleMode: form.isCustomVehicleMode.value,
    selectedCarType: form.selectedCarType.value,
    transmission: form.transmission.value,
    pricingCategory: form.pricingCategory.value,
    selectedVehicleId: form.selectedVehicleId.value,
    selectedVehicle: form.selectedVehicle,
    paymentMethod: form.paymentMethod.value,
    appliedCoupon: form.appliedCoupon.value,
    discountAmount: form.discountAmount.value,
    isVelmoraCareSelected: form.isVelmoraCareSelected.value,
    carePersons: form.carePersons.value,
    careFee: form.careFee.value,
  };
}

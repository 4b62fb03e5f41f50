// Reading a booking request: every key checked for presence and type, the money
// checked against the stand-in's own prices, and the booking record built from it.
// Impossible values are refused with 400; values that are possible but differ
// from what the stand-in expects are stored and reported as disagreements.
import type { Customer } from '../data';
import { fail } from '../router';
import type { Standin } from '../state';
import { PRICING_CATEGORIES, TRANSMISSIONS, type Coupon, type NewBooking, type PricingCategory } from './booking_seed';
import {
  baseFare,
  categoryOfType,
  couponDiscount,
  couponRefusal,
  highestNightCharge,
  isOutstation,
  nightCharge,
  paise,
  priceRow,
  TRIP_TYPES,
  type TripType,
} from './fare';
import { distanceKm } from './places';
import { findCoupon } from './pricing';
import { GRACE_PERIOD_MINUTES } from './trip';

/** Amounts closer than this are the same amount. */
const EPS = 0.005;
/**
 * Inclusive, as is the limit for care persons: 10 days pass and 11 are refused.
 */
const MAX_DAYS = 10;
const MAX_CARE_PERSONS = 6;

/**
 * An accepted value that differs from the expected one. The booking route spreads these four keys
 * straight into a stored Disagreement, so their names must match that type.
 */
export type Issue = { key: string; sent: unknown; expected: unknown; message: string };

type Body = Record<string, unknown>;

/**
 * Only an absent key is refused here. An explicit null counts as present and is left to the
 * caller, and names inherited from Object.prototype do not count as sent.
 */
function value(b: Body, key: string): unknown {
  if (!Object.hasOwn(b, key)) throw fail(400, `${key} is missing`);
  return b[key];
}

/**
 * Blankness is judged on the trimmed text, but the text is returned as sent, outer spaces
 * included. With blank set, an empty string passes too.
 */
function text(b: Body, key: string, { blank = false } = {}): string {
  const v = value(b, key);
  if (typeof v !== 'string') throw fail(400, `${key} must be text`);
  if (!blank && v.trim() === '') throw fail(400, `${key} must not be empty`);
  return v;
}

/**
 * Null is the only way to say "none": an empty string goes on to text() and is refused, and so is
 * a missing key.
 */
function nullableText(b: Body, key: string): string | null {
  return value(b, key) === null ? null : text(b, key);
}

/**
 * Both limits are inclusive unless above is set, which shuts out the minimum alone. A limit left
 * out does not apply.
 */
interface NumberRule {
  min?: number;
  max?: number;
  /** The minimum itself is not allowed. */
  above?: boolean;
  whole?: boolean;
}

/**
 * The type is checked first, so NaN, the infinities and numeric text such as "5" are refused
 * before any comparison. With min 0 and above set, 0 is refused and 0.5 passes; with whole set as
 * well, 0.5 would be refused.
 */
function num(b: Body, key: string, rule: NumberRule = {}): number {
  const v = value(b, key);
  const { min = -Infinity, max = Infinity, above = false, whole = false } = rule;
  const kind = whole ? 'a whole number' : 'a number';
  if (typeof v !== 'number' || !Number.isFinite(v) || (whole && !Number.isInteger(v))) throw fail(400, `${key} must be ${kind}`);
  if (above ? v <= min : v < min) throw fail(400, `${key} must be ${kind} ${above ? 'above' : 'of at least'} ${min}`);
  if (v > max) throw fail(400, `${key} must be ${kind} of at most ${max}`);
  return v;
}

function nullableNum(b: Body, key: string, rule: NumberRule = {}): number | null {
  return value(b, key) === null ? null : num(b, key, rule);
}

/**
 * The match is exact, including upper and lower case, so "manual" is refused where "Manual" is
 * listed. A value of another type can never be in the list, which is what makes the cast on return
 * hold.
 */
function oneOf<T extends string>(b: Body, key: string, values: readonly T[]): T {
  const v = value(b, key);
  if (!values.includes(v as T)) throw fail(400, `${key} must be one of ${values.join(', ')}`);
  return v as T;
}

function nullableOneOf<T extends string>(b: Body, key: string, values: readonly T[]): T | null {
  return value(b, key) === null ? null : oneOf(b, key, values);
}

function bool(b: Body, key: string): boolean {
  const v = value(b, key);
  if (typeof v !== 'boolean') throw fail(400, `${key} must be true or false`);
  return v;
}

/** A point from two keys, both numbers in range or both null. */
function point(b: Body, latKey: string, lngKey: string): { lat: number; lng: number } | null {
  const lat = nullableNum(b, latKey, { min: -90, max: 90 });
  const lng = nullableNum(b, lngKey, { min: -180, max: 180 });
  // One null beside one number is half a point and is refused. Past this check the two are null
  // together, so the return needs no further case.
  if ((lat === null) !== (lng === null)) throw fail(400, `${latKey} and ${lngKey} must both be numbers or both be null`);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Seconds, and up to six decimals after them, are optional. The anchors refuse a trailing "Z" or
 * an offset such as "+05:30".
 */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/;

/** The start minute of the day of a local ISO-8601 time without zone; 400 for anything else. */
function scheduledMinute(b: Body): number | null {
  const v = value(b, 'scheduled_time');
  if (v === null) return null;
  const m = typeof v === 'string' ? LOCAL_TIME.exec(v) : null;
  if (m) {
    // The slice takes the six captured groups; seconds left out are undefined and become 0.
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => Number(x ?? 0));
    const date = new Date(Date.UTC(y, mo - 1, d));
    // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, so
    // month and day no longer match and the time is refused. A valid 14:30 returns 14 * 60 + 30 =
    // 870.
    if (date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60) return h * 60 + mi;
  }
  throw fail(400, 'scheduled_time must be null or a local date and time such as 2026-03-05T14:30:00.000');
}

const rupees = (n: number): string => `₹${paise(n)}`;

/** The booking record for a request (without id), and what the stand-in disagrees with. */
export function readBookingRequest(
  standin: Standin,
  customer: Customer,
  b: Body,
): { record: NewBooking; issues: Issue[] } {
  const data = standin.data.data;
  const config = data.tripConfig;
  const issues: Issue[] = [];
  // Only collects. Nothing is stored in this function, so a refusal thrown further down drops the
  // issues gathered so far.
  const disagree = (key: string, sent: unknown, expected: unknown, message: string) =>
    issues.push({ key, sent, expected, message });

  // Every key, in the order the app sends them.
  const pickupLocation = text(b, 'pickup_location');
  // Each reader throws at its first problem, so of several bad keys the refusal names the one read
  // earliest. Changing the order of these reads changes which message a request gets.
  const dropLocation = text(b, 'drop_location');
  const pickup = point(b, 'pickup_lat', 'pickup_lng');
  const drop = point(b, 'drop_lat', 'drop_lng');
  const distance = text(b, 'distance', { blank: true });
  const duration = text(b, 'duration', { blank: true });
  // Null means that no garage car was chosen; the vehicle name is then checked against the type
  // and transmission further down.
  const vehicleId = nullableNum(b, 'vehicle_id', { min: 1, whole: true });
  const vehicleName = text(b, 'vehicle_name');
  const vehicleType = text(b, 'vehicle_type');
  const transmission = oneOf(b, 'transmission', TRANSMISSIONS);
  const carCategory = oneOf(b, 'car_category', PRICING_CATEGORIES);
  const hours = num(b, 'hours', { min: 0, above: true });
  const days = nullableNum(b, 'days', { min: 1, max: MAX_DAYS, whole: true });
  const tier = nullableOneOf(b, 'outstation_tier', ['classic', 'premium'] as const);
  const tripType: TripType = oneOf(b, 'trip_type', TRIP_TYPES);
  const startMinute = scheduledMinute(b);
  const paymentMethod = oneOf(b, 'payment_method', ['cod', 'wallet'] as const);
  const couponCode = nullableText(b, 'coupon_code');
  const discount = num(b, 'discount_amount', { min: 0 });
  const care = bool(b, 'velmora_care');
  const carePersons = num(b, 'velmora_care_persons', { min: 1, max: MAX_CARE_PERSONS, whole: true });
  const careFee = num(b, 'velmora_care_fee', { min: 0 });

  const typeCategory = categoryOfType(vehicleType);
  if (!typeCategory) throw fail(400, 'vehicle_type must be one of hatchback, sedan, muv, suv, luxury');
  // The owner is part of the search, so another customer's car is refused in the same words as an
  // id that does not exist.
  const car = vehicleId === null ? undefined : data.vehicles.find((v) => v.id === vehicleId && v.user_id === customer.id);
  if (vehicleId !== null && !car) throw fail(400, `vehicle_id ${vehicleId} is not a car in your garage`);

  // Days and tier go together with the trip type: both set for outstation, both null otherwise.
  // The code below relies on this. For 3 days, hours must be exactly 36.
  if (isOutstation(tripType)) {
    if (days === null || tier === null) throw fail(400, 'An outstation trip needs days and outstation_tier');
    if (hours !== days * 12) throw fail(400, `hours must be days × 12 (${days * 12}) for an outstation trip`);
  } else if (days !== null || tier !== null) {
    throw fail(400, 'days and outstation_tier must be null for an in-city trip');
  }

  // The fee is per person and rounded to whole rupees: at the seeded 15, two persons make 30.
  // Without care the fee must be 0, though the person count must still be from 1 to 6.
  const expectedCareFee = care ? Math.round(config.velmora_care_fee * carePersons) : 0;
  if (Math.abs(careFee - expectedCareFee) > EPS) {
    throw fail(
      400,
      care
        ? `velmora_care_fee must be ${rupees(expectedCareFee)} for ${carePersons} person${carePersons === 1 ? '' : 's'}`
        : 'velmora_care_fee must be 0 without Velmora Care',
    );
  }

  // The stand-in's own prices. A start "now" is priced on the stand-in's clock. The
  // ceiling for the discount is more generous, so that no honest request is refused: it
  // counts the highest night allowance for a start now (the device's clock may be in
  // another zone) and the dearer of the two categories the request names (that of
  // vehicle_type, which the app's fare uses, and car_category).
  const now = new Date(standin.clock.now());
  // getHours reads the local time zone of the process, so the price of a start "now" depends on
  // that zone.
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  // The night mode matters only for a start "now"; a scheduled start gives the same night charge
  // in both. The fallbacks for days and tier are reached only by in-city trips, since an
  // outstation trip without them was refused above.
  const sumFor = (category: PricingCategory, night: 'estimate' | 'ceiling') => {
    const row = priceRow(data.pricing, category);
    const base = baseFare({ tripType, hours, days: days ?? 0, tier: tier ?? 'classic', category });
    const nightAmount =
      startMinute !== null
        ? nightCharge(row, startMinute)
        : night === 'estimate'
          ? nightCharge(row, nowMinute)
          : highestNightCharge(row);
    return { base, night: nightAmount, sum: base + nightAmount + config.platform_fee + careFee };
  };
  const estimate = sumFor(typeCategory, 'estimate');
  // The ceiling only decides whether a discount is refused. The stored fare and the expected
  // discount come from the estimate.
  const ceiling = Math.max(sumFor(typeCategory, 'ceiling').sum, sumFor(carCategory, 'ceiling').sum);

  let coupon: Coupon | undefined;
  if (couponCode === null) {
    if (discount > EPS) throw fail(400, 'discount_amount must be 0 without a coupon_code');
  } else {
    coupon = findCoupon(standin, couponCode);
    if (!coupon) throw fail(400, `${couponCode} is not a valid coupon code`);
    // Tested at the ceiling, so a coupon can pass here and still be refused at the lower estimate.
    // The expected discount is then 0, and a larger one is stored and reported, not refused.
    const refusal = couponRefusal(coupon, ceiling, hours);
    if (refusal) throw fail(400, `${coupon.code} cannot be used for this booking: ${refusal}`);
    const allowed = couponDiscount(coupon, ceiling);
    if (discount > allowed + EPS) {
      throw fail(400, `discount_amount ${rupees(discount)} is more than ${coupon.code} allows for this booking (${rupees(allowed)})`);
    }
  }

  // A request without a coupon expects 0 and cannot disagree here, because a discount above EPS
  // was already refused. With a coupon, a discount that is too small is reported just like one
  // that is too large.
  const expectedDiscount = coupon && !couponRefusal(coupon, estimate.sum, hours) ? couponDiscount(coupon, estimate.sum) : 0;
  if (Math.abs(discount - expectedDiscount) > EPS) {
    disagree(
      'discount_amount',
      discount,
      paise(expectedDiscount),
      `the stand-in prices this booking at ${rupees(estimate.sum)}, which gives a discount of ${rupees(expectedDiscount)}`,
    );
  }
  if (carCategory !== typeCategory) {
    disagree('car_category', carCategory, typeCategory, `differs from the category of vehicle_type "${vehicleType}"`);
  }
  if (car) {
    // The transmission of a garage car is the customer's to override; its name and type are not.
    for (const [key, sent] of [
      ['vehicle_name', vehicleName],
      ['vehicle_type', vehicleType],
    ] as const) {
      // Compared exactly, so a difference in case or spacing is reported as well.
      if (sent !== car[key]) disagree(key, sent, car[key], `differs from garage car ${car.id}`);
    }
  } else {
    // For example, type "suv" with transmission "Auto" expects "SUV (Auto)".
    const name = `${vehicleType.toUpperCase()} (${transmission})`;
    if (vehicleName !== name) disagree('vehicle_name', vehicleName, name, 'a car type picked by hand is named after its type and transmission');
  }
  // The other branch is for in-city trips only, as outstation trips without days were refused
  // above. It needs both points, and a drop at exactly the radius is not reported.
  if (isOutstation(tripType) && days !== null) {
    // One day gives "1 Day" and three give "3 Days"; the comparison is exact.
    const words = `${days} ${days === 1 ? 'Day' : 'Days'}`;
    if (duration !== words) disagree('duration', duration, words, 'an outstation trip gives its length in days');
  } else if (pickup && drop && distanceKm(pickup, drop) > config.incity_max_radius_km) {
    disagree(
      'trip_type',
      tripType,
      'outstation_oneway or outstation_round',
      `the drop is ${distanceKm(pickup, drop).toFixed(1)} km from the pickup, beyond the in-city radius of ${config.incity_max_radius_km} km`,
    );
  }

  // `fare` is the booked package alone; the night charge, the platform fee and the add-on are rows of their own.
  const fare = estimate.base;
  // The total takes off the discount as sent, even where it was reported as a disagreement, and
  // the max keeps it from going below 0. A fare of 569 with no night charge, a platform fee of 5,
  // a care fee of 30 and a discount of 50 comes to 554. The coupon code is stored as the coupon
  // spells it, not as the request did.
  return {
    record: {
      user_id: customer.id,
      status: 'pending',
      created_at: now.toISOString(),
      pickup_location: pickupLocation,
      pickup_lat: pickup?.lat ?? null,
      pickup_lng: pickup?.lng ?? null,
      drop_location: dropLocation,
      drop_lat: drop?.lat ?? null,
      drop_lng: drop?.lng ?? null,
      distance,
      duration,
      vehicle_id: vehicleId,
      vehicle_name: vehicleName,
      vehicle_type: vehicleType,
      vehicle_number: car?.vehicle_number ?? '',
      transmission,
      car_category: carCategory,
      hours,
      days,
      outstation_tier: tier,
      trip_type: tripType,
      scheduled_time: value(b, 'scheduled_time'),
      payment_method: paymentMethod,
      payment_status: 'unpaid',
      extra_payment_status: null,
      extra_payment_method: null,
      coupon_code: coupon?.code ?? null,
      discount_amount: discount,
      base_fare: estimate.base,
      night_charge: estimate.night,
      outstation_charge: 0,
      platform_fee: config.platform_fee,
      fare,
      velmora_care: care,
      velmora_care_persons: carePersons,
      velmora_care_fee: careFee,
      extra_fare: 0,
      total_fare: paise(Math.max(0, fare + estimate.night + config.platform_fee + careFee - discount)),
      cancellation_fee: 0,
      user_email: customer.email,
      // Filled in as the trip goes on.
      start_time: null,
      end_time: null,
      actual_duration_minutes: null,
      extra_minutes: 0,
      grace_period_minutes: GRACE_PERIOD_MINUTES,
      billable_extra_minutes: 0,
      distance_traveled: 0,
      driver_lat: null,
      driver_lng: null,
      otp: null,
      start_otp: null,
      end_otp: null,
      driver_id: null,
      driver_name: null,
      driver_phone: null,
      driver_rating: null,
      driver_completed_trips: null,
      driver_profile_pic: null,
    },
    issues,
  };
}

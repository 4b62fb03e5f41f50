// The fare quoted on the device: a pure function from the booking form's
// price inputs to every fare field the form shows. It never waits, never calls
// the backend and writes nothing; the caller writes the result at once, or,
// when the calculation fails, writes nothing and logs the failure's lines.
import type { BannerOptions } from '@/framework/overlays';
import {
  carTypeById,
  couponCode,
  couponDiscountValue,
  couponMaxDiscount,
  couponMinDurationHours,
  couponMinFare,
  discountTypeOf,
  isOutstationTripType,
  tripTypeOf,
  type CouponRecord,
  type PricingRecord,
  type VehicleRecord,
} from '@/app/data/models/booking_records';
import { parseReal, textOf } from '@/app/data/readers';

// ---- Tables and constants ----

/** In-city hourly table: rupees for n whole hours; the round-trip column is the one-way column less 50. */
export const inCityHourlyRates: readonly { readonly hours: number; readonly oneWay: number; readonly roundTrip: number }[] =
  [
    { hours: 1, oneWay: 249, roundTrip: 199 },
    { hours: 2, oneWay: 339, roundTrip: 289 },
    { hours: 3, oneWay: 419, roundTrip: 369 },
    { hours: 4, oneWay: 499, roundTrip: 449 },
    { hours: 5, oneWay: 569, roundTrip: 519 },
    { hours: 6, oneWay: 639, roundTrip: 589 },
    { hours: 7, oneWay: 709, roundTrip: 659 },
    { hours: 8, oneWay: 779, roundTrip: 729 },
    { hours: 9, oneWay: 849, roundTrip: 799 },
    { hours: 10, oneWay: 919, roundTrip: 869 },
    { hours: 11, oneWay: 989, roundTrip: 939 },
    { hours: 12, oneWay: 1059, roundTrip: 1009 },
  ];

/** Rate per hour beyond 12 (in-city); also the `extraHourRate` every calculation writes. */
export const extraHourRate = 70;

/** Surcharge per booked hour, counted up to `surchargeHourLimit` hours; any other category pays 0. */
export const categorySurchargePerHour: Readonly<Record<string, number>> = {
  big_sedan_suv_muv: 10,
  premium_luxury: 20,
};
export const surchargeHourLimit = 12;

/** Outstation day rates: "classic" tier, and "premium" tier or category "premium_luxury". */
export const outstationDayRate = { classic: 1099, premium: 1299 } as const;

/**
 * Night allowance by the start minute m of the day (hour × 60 + minute):
 * `from <= m < to`, wrapping past midnight when `from > to`. The value is the
 * first of `keys` whose value reads as a number (a JSON number or numeric
 * text; empty text and other values count as absent), else `defaultCharge`.
 * From 06:00 to 22:29 no window applies and the allowance is 0.
 */
export const nightWindows: readonly {
  readonly from: number;
  readonly to: number;
  readonly keys: readonly [string, string];
  readonly defaultCharge: number;
}[] = [
  { from: 1350, to: 1410, keys: ['night_charge_1030pm', 'night_charge_11pm'], defaultCharge: 100 }, // 22:30–23:29
  { from: 1410, to: 30, keys: ['night_charge_1130pm', 'night_charge_12am'], defaultCharge: 150 }, // 23:30–00:29
  { from: 30, to: 360, keys: ['night_charge_1230am', 'night_charge_1am'], defaultCharge: 200 }, // 00:30–05:59
];

/** The banner shown when a recalculation drops the applied coupon: red accent, white text. */
export const couponRemovedBannerOptions: BannerOptions = { background: 'var(--red-600)', color: 'var(--white)' };

/** The console line that starts a failed calculation's report. */
export const fareFailurePrefix = 'DEBUG calculateFare exception: ';

// ---- Input and result ----

/** Everything the fare reads, named as the booking form's fields. */
export interface FareInput {
  /** True: car type picked by hand (`selectedCarType`); false: a garage car (`selectedVehicle`). */
  isCustomVehicleMode: boolean;
  /** `CarType` id of the hand-picked car. */
  selectedCarType: string;
  /** The chosen garage car, or null when none is chosen or it is not in the garage list. */
  selectedVehicle: VehicleRecord | null;
  /** The form's `PricingCategory`, the fall-back category. */
  pricingCategory: string;
  /** The price list, one `PricingRecord` per category (may be empty). */
  pricingList: readonly PricingRecord[];
  /** Trip-type index (0 in-city round, 1 in-city one way, 2 outstation). */
  selectedTripType: number;
  /** Outstation-type index (0 one way, 1 round trip). */
  outstationType: number;
  /** Booked hours, a real; outstation: days × 12 (also checked against a coupon's minimum hours). */
  durationHours: number;
  /** Outstation days (1 to 10). */
  outstationDays: number;
  /** `OutstationTier`: "classic" or "premium". */
  outstationTier: string;
  /** True: the trip starts now, and the night window is taken from `now`. */
  isRideNow: boolean;
  /** The device's local clock at the calculation. */
  now: Date;
  /** Chosen start hour on the 12-hour clock (1 to 12). */
  scheduledHour: number;
  /** Chosen start minute. */
  scheduledMinute: number;
  /** "AM" or "PM". */
  scheduledPeriod: string;
  /** Whether the Velmora Care add-on is chosen. */
  isVelmoraCareSelected: boolean;
  /** Persons covered by the add-on. */
  carePersons: number;
  /** Add-on fee per person, rupees. */
  careFeePerPerson: number;
  /** Platform fee, rupees. */
  platformFee: number;
  /** The applied coupon, or null. */
  appliedCoupon: CouponRecord | null;
  /** The form's current discount, kept as it is while no coupon is held. */
  discountAmount: number;
}

/** A banner for the caller to show with `showBanner(title, message, options)`. */
export interface FareBanner {
  title: string;
  message: string;
  options: BannerOptions;
}

/** A calculation that succeeded: every value it writes, to be written together. */
export interface FareComputed {
  ok: true;
  /** Base fare, rounded to whole rupees (halves away from zero). */
  baseFare: number;
  /** Night allowance of the start time, rupees. */
  nightCharge: number;
  /** Add-on fee: fee per person × persons, rounded; 0 without the add-on. */
  careFee: number;
  /** The coupon's discount (not rounded); 0 when the coupon was dropped; the input's value with no coupon. */
  discountAmount: number;
  /** Base + night + platform fee + add-on, less the discount, at least 0. */
  totalFare: number;
  /** Always 70. */
  extraHourRate: number;
  /** True when the applied coupon no longer fits: the caller sets `appliedCoupon` to none. */
  couponDropped: boolean;
  /** The "Coupon Removed" banner when the coupon was dropped, else null. */
  banner: FareBanner | null;
}

/** A calculation that failed: nothing is to be written; the caller writes `consoleLines` to the console. */
export interface FareFailure {
  ok: false;
  error: unknown;
  /** "DEBUG calculateFare exception: " with the error, then the stack trace. */
  consoleLines: readonly string[];
}

export type FareResult = FareComputed | FareFailure;

// ---- The calculation ----

type RateColumn = 'oneWay' | 'roundTrip';

/** The category the fare prices: the hand-picked car type's, the garage car's type's or own, else the form's. */
function fareCategory(input: FareInput): string {
  if (input.isCustomVehicleMode) {
    return carTypeById(input.selectedCarType)?.pricing_category ?? input.pricingCategory;
  }
  const vehicle = input.selectedVehicle;
  if (!vehicle) return input.pricingCategory;
  const type = textOf(vehicle.vehicle_type)?.toLowerCase() ?? '';
  return carTypeById(type)?.pricing_category ?? textOf(vehicle.car_category) ?? input.pricingCategory;
}

/** The row of the category, else the list's first row, else none. */
function priceRowFor(list: readonly PricingRecord[], category: string): PricingRecord | undefined {
  return list.find((row) => row.car_category === category) ?? list[0];
}

/** rate(n) for whole n >= 1, with the category surcharge. */
function inCityRate(n: number, column: RateColumn, category: string): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`hours is not a whole number of at least 1: ${n}`);
  const last = inCityHourlyRates[inCityHourlyRates.length - 1];
  const table = n <= last.hours ? inCityHourlyRates[n - 1][column] : last[column] + extraHourRate * (n - last.hours);
  return table + (categorySurchargePerHour[category] ?? 0) * Math.min(n, surchargeHourLimit);
}

function inCityBase(durationHours: number, column: RateColumn, category: string): number {
  const h = durationHours < 1 ? 1 : durationHours;
  if (Number.isInteger(h) || h >= 12) return inCityRate(Math.trunc(h), column, category);
  const low = Math.floor(h);
  const lowRate = inCityRate(low, column, category);
  return lowRate + (inCityRate(low + 1, column, category) - lowRate) * (h - low);
}

function startMinute(input: FareInput): number {
  if (input.isRideNow) return input.now.getHours() * 60 + input.now.getMinutes();
  let hour = input.scheduledHour;
  if (input.scheduledPeriod === 'PM' && hour !== 12) hour += 12;
  else if (input.scheduledPeriod === 'AM' && hour === 12) hour = 0;
  return hour * 60 + input.scheduledMinute;
}

/** The night allowance for minute m: the first key of its window that reads as a number, else the default. */
function nightChargeFor(row: PricingRecord | undefined, m: number): number {
  const window = nightWindows.find((w) => (w.from <= w.to ? m >= w.from && m < w.to : m >= w.from || m < w.to));
  if (!window) return 0;
  for (const key of window.keys) {
    const charge = parseReal(row?.[key]);
    if (charge !== undefined) return charge;
  }
  return window.defaultCharge;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function compute(input: FareInput): FareComputed {
  const category = fareCategory(input);
  const row = priceRowFor(input.pricingList, category);
  const tripType = tripTypeOf(input.selectedTripType, input.outstationType);

  let base: number;
  if (isOutstationTripType(tripType)) {
    const premium = input.outstationTier === 'premium' || category === 'premium_luxury';
    base = input.outstationDays * (premium ? outstationDayRate.premium : outstationDayRate.classic);
  } else {
    base = inCityBase(input.durationHours, tripType === 'incity_oneway' ? 'oneWay' : 'roundTrip', category);
  }
  const baseFare = roundHalfAwayFromZero(base);
  const nightCharge = nightChargeFor(row, startMinute(input));
  const careFee = input.isVelmoraCareSelected ? roundHalfAwayFromZero(input.careFeePerPerson * input.carePersons) : 0;
  const sum = baseFare + nightCharge + input.platformFee + careFee;

  let discountAmount = input.discountAmount;
  let couponDropped = false;
  let banner: FareBanner | null = null;
  const coupon = input.appliedCoupon;
  if (coupon) {
    const minFare = couponMinFare(coupon);
    const minHours = couponMinDurationHours(coupon);
    if (sum < minFare || minHours > input.durationHours) {
      discountAmount = 0;
      couponDropped = true;
      banner = {
        title: 'Coupon Removed',
        message: `Booking no longer meets ${couponCode(coupon)} requirements`,
        options: couponRemovedBannerOptions,
      };
    } else if (discountTypeOf(coupon) === 'percentage') {
      const percent = (sum * couponDiscountValue(coupon)) / 100;
      const cap = couponMaxDiscount(coupon);
      discountAmount = cap !== undefined && cap > 0 && percent > cap ? cap : percent;
    } else {
      discountAmount = Math.min(couponDiscountValue(coupon), sum);
    }
    // A negative coupon value never raises the price.
    discountAmount = Math.max(0, discountAmount);
  }

  return {
    ok: true,
    baseFare,
    nightCharge,
    careFee,
    discountAmount,
    totalFare: Math.max(0, sum - discountAmount),
    extraHourRate,
    couponDropped,
    banner,
  };
}

/**
 * The whole fare from the form's price inputs. Any failure inside (a coupon
 * number that is absent where required, or no number) gives a `FareFailure`
 * and no values, so the form keeps all its previous fare fields.
 */
export function calculateFare(input: FareInput): FareResult {
  try {
    return compute(input);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    return { ok: false, error, consoleLines: [`${fareFailurePrefix}${String(error)}`, stack] };
  }
}

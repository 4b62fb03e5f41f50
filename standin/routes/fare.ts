// The stand-in's own fare estimate and coupon rules. The app prices a booking
// itself; the stand-in prices it again from the request's trip parameters to
// store the booked fare and to check the discount the app claims.
import { CAR_TYPES, type Coupon, type PricingCategory, type PricingRow } from './booking_seed';

/** In-city one-way rates for 1 to 12 whole hours; a round trip costs 50 less per row. */
const ONE_WAY_RATES = [249, 339, 419, 499, 569, 639, 709, 779, 849, 919, 989, 1059] as const;
const ROUND_TRIP_DISCOUNT = 50;
const RATE_BEYOND_12_HOURS = 70;
const HOURLY_SURCHARGE: Partial<Record<PricingCategory, number>> = { big_sedan_suv_muv: 10, premium_luxury: 20 };
const DAY_RATE = { classic: 1099, premium: 1299 } as const;

export const TRIP_TYPES = ['incity_round', 'incity_oneway', 'outstation_oneway', 'outstation_round'] as const;
export type TripType = (typeof TRIP_TYPES)[number];
export const isOutstation = (t: TripType): boolean => t.startsWith('outstation');

export interface Trip {
  tripType: TripType;
  /** Booked hours (in-city). */
  hours: number;
  /** Booked days (outstation). */
  days: number;
  tier: 'classic' | 'premium';
  category: PricingCategory;
}

/** The pricing category of a car type id (any letter case), or undefined for an unknown type. */
export const categoryOfType = (vehicleType: string): PricingCategory | undefined => CAR_TYPES[vehicleType.toLowerCase()];

/** Rupees for n whole in-city hours, surcharge included. */
function hourRate(n: number, roundTrip: boolean, category: PricingCategory): number {
  const upTo12 = ONE_WAY_RATES[Math.min(n, 12) - 1] ?? 0;
  const rate = upTo12 - (roundTrip ? ROUND_TRIP_DISCOUNT : 0) + RATE_BEYOND_12_HOURS * Math.max(0, n - 12);
  return rate + (HOURLY_SURCHARGE[category] ?? 0) * Math.min(n, 12);
}

/** The base fare in whole rupees. */
export function baseFare(trip: Trip): number {
  if (isOutstation(trip.tripType)) {
    const premium = trip.tier === 'premium' || trip.category === 'premium_luxury';
    return trip.days * (premium ? DAY_RATE.premium : DAY_RATE.classic);
  }
  const roundTrip = trip.tripType === 'incity_round';
  const h = Math.max(1, trip.hours);
  const lo = Math.floor(h);
  if (h === lo || h >= 12) return hourRate(lo, roundTrip, trip.category);
  const a = hourRate(lo, roundTrip, trip.category);
  const b = hourRate(lo + 1, roundTrip, trip.category);
  return Math.round(a + (b - a) * (h - lo));
}

const NIGHT_WINDOWS = [
  { from: 22 * 60 + 30, to: 23 * 60 + 30, keys: ['night_charge_1030pm', 'night_charge_11pm'], fallback: 100 },
  { from: 23 * 60 + 30, to: 24 * 60 + 30, keys: ['night_charge_1130pm', 'night_charge_12am'], fallback: 150 },
  { from: 30, to: 6 * 60, keys: ['night_charge_1230am', 'night_charge_1am'], fallback: 200 },
] as const;

function windowCharge(row: PricingRow | undefined, window: (typeof NIGHT_WINDOWS)[number]): number {
  for (const key of window.keys) {
    const v = row?.[key];
    if (typeof v === 'number') return v;
  }
  return window.fallback;
}

/** The price row of a category: its own, else the first one. */
export function priceRow(rows: readonly PricingRow[], category: PricingCategory): PricingRow | undefined {
  return rows.find((r) => r.car_category === category) ?? rows[0];
}

/** The night allowance for a start at `minute` of the day (0 to 1439). */
export function nightCharge(row: PricingRow | undefined, minute: number): number {
  for (const w of NIGHT_WINDOWS) {
    // The window around midnight also holds the minutes 0 to 29.
    if ((minute >= w.from && minute < w.to) || (minute + 24 * 60 >= w.from && minute + 24 * 60 < w.to)) {
      return windowCharge(row, w);
    }
  }
  return 0;
}

/** The largest night allowance any start time could bring (for a start "now" on an unknown device clock). */
export function highestNightCharge(row: PricingRow | undefined): number {
  return Math.max(0, ...NIGHT_WINDOWS.map((w) => windowCharge(row, w)));
}

const rupees = (n: number): string => `₹${n.toLocaleString('en-IN')}`;
const hoursText = (n: number): string => `${n} hour${n === 1 ? '' : 's'}`;

/** Why a coupon does not apply to a fare and a booking length, or null when it does. */
export function couponRefusal(coupon: Coupon, fare: number, hours: number): string | null {
  if (coupon.closedReason) return coupon.closedReason;
  if (coupon.min_fare !== null && fare < coupon.min_fare) return `Valid on fares of ${rupees(coupon.min_fare)} or more`;
  if (coupon.min_duration_hours !== null && hours < coupon.min_duration_hours) {
    return `Valid on bookings of ${hoursText(coupon.min_duration_hours)} or more`;
  }
  return null;
}

/** The discount a coupon gives on a fare (not rounded: the app does not round it either). */
export function couponDiscount(coupon: Coupon, fare: number): number {
  if (coupon.discount_type === 'percentage') {
    const d = (fare * coupon.discount_value) / 100;
    return coupon.max_discount !== null && coupon.max_discount > 0 ? Math.min(d, coupon.max_discount) : d;
  }
  return Math.min(coupon.discount_value, fare);
}

/** Money rounded to paise, so that sums of reals read cleanly. */
export const paise = (n: number): number => Math.round(n * 100) / 100;

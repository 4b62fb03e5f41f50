/*
 * Checks calculateFare with tables of small changes laid over one base trip, so that a row shows
 * only what its case depends on. The tables follow the sum in order: base fare, night allowance,
 * fees and add-on, then the coupon. Those groups go through a helper that throws on a failed
 * result; the last group calls calculateFare directly, because there the failure is what is
 * expected. The base trip comes to 309, the figure behind many of the expected totals and coupon
 * limits.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord, PricingRecord } from '@/app/data/models/booking_records';
import { calculateFare, type FareComputed, type FareInput } from './fare_model';

/** In-city round trip, hand-picked Sedan, 2 h, start 2:00 PM, add-on 1 person at 15, platform fee 5. */
const base: FareInput = {
  isCustomVehicleMode: true,
  selectedCarType: 'sedan',
  selectedVehicle: null,
  pricingCategory: 'sedan_midsuv',
  pricingList: [],
  selectedTripType: 0,
  outstationType: 0,
  durationHours: 2,
  outstationDays: 1,
  outstationTier: 'classic',
  isRideNow: false,
  now: new Date(2026, 2, 5, 14, 0),
  scheduledHour: 2,
  scheduledMinute: 0,
  scheduledPeriod: 'PM',
  isVelmoraCareSelected: true,
  carePersons: 1,
  careFeePerPerson: 15,
  platformFee: 5,
  appliedCoupon: null,
  discountAmount: 0,
};

/**
 * Lays the change over base and narrows the result to the computed case. The spread is shallow, so
 * a row that gives pricingList or appliedCoupon replaces the whole value. A failed result throws
 * with its console lines as the message, so a broken row reports the cause.
 */
function fare(change: Partial<FareInput>): FareComputed {
  const result = calculateFare({ ...base, ...change });
  if (!result.ok) throw new Error(result.consoleLines.join('\n'));
  return result;
}

/**
 * Leaves isRideNow alone, so with base's false the start comes from these three fields. At 12
 * o'clock, AM means the hour after midnight and PM the hour after noon.
 */
const at = (hour: number, minute: number, period: 'AM' | 'PM'): Partial<FareInput> => ({
  scheduledHour: hour,
  scheduledMinute: minute,
  scheduledPeriod: period,
});
const oneWay = { selectedTripType: 1 };
const car = (selectedCarType: string) => ({ selectedCarType });
const row = (car_category: string, charges: Record<string, unknown> = {}): PricingRecord => ({
  car_category,
  ...charges,
});

describe('base fare', () => {
  // The outstation rows are a daily rate times the days: 1099 for Sedan classic, 1299 × 2 = 2598
  // for Sedan premium, and 1299 × 3 = 3897 for Luxury, which gets the premium rate even on the
  // classic tier.
  it.each<[string, Partial<FareInput>, number]>([
    ['round trip, 1 h (first row)', { durationHours: 1 }, 199],
    ['one way, 1 h', { ...oneWay, durationHours: 1 }, 249],
    ['round trip, 7 h', { durationHours: 7 }, 659],
    ['one way, 7 h', { ...oneWay, durationHours: 7 }, 709],
    ['round trip, 12 h (last row)', { durationHours: 12 }, 1009],
    ['one way, 12 h', { ...oneWay, durationHours: 12 }, 1059],
    ['0.5 h is priced as 1 h', { durationHours: 0.5 }, 199],
    ['2.5 h, straight line between 2 and 3 h', { durationHours: 2.5 }, 329],
    ['12.5 h is priced as 12 h', { durationHours: 12.5 }, 1009],
    ['13 h: 70 per hour beyond 12', { durationHours: 13 }, 1079],
    ['13.5 h is priced as 13 h', { durationHours: 13.5 }, 1079],
    ['one way, 14 h', { ...oneWay, durationHours: 14 }, 1199],
    ['MUV, 2.25 h: 331.5 rounds to 332', { ...car('muv'), durationHours: 2.25 }, 332],
    ['SUV one way, 2.5 h: surcharge inside the line', { ...car('suv'), ...oneWay, durationHours: 2.5 }, 404],
    ['Luxury, 2 h: 20 per hour', { ...car('luxury') }, 329],
    ['Hatchback pays no surcharge', { ...car('hatchback') }, 289],
    ['SUV, 14 h: surcharge counted up to 12 h', { ...car('suv'), durationHours: 14 }, 1269],
    ['Luxury, 14 h', { ...car('luxury'), durationHours: 14 }, 1389],
    ['unknown car type falls back to the form category', { selectedCarType: 'van', pricingCategory: 'premium_luxury' }, 329],
    ['outstation one way, Sedan classic, 1 day (hours ignored)', { selectedTripType: 2, durationHours: 36 }, 1099],
    ['outstation round, Sedan premium, 2 days', { selectedTripType: 2, outstationType: 1, outstationTier: 'premium', outstationDays: 2 }, 2598],
    ['outstation, Luxury classic, 3 days: premium rate', { ...car('luxury'), selectedTripType: 2, outstationDays: 3 }, 3897],
    ['unknown trip-type index counts as in-city round', { selectedTripType: 7 }, 289],
    ['garage car: its type, any letter case', { isCustomVehicleMode: false, selectedVehicle: { vehicle_type: 'SUV', car_category: 'sedan_midsuv' } }, 309],
    ['garage car: its own category when the type is unknown', { isCustomVehicleMode: false, selectedVehicle: { vehicle_type: 'van', car_category: 'premium_luxury' } }, 329],
    ['garage car not found: the form category', { isCustomVehicleMode: false, selectedCarType: 'luxury', pricingCategory: 'big_sedan_suv_muv' }, 309],
  ])('%s', (_, change, baseFare) => {
    // Where no known car type is found, the category sets the surcharge: at 2 h, premium_luxury
    // gives 289 + 2 × 20 = 329 and big_sedan_suv_muv gives 289 + 2 × 10 = 309.
    const result = fare(change);
    expect(result.baseFare).toBe(baseFare);
    expect(result.extraHourRate).toBe(70);
  });
});

describe('night allowance', () => {
  // Each window includes its first minute: 22:30 to 23:29 costs 100, 23:30 to 00:29 costs 150, and
  // 00:30 to 05:59 costs 200. The second window spans midnight, so 11:30 PM and 12:29 AM must both
  // land in it. These amounts are the defaults; the price-list rows use other numbers, so an
  // expected 110 or 250 shows which key was read.
  it.each<[string, Partial<FareInput>, number]>([
    ['22:29: none', at(10, 29, 'PM'), 0],
    ['22:30: first window', at(10, 30, 'PM'), 100],
    ['23:29: first window', at(11, 29, 'PM'), 100],
    ['23:30: second window', at(11, 30, 'PM'), 150],
    ['00:29 (12:29 AM): second window', at(12, 29, 'AM'), 150],
    ['00:30: third window', at(12, 30, 'AM'), 200],
    ['05:59: third window', at(5, 59, 'AM'), 200],
    ['06:00: none', at(6, 0, 'AM'), 0],
    ['12:15 PM is minute 735: none', at(12, 15, 'PM'), 0],
    ['ride now at 22:20: none', { isRideNow: true, now: new Date(2026, 2, 5, 22, 20), ...at(11, 30, 'PM') }, 0],
    ['ride now at 23:45: the clock, not the chosen time', { isRideNow: true, now: new Date(2026, 2, 5, 23, 45) }, 150],
    ['row of the category, first key', { ...at(10, 45, 'PM'), pricingList: [row('premium_luxury', { night_charge_1030pm: 999 }), row('sedan_midsuv', { night_charge_1030pm: 110, night_charge_11pm: 130 })] }, 110],
    ['first key null: the second key', { ...at(10, 45, 'PM'), pricingList: [row('sedan_midsuv', { night_charge_1030pm: null, night_charge_11pm: 120 })] }, 120],
    ['first key 0 wins', { ...at(10, 45, 'PM'), pricingList: [row('sedan_midsuv', { night_charge_1030pm: 0, night_charge_11pm: 120 })] }, 0],
    ['second window keys', { ...at(12, 0, 'AM'), pricingList: [row('sedan_midsuv', { night_charge_12am: 175 })] }, 175],
    ['third window keys', { ...at(3, 0, 'AM'), pricingList: [row('sedan_midsuv', { night_charge_1230am: 250, night_charge_1am: 260 })] }, 250],
    ['no row of the category: the first row', { ...at(1, 0, 'AM'), pricingList: [row('premium_luxury', { night_charge_1am: 300 })] }, 300],
    ['a row without the keys: the default', { ...at(1, 0, 'AM'), pricingList: [row('sedan_midsuv')] }, 200],
  ])('%s', (_, change, nightCharge) => {
    expect(fare(change).nightCharge).toBe(nightCharge);
  });

  // A charge may arrive as text: numeric text reads as its number; empty text
  // and values that are no number count as absent, so the window's second key
  // and then its default apply.
  it.each<{ name: string; first: unknown; second?: unknown; nightCharge: number }>([
    { name: 'numeric text', first: '150', nightCharge: 150 },
    { name: 'numeric text with a fraction and blanks', first: ' 87.5 ', nightCharge: 87.5 },
    { name: 'text "0" stays 0', first: '0', second: 120, nightCharge: 0 },
    { name: 'number 0 stays 0', first: 0, second: 120, nightCharge: 0 },
    { name: 'empty text: the second key', first: '', second: 120, nightCharge: 120 },
    { name: 'no number: the second key, as text', first: 'abc', second: '130', nightCharge: 130 },
    { name: 'a flag is no number: the second key', first: true, second: 125, nightCharge: 125 },
    { name: 'empty text and no number: the default', first: '', second: 'n/a', nightCharge: 100 },
    { name: 'blank text alone: the default', first: '   ', nightCharge: 100 },
  ])('first window key as $name', ({ first, second, nightCharge }) => {
    // The second key is left out, not set to undefined, when a row gives none, so the record looks
    // like one that never had it.
    const charges = second === undefined ? { night_charge_1030pm: first } : { night_charge_1030pm: first, night_charge_11pm: second };
    // 22:30 is the first minute of the first window, whose default is 100. The usable second keys
    // hold 120, 125 or 130, so the expected number tells which source supplied the charge.
    expect(fare({ ...at(10, 30, 'PM'), pricingList: [row('sedan_midsuv', charges)] }).nightCharge).toBe(nightCharge);
  });

  it('the keys of another window are not read', () => {
    // The base trip starts at 2:00 PM, outside the night windows, so the 150 in the row must have
    // no effect.
    expect(fare({ pricingList: [row('sedan_midsuv', { night_charge_1030pm: '150' })] }).nightCharge).toBe(0);
  });
});

describe('sum and add-on', () => {
  // The parts are added up and the discount is taken off last. The add-on is rounded but the
  // platform fee is not: 12.5 × 3 becomes 38 and gives 289 + 5 + 38 = 332, while a platform fee of
  // 12.5 gives 289 + 12.5 + 15 = 316.5.
  it.each<[string, Partial<FareInput>, { careFee: number; totalFare: number }]>([
    ['worked example: 289 + 0 + 5 + 15', {}, { careFee: 15, totalFare: 309 }],
    ['platform fee 0', { platformFee: 0 }, { careFee: 15, totalFare: 304 }],
    ['platform fee 12.5, not rounded', { platformFee: 12.5 }, { careFee: 15, totalFare: 316.5 }],
    ['add-on off', { isVelmoraCareSelected: false, carePersons: 3 }, { careFee: 0, totalFare: 294 }],
    ['add-on, 3 persons', { carePersons: 3 }, { careFee: 45, totalFare: 339 }],
    ['add-on 12.5 × 3 = 37.5 rounds to 38', { carePersons: 3, careFeePerPerson: 12.5 }, { careFee: 38, totalFare: 332 }],
    ['SUV one way 2.5 h at 11 PM, 2 persons', { ...car('suv'), ...oneWay, durationHours: 2.5, ...at(11, 0, 'PM'), carePersons: 2 }, { careFee: 30, totalFare: 539 }],
    ['no coupon held: the current discount stays', { discountAmount: 40 }, { careFee: 15, totalFare: 269 }],
    // Without the night charge read as text, a 5-hour trip kept the 2-hour price.
    ['5 h at 10:30 PM, night charge "150"', { durationHours: 5, ...at(10, 30, 'PM'), pricingList: [row('sedan_midsuv', { night_charge_1030pm: '150' })] }, { careFee: 15, totalFare: 519 + 150 + 5 + 15 }],
  ])('%s', (_, change, expected) => {
    // toMatchObject compares just the listed fields. The two added here make sure that a trip
    // without a coupon reports no removal, even when a discount of 40 is passed in.
    expect(fare(change)).toMatchObject({ ...expected, couponDropped: false, banner: null });
  });
});

describe('coupons', () => {
  // The sum is 404 for the car, 100 for the night, 5 platform fee and 30 for two persons. Ten
  // percent of it, 53.9, lies between the caps of 50 and 60 used below.
  const suvAt11 = { ...car('suv'), ...oneWay, durationHours: 2.5, ...at(11, 0, 'PM'), carePersons: 2 }; // sum 539
  // The extra fields are spread last, so a row can replace the value of 10 as well as add a cap.
  const pct = (extra: CouponRecord): CouponRecord => ({ code: 'TEN', discount_type: 'percentage', discount_value: 10, ...extra });

  // A flat 500 on a sum of 309 takes off only 309, so the total stops at 0. The coupon's limits
  // are inclusive: 309 and 2 hours equal the trip's own figures. The discount type is matched with
  // its letter case, so 'Percentage' takes off a flat 10 and not 30.9.
  it.each<[string, Partial<FareInput>, number, number]>([
    ['percentage, capped', { ...suvAt11, appliedCoupon: pct({ max_discount: 50 }) }, 50, 489],
    ['percentage, cap not reached', { ...suvAt11, appliedCoupon: pct({ max_discount: 60 }) }, 53.9, 485.1],
    ['percentage, cap 0 is no cap', { ...suvAt11, appliedCoupon: pct({ max_discount: 0 }) }, 53.9, 485.1],
    ['percentage, cap null is no cap', { ...suvAt11, appliedCoupon: pct({ max_discount: null }) }, 53.9, 485.1],
    ['flat', { appliedCoupon: { code: 'F50', discount_type: 'flat', discount_value: 50 } }, 50, 259],
    ['flat above the sum: at most the sum', { appliedCoupon: { code: 'F500', discount_value: 500 } }, 309, 0],
    ['other discount type counts as flat', { appliedCoupon: { code: 'X', discount_type: 'Percentage', discount_value: 10 } }, 10, 299],
    ['limits met exactly', { appliedCoupon: { code: 'F1', discount_value: 1, min_fare: 309, min_duration_hours: 2 } }, 1, 308],
    ['the coupon replaces the current discount', { discountAmount: 40, appliedCoupon: { code: 'F5', discount_value: 5 } }, 5, 304],
    ['flat value as text', { appliedCoupon: { code: 'T', discount_value: '28.9' } }, 28.9, 280.1],
    ['percentage and cap as text', { ...suvAt11, appliedCoupon: pct({ discount_value: '10', max_discount: '50' }) }, 50, 489],
    ['min_fare as text, met', { appliedCoupon: { code: 'T', discount_value: 5, min_fare: '309.0' } }, 5, 304],
    ['blank cap is no cap', { ...suvAt11, appliedCoupon: pct({ max_discount: '' }) }, 53.9, 485.1],
    // A discount is never below 0, so a negative value never raises the price.
    ['negative flat value', { appliedCoupon: { code: 'NEG', discount_value: -50 } }, 0, 309],
    ['negative flat value as text', { appliedCoupon: { code: 'NEG', discount_value: '-50' } }, 0, 309],
    ['negative percentage', { ...suvAt11, appliedCoupon: pct({ discount_value: -10, max_discount: 50 }) }, 0, 539],
    ['negative value replaces the current discount with 0', { discountAmount: 40, appliedCoupon: { code: 'NEG', discount_value: -5 } }, 0, 309],
  ])('%s', (_, change, discountAmount, totalFare) => {
    const result = fare(change);
    // Sums such as 539 − 53.9 can miss the decimal result by a tiny amount in binary floating
    // point, so an exact comparison could fail.
    expect(result.discountAmount).toBeCloseTo(discountAmount, 9);
    expect(result.totalFare).toBeCloseTo(totalFare, 9);
    expect(result.couponDropped).toBe(false);
  });

  // Each limit sits just above the trip: 310 against 309, and 2.5 hours against 2. The first row
  // also fixes the order of steps: its discount_value is no number, which would fail if it were
  // read, so the limits must be checked before the value.
  it.each<[string, CouponRecord]>([
    ['sum below min_fare', { code: 'BIG', discount_value: 'not read', min_fare: 310 }],
    ['sum below min_fare as text', { code: 'BIG', discount_value: 50, min_fare: '310' }],
    ['hours below min_duration_hours', { code: 'BIG', discount_value: 50, min_duration_hours: 2.5 }],
  ])('drops the coupon: %s', (_, coupon) => {
    // A discount of 50 is passed in to show that dropping the coupon clears it too: the total is
    // the full 309, not 259.
    const result = fare({ appliedCoupon: coupon, discountAmount: 50 });
    expect(result).toMatchObject({ couponDropped: true, discountAmount: 0, totalFare: 309 });
    expect(result.banner).toEqual({
      title: 'Coupon Removed',
      message: 'Booking no longer meets BIG requirements',
      options: { background: 'var(--red-600)', color: 'var(--white)' },
    });
  });
});

describe('failures give no values', () => {
  // Each row breaks one field and names it. Blank text depends on the field: a blank
  // discount_value fails here, whereas a blank max_discount simply means no cap.
  it.each<[string, Partial<FareInput>, string]>([
    ['coupon without discount_value', { appliedCoupon: { code: 'F' } }, 'discount_value'],
    ['coupon with a blank discount_value', { appliedCoupon: { code: 'F', discount_value: ' ' } }, 'discount_value'],
    ['coupon discount_value that is no number', { appliedCoupon: { code: 'F', discount_value: 'ten' } }, 'discount_value'],
    ['coupon min_fare that is no number', { appliedCoupon: { code: 'F', discount_value: 5, min_fare: 'a hundred' } }, 'min_fare'],
    ['coupon min_duration_hours as text', { appliedCoupon: { code: 'F', discount_value: 5, min_duration_hours: 'x' } }, 'min_duration_hours'],
    ['percentage coupon max_discount that is no number', { appliedCoupon: { code: 'P', discount_type: 'percentage', discount_value: 5, max_discount: 'fifty' } }, 'max_discount'],
    ['hours that are no number', { durationHours: Number.NaN }, 'hours'],
  ])('%s', (_, change, named) => {
    const result = calculateFare({ ...base, ...change });
    expect(result.ok).toBe(false);
    // expect does not narrow the type, so this return is what makes consoleLines available below.
    // It cannot hide a wrong success, because the line above has already thrown in that case.
    if (result.ok) return;
    expect(result.consoleLines[0]).toMatch(/^DEBUG calculateFare exception: \w*Error: /);
    // The first line must name the unreadable field, since a failed result carries no fare to
    // judge by.
    expect(result.consoleLines[0]).toContain(named);
    expect(result.consoleLines[1]).toContain('Error');
  });
});

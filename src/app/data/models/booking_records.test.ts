/*
 * Pins down the rules by which booking, trip configuration, coupon and notification records are
 * read. The cases mostly feed one loose value, such as numeric text, null or odd casing, to a
 * reader and compare the result. Several pairs of readers treat the same value differently, and
 * those differences are expected here, so changing one reader to match its partner breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { lowerTextOr, textOr } from '../readers';
import {
  activeRideStatuses,
  activeTabStatuses,
  applyReplyDiscountAmount,
  applyTripConfig,
  carTypeById,
  carTypes,
  copyRecord,
  couponDiscountValue,
  couponFromApplyReply,
  couponIneligibleReason,
  couponMaxDiscount,
  couponMinFare,
  couponTitle,
  defaultTripConfig,
  discountTypeOf,
  isCouponApplyAccepted,
  isCouponEligible,
  isReadForList,
  isRoundTripText,
  isStatusIn,
  isUnreadForBell,
  trackableStatuses,
  tripConfigRecordOf,
  tripTypeOf,
  type TripConfig,
} from './booking_records';

describe('trip type', () => {
  // The second index counts only when the first is 2, and there only 1 gives a round trip: 2, 5 is
  // still one way. A first index outside 1 and 2 falls back to incity_round.
  it.each<[number, number, string]>([
    [0, 0, 'incity_round'],
    [0, 1, 'incity_round'],
    [1, 1, 'incity_oneway'],
    [2, 0, 'outstation_oneway'],
    [2, 1, 'outstation_round'],
    [2, 5, 'outstation_oneway'],
    [3, 1, 'incity_round'],
    [-1, 0, 'incity_round'],
  ])('indexes %i, %i give %s', (trip, outstation, text) => {
    expect(tripTypeOf(trip, outstation)).toBe(text);
  });

  it('a stored trip type is a round trip when it contains "round"', () => {
    expect(['incity_round', 'outstation_round', 'round', 'one_way', 'incity_oneway', undefined].map(isRoundTripText)).toEqual([
      true, true, true, false, false, false,
    ]);
  });
});

describe('statuses', () => {
  it('the map screen compares the exact text, the ride list the lower-cased text', () => {
    const booking = { status: 'Accepted' };
    // textOr keeps the capital, so "Accepted" misses the exact entry; lowerTextOr turns it into
    // "accepted", which the active tab list holds.
    expect(isStatusIn(activeRideStatuses, textOr(booking.status, 'pending'))).toBe(false);
    expect(isStatusIn(activeTabStatuses, lowerTextOr(booking.status, 'unknown'))).toBe(true);
  });

  it('trackable adds pending_payment to the active tab', () => {
    expect(isStatusIn(activeTabStatuses, 'pending_payment')).toBe(false);
    expect(isStatusIn(trackableStatuses, 'pending_payment')).toBe(true);
    expect(isStatusIn(activeRideStatuses, 'pending')).toBe(false);
  });
});

describe('car types', () => {
  it('ids, categories and pictures', () => {
    // Arrays are compared in order, so the sequence of the car types is fixed here as well as
    // their pairing with a pricing category.
    expect(carTypes.map((c) => [c.id, c.pricing_category])).toEqual([
      ['hatchback', 'sedan_midsuv'],
      ['sedan', 'sedan_midsuv'],
      ['muv', 'big_sedan_suv_muv'],
      ['suv', 'big_sedan_suv_muv'],
      ['luxury', 'premium_luxury'],
    ]);
    // A set drops repeats, so equal sizes mean that no two car types share a picture.
    expect(new Set(carTypes.map((c) => c.image)).size).toBe(carTypes.length);
    // The lookup is case-sensitive: "suv" is an id in the list, "SUV" finds nothing.
    expect(carTypeById('SUV')).toBeUndefined();
  });
});

describe('trip configuration', () => {
  // The last column holds only the fields that differ from the defaults, and {} means that nothing
  // changed. A platform_fee of 'abc' still blocks service_fee, whereas null lets it through, so
  // '7.5' becomes 7.5.
  it.each<[string, unknown, Partial<TripConfig>]>([
    ['platform_fee not a number: service_fee is not read', { platform_fee: 'abc', service_fee: 7 }, {}],
    ['platform_fee 0 is taken', { platform_fee: 0, service_fee: 7 }, { platformFee: 0 }],
    ['platform_fee null: service_fee', { platform_fee: null, service_fee: '7.5' }, { platformFee: 7.5 }],
    ['radius 0 and hospital days 2.5 are ignored', { incity_max_radius_km: 0, velmora_care_hospital_days: 2.5 }, {}],
    ['numeric texts are parsed', { incity_max_radius_km: '50', velmora_care_hospital_days: '4' }, { incityMaxRadiusKm: 50, careHospitalDays: 4 }],
    ['a negative fee is ignored, cover 0 is taken', { velmora_care_fee: -1, velmora_care_damage_coverage: 0 }, { careDamageCoverage: 0 }],
    ['headline cover must be above 0', { velmora_care_max_coverage: 0 }, {}],
    ['a body of JSON text is decoded', '{"velmora_care_fee": 20}', { careFeePerPerson: 20 }],
  ])('%s', (_, body, changed) => {
    expect(applyTripConfig(tripConfigRecordOf(body), defaultTripConfig)).toEqual({ ...defaultTripConfig, ...changed });
  });

  it('a body that is no object fails', () => {
    // '[1]' parses but is an array, hence the TypeError; '{' does not parse at all, hence the
    // SyntaxError. A caller has to expect both.
    expect(() => tripConfigRecordOf('[1]')).toThrow(TypeError);
    expect(() => tripConfigRecordOf('{')).toThrow(SyntaxError);
  });
});

describe('coupons', () => {
  it('reads the offered coupon with its defaults', () => {
    expect([couponTitle({ description: 'd' }), couponTitle({ title: 't', description: 'd' }), couponTitle({})]).toEqual(['d', 't', '']);
    // Only the exact text "percentage" selects a percentage; "PERCENT" and a missing type both
    // count as a flat amount.
    expect([discountTypeOf({ discount_type: 'percentage' }), discountTypeOf({ discount_type: 'PERCENT' }), discountTypeOf({})]).toEqual([
      'percentage', 'flat', 'flat',
    ]);
    expect([isCouponEligible({ is_eligible: true }), isCouponEligible({ is_eligible: 'true' })]).toEqual([true, false]);
    expect([
      couponIneligibleReason({ ineligible_reason: 'a', reason: 'b' }),
      couponIneligibleReason({ ineligible_reason: null, reason: 'b' }),
      couponIneligibleReason({}),
    ]).toEqual(['a', 'b', undefined]);
  });

  // Either key is enough, but it must be boolean true; the text 'true' and the number 1 are
  // refused.
  it.each([
    [{ success: true }, true],
    [{ valid: true }, true],
    [{ success: 'true', valid: 1 }, false],
  ])('apply reply %j accepted: %s', (reply, accepted) => {
    expect(isCouponApplyAccepted(reply)).toBe(accepted);
  });

  it('takes a copy of the reply coupon, or builds one from the reply keys', () => {
    const coupon = { code: 'SAVE', discount_value: 10, extra_key: 'kept' };
    const taken = couponFromApplyReply({ success: true, coupon }, 'SAVE');
    expect(taken).toEqual(coupon);
    // The result must be a separate object, so setting a field on it leaves the reply's coupon as
    // it was.
    expect(taken).not.toBe(coupon);
    // The code comes from the second argument, and discount_amount 40 does not become the
    // discount_value, which stays 0.
    expect(couponFromApplyReply({ valid: true, discount_amount: 40 }, 'SENT')).toEqual({
      code: 'SENT', title: '', description: '', discount_type: 'flat', discount_value: 0,
    });
    // A coupon key holding a text is an error; it does not fall back to building a coupon from the
    // reply.
    expect(() => couponFromApplyReply({ coupon: 'SAVE' }, 'SAVE')).toThrow(TypeError);
  });

  // Money in a coupon reply may arrive as numeric text. The reply's own discount
  // is read tolerantly (never below 0); the coupon's values keep "no number"
  // as a failure of the fare, and a blank text counts as absent.
  const fails = 'fails';
  // Each row sends one value through four readers. The marker stands for a thrown error, which
  // keeps it apart from undefined, the result for an absent maximum. The empty text shows the
  // spread: 0 as the reply's amount, a failure as the discount value, 0 as the minimum fare and no
  // maximum.
  it.each<{
    value: unknown;
    discountAmount: number;
    discountValue: number | typeof fails;
    minFare: number | typeof fails;
    maxDiscount: number | undefined | typeof fails;
  }>([
    { value: '28.9', discountAmount: 28.9, discountValue: 28.9, minFare: 28.9, maxDiscount: 28.9 },
    { value: 28.9, discountAmount: 28.9, discountValue: 28.9, minFare: 28.9, maxDiscount: 28.9 },
    { value: '', discountAmount: 0, discountValue: fails, minFare: 0, maxDiscount: undefined },
    { value: 'abc', discountAmount: 0, discountValue: fails, minFare: fails, maxDiscount: fails },
    { value: -10, discountAmount: 0, discountValue: -10, minFare: -10, maxDiscount: -10 },
    { value: '-10', discountAmount: 0, discountValue: -10, minFare: -10, maxDiscount: -10 },
    { value: null, discountAmount: 0, discountValue: fails, minFare: 0, maxDiscount: undefined },
  ])('reply money $value', ({ value, discountAmount, discountValue, minFare, maxDiscount }) => {
    expect(applyReplyDiscountAmount({ success: true, discount_amount: value })).toBe(discountAmount);
    const coupon = couponFromApplyReply({ success: true, coupon: { discount_value: value, min_fare: value, max_discount: value } }, 'C');
    const read = (reader: (c: typeof coupon) => number | undefined) => {
      try {
        return reader(coupon);
      } catch (error) {
        // Only a TypeError counts as the expected failure; with any other error this check throws
        // and the case fails.
        expect(error).toBeInstanceOf(TypeError);
        return fails;
      }
    };
    expect([read(couponDiscountValue), read(couponMinFare), read(couponMaxDiscount)]).toEqual([discountValue, minFare, maxDiscount]);
  });

  it('a reply without its own discount_value gives a coupon of 0, also for a text amount', () => {
    const reply = { valid: true, discount_amount: '40' };
    // Both figures come from one reply: the coupon's value is 0 while the reply's own amount reads
    // '40' as 40, so the discount cannot be taken from the built coupon here.
    expect([couponDiscountValue(couponFromApplyReply(reply, 'SENT')), applyReplyDiscountAmount(reply)]).toEqual([0, 40]);
  });
});

describe('records', () => {
  it('a copy keeps keys nobody names', () => {
    // Only equality is checked, so this does not settle whether the nested object is shared with
    // the source.
    expect(copyRecord({ id: 1, future_key: { a: 1 } })).toEqual({ id: 1, future_key: { a: 1 } });
  });

  // The two readers are not opposites. Both '0' and 2 are neither unread for the bell nor read in
  // the list, while a missing or null flag counts as unread, just like 0.
  it.each<[unknown, boolean, boolean]>([
    [0, true, false],
    [undefined, true, false],
    [null, true, false],
    [1, false, true],
    ['0', false, false],
    [2, false, false],
  ])('notification is_read %j: unread for the bell %s, read in the list %s', (is_read, bellUnread, listRead) => {
    expect([isUnreadForBell({ is_read }), isReadForList({ is_read })]).toEqual([bellUnread, listRead]);
  });
});

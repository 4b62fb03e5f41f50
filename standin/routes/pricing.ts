// Prices, trip settings and coupons.
import type { Coupon } from './booking_seed';
import { couponDiscount, couponRefusal, paise } from './fare';
import { fail, jsonObject, ok, requiredText, signedIn, type ApiRoute } from '../router';
import type { Standin } from '../state';

/** A coupon as the app reads it, with its eligibility for a fare and a booking length. */
export function couponRecord(coupon: Coupon, fare: number, hours: number) {
  // The rest spread copies every field except closedReason, so a field added to Coupon reaches the
  // app unless it is also taken out here.
  const { closedReason: _closed, ...record } = coupon;
  const reason = couponRefusal(coupon, fare, hours);
  return { ...record, is_eligible: reason === null, ineligible_reason: reason };
}

/**
 * Codes are compared exactly after trimming and upper-casing the input, so " velmora10 " finds
 * "VELMORA10", while a coupon stored with lower-case letters would never match.
 */
export function findCoupon(standin: Standin, code: string): Coupon | undefined {
  const wanted = code.trim().toUpperCase();
  return standin.data.data.coupons.find((c) => c.code === wanted);
}

/** A query number such as "500.0"; 400 when it is missing or not one at least 0. */
function queryAmount(query: URLSearchParams, key: string): number {
  const text = query.get(key)?.trim() ?? '';
  // The pattern runs before Number because Number('') is 0, which would let a missing fare pass as
  // zero. Signs, "0x10" and ".5" are refused; "1e3" passes and gives 1000.
  if (!/^\d+(\.\d+)?(e[-+]?\d+)?$/i.test(text)) throw fail(400, `${key} must be a number of at least 0`);
  return Number(text);
}

/**
 * Unlike queryAmount, this takes only a JSON number: the text "500" is refused with 400.
 */
function bodyAmount(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw fail(400, `${key} must be a number of at least 0`);
  return v;
}

export const pricingRoutes: ApiRoute[] = [
  signedIn('GET', '/pricing', ({ standin }) => ok(standin.data.data.pricing)),
  signedIn('GET', '/pricing/config', ({ standin }) => ok(standin.data.data.tripConfig)),

  signedIn('GET', '/coupons/available', ({ standin, query }) => {
    const fare = queryAmount(query, 'fare');
    const hours = queryAmount(query, 'hours');
    // Ineligible coupons stay in the list, each with its reason.
    return ok(standin.data.data.coupons.map((c) => couponRecord(c, fare, hours)));
  }),

  signedIn('POST', '/coupons/apply', ({ standin, body }) => {
    const b = jsonObject(body);
    const code = requiredText(b, 'code');
    const fare = bodyAmount(b, 'fare');
    const hours = bodyAmount(b, 'hours');
    const coupon = findCoupon(standin, code);
    if (!coupon) throw fail(400, `${code.toUpperCase()} is not a valid coupon code`);
    // The same check with the same fare and hours runs in couponRecord, so a coupon returned below
    // is marked eligible.
    const refusal = couponRefusal(coupon, fare, hours);
    if (refusal) throw fail(400, refusal);
    const discount = paise(couponDiscount(coupon, fare));
    return ok({
      success: true,
      coupon: couponRecord(coupon, fare, hours),
      discount_amount: discount,
      message: `Coupon ${coupon.code} applied: you save ₹${discount.toLocaleString('en-IN')}`,
    });
  }),
];

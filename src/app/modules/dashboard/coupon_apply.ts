// What a reply to a coupon application means: the code was accepted, the
// backend refused it, or it could not be checked at all (no reply, a failure
// of the server, a reply the app cannot read). Only a refusal says that the
// code is invalid.
import { isCouponApplyAccepted, type CouponApplyReply } from '@/app/data/models/booking_records';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { isJsonObject } from '@/app/data/readers';

export type CouponApplyOutcome =
  | { kind: 'accepted'; body: CouponApplyReply }
  | { kind: 'refused'; body: unknown }
  | { kind: 'unchecked' };

/** Client errors that say nothing about the code: signed out, too slow, too many tries. */
const notAboutTheCode = new Set([401, 408, 429]);

/** The text shown when the coupon could not be checked. */
export const couponUncheckedMessage = 'The coupon could not be checked. Please try again.';

export function couponApplyOutcome(reply: ApiResult): CouponApplyOutcome {
  const { status, body } = reply;
  if (status === null) return { kind: 'unchecked' };
  if (status >= 200 && status <= 299) {
    if (!isJsonObject(body)) return { kind: 'unchecked' };
    return isCouponApplyAccepted(body) ? { kind: 'accepted', body } : { kind: 'refused', body };
  }
  if (status >= 400 && status <= 499 && !notAboutTheCode.has(status)) return { kind: 'refused', body };
  return { kind: 'unchecked' };
}

/*
 * Sorts sample replies with couponApplyOutcome and checks which of three outcomes each one gets. A
 * refusal needs either a readable 2xx body that does not accept the code or a 4xx status that
 * concerns the code. Everything else must end as unchecked, so that a failed check does not call a
 * code invalid.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { couponApplyOutcome } from './coupon_apply';

/**
 * The failure key is added only when given, so replies with a status do not carry it even as
 * undefined.
 */
const reply = (status: number | null, body: unknown, failure?: ApiResult['failure']): ApiResult => ({
  status,
  statusText: status === null ? 'Request timed out after 5000 ms' : 'x',
  headers: {},
  body,
  bodyText: '',
  ...(failure ? { failure } : {}),
});

describe('coupon apply outcome', () => {
  it.each<{ name: string; reply: ApiResult; kind: 'accepted' | 'refused' | 'unchecked' }>([
    { name: 'success true', reply: reply(200, { success: true }), kind: 'accepted' },
    { name: 'valid true', reply: reply(201, { valid: true, coupon: { code: 'A' } }), kind: 'accepted' },
    { name: 'a 2xx that does not accept', reply: reply(200, { success: false, message: 'Expired' }), kind: 'refused' },
    { name: 'success as the text "true"', reply: reply(200, { success: 'true' }), kind: 'refused' },
    { name: 'a refusal with 400', reply: reply(400, { success: false, message: 'Not valid' }), kind: 'refused' },
    { name: 'an unknown code with 404 and no body', reply: reply(404, null), kind: 'refused' },
    { name: 'a server failure with a message', reply: reply(500, { message: 'Internal error' }), kind: 'unchecked' },
    { name: 'a gateway failure', reply: reply(503, 'Service Unavailable'), kind: 'unchecked' },
    { name: 'no connection', reply: reply(null, null, 'network'), kind: 'unchecked' },
    { name: 'the time limit', reply: reply(null, null, 'timeout'), kind: 'unchecked' },
    { name: 'a 2xx without a body', reply: reply(200, null), kind: 'unchecked' },
    { name: 'a 2xx whose body is text', reply: reply(200, '<html>'), kind: 'unchecked' },
    { name: 'signed out', reply: reply(401, { message: 'Unauthorized' }), kind: 'unchecked' },
    { name: 'too many tries', reply: reply(429, { message: 'Slow down' }), kind: 'unchecked' },
  ])('$name: $kind', ({ reply: r, kind }) => {
    // Only the kind is compared. A 401 and a 429 are in the 4xx range, yet stay unchecked because
    // couponApplyOutcome excepts them.
    expect(couponApplyOutcome(r).kind).toBe(kind);
  });
});

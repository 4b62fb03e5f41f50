import { describe, expect, it } from 'vitest';
import { field, useStandin } from './test_support';

const s = useStandin();

const KNOWN = '+919876543210';
/**
 * Has no customer until a test registers it. The tests expect it to become customer 2, so each
 * relies on state that earlier tests have not changed.
 */
const NEW = '+919000000001';

async function sendCode(phone: string): Promise<string> {
  const sent = await s.api('POST', '/auth/send-otp', { body: { phone, role: 'user', fcm_token: null } });
  expect(sent).toMatchObject({ status: 200, json: { success: true, message: 'OTP sent successfully' } });
  // The plus sign must be encoded, because a bare "+" in a query string is commonly read as a
  // space.
  const { json } = await s.control('GET', `/otp?phone=${encodeURIComponent(phone)}`);
  return String(field(json, 'otp'));
}

const verify = (phone: string, otp: string) =>
  s.api('POST', '/auth/verify-otp', { body: { phone, otp, role: 'user', is_firebase_verified: false } });

/**
 * The extra fields are spread last, so a test can override any default; an undefined value leaves
 * the field out once the body is turned into JSON.
 */
const register = (phone: string, extra: Record<string, unknown> = {}) =>
  s.api('POST', '/auth/register', {
    body: { prefix: 'Mrs', name: 'Meera Iyer', phone, email: null, role: 'user', ...extra },
  });

describe('sign-in by one-time code', () => {
  it('signs a known customer in with a token that works', async () => {
    const otp = await sendCode(KNOWN);
    expect(otp).toMatch(/^\d{4}$/);
    const r = await verify(KNOWN, otp);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      register: false,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: {
        id: 1,
        prefix: 'Mr',
        name: 'Aarav Sen',
        phone: KNOWN,
        email: 'aarav.sen@example.com',
        profile_pic: null,
      },
    });
    const token = String(field(r.json, 'token'));
    // An authenticated call shows that the token is accepted, not merely well formed.
    expect((await s.api('POST', '/users/fcm-token', { token, body: { token: 'device-1' } })).status).toBe(200);
  });

  it('sends a new number to registration, which then creates the next customer', async () => {
    const r = await verify(NEW, await sendCode(NEW));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ register: true });
    // Until registration there is no customer to sign in, so the reply must carry no token.
    expect(field(r.json, 'token')).toBeUndefined();

    const reg = await register(NEW, { name: '  Meera Iyer ', email: 'meera@example.com' });
    expect(reg.status).toBeGreaterThanOrEqual(200);
    expect(reg.status).toBeLessThan(300);
    expect(reg.json).toMatchObject({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: { id: 2, prefix: 'Mrs', name: 'Meera Iyer', phone: NEW, email: 'meera@example.com', profile_pic: null },
    });

    // The verification is used up, and the number now signs in.
    expect((await register(NEW)).status).toBeGreaterThanOrEqual(400);
    expect((await verify(NEW, await sendCode(NEW))).json).toMatchObject({ register: false, user: { id: 2 } });
  });

  // Each row holds a function, so its requests run inside the test and not while the table is
  // being built.
  it.each([
    ['a wrong code', async () => verify(KNOWN, wrong(await sendCode(KNOWN)))],
    ['a code for another phone', async () => verify(KNOWN, await sendCode('+919000000002'))],
    ['no code sent', async () => verify(KNOWN, '1234')],
    [
      'an expired code',
      async () => {
        const otp = await sendCode(KNOWN);
        // One millisecond past the ten-minute lifetime: 600,001 ms.
        await s.control('POST', '/clock', { advanceMs: 10 * 60 * 1000 + 1 });
        return verify(KNOWN, otp);
      },
    ],
    [
      'a code already used',
      async () => {
        const otp = await sendCode(KNOWN);
        await verify(KNOWN, otp);
        return verify(KNOWN, otp);
      },
    ],
    [
      'a code replaced by a newer one',
      async () => {
        const first = await sendCode(KNOWN);
        let second = await sendCode(KNOWN);
        // Two random four-digit codes can be equal, and then the first would rightly be accepted.
        // Sending again until they differ keeps the test from failing by chance.
        while (second === first) second = await sendCode(KNOWN);
        return verify(KNOWN, first);
      },
    ],
  ])('refuses %s', async (_name, attempt) => {
    // All six causes give the same status and message, so a caller cannot tell them apart.
    const r = await attempt();
    expect(r).toMatchObject({ status: 400, json: { success: false, message: 'Invalid OTP' } });
  });

  it('accepts a code just before it expires', async () => {
    const otp = await sendCode(KNOWN);
    // 599,000 ms, one second short of the limit, so time passing between the calls does not tip
    // the code over it.
    await s.control('POST', '/clock', { advanceMs: 10 * 60 * 1000 - 1000 });
    expect((await verify(KNOWN, otp)).status).toBe(200);
  });

  // The length cases have 7 and 16 digits after the plus sign, and the letters case ends in a
  // capital O, not a zero.
  it.each([
    ['no plus sign', { phone: '919876543210', role: 'user' }],
    ['too few digits', { phone: '+1234567', role: 'user' }],
    ['too many digits', { phone: '+1234567890123456', role: 'user' }],
    ['letters', { phone: '+91987654321O', role: 'user' }],
    ['another role', { phone: KNOWN, role: 'driver' }],
    ['no body', undefined],
  ])('refuses to send a code with %s', async (_name, body) => {
    const r = await s.api('POST', '/auth/send-otp', { body });
    expect(r.status).toBe(400);
    expect(field(r.json, 'message')).toEqual(expect.any(String));
    // The 404 shows that no code was made. It tells most in the role case, the one row that uses
    // this very phone.
    expect((await s.control('GET', `/otp?phone=${encodeURIComponent(KNOWN)}`)).status).toBe(404);
  });
});

describe('registration', () => {
  it('is refused without a verified code for that phone', async () => {
    // Gives one number a valid verification, so the refusals below show that it does not carry
    // over to another phone.
    await verify(NEW, await sendCode(NEW));
    for (const phone of ['+919000000009', KNOWN]) {
      const r = await register(phone);
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(field(r.json, 'message')).toEqual(expect.any(String));
    }
    // A code sent but not verified is not enough either.
    await sendCode('+919000000009');
    expect((await register('+919000000009')).status).toBe(403);
  });

  it('is refused once the verification is older than 10 minutes', async () => {
    await verify(NEW, await sendCode(NEW));
    // The clock moves after the verification, so it is the age of the verification that is tested
    // here, not that of the code.
    await s.control('POST', '/clock', { advanceMs: 10 * 60 * 1000 + 1 });
    expect((await register(NEW)).status).toBe(403);
  });

  it.each([
    ['an unknown prefix', { prefix: 'Dr' }],
    ['an empty name', { name: '   ' }],
    ['no name', { name: undefined }],
    ['an implausible e-mail', { email: 'meera.example.com' }],
    ['an e-mail that is not text', { email: 42 }],
  ])('refuses %s and keeps the verification for a corrected try', async (_name, extra) => {
    await verify(NEW, await sendCode(NEW));
    const r = await register(NEW, extra);
    expect(r.status).toBe(400);
    expect(field(r.json, 'message')).toEqual(expect.any(String));
    // Succeeds without a new code, which shows that the refused attempt did not use up the
    // verification.
    expect((await register(NEW)).status).toBeLessThan(300);
  });

  it('takes an empty e-mail as none', async () => {
    await verify(NEW, await sendCode(NEW));
    expect((await register(NEW, { email: '' })).json).toMatchObject({ user: { email: null } });
  });
});

/**
 * Gives a different code of the same shape, so that only its value can be the reason for refusal:
 * "0041" becomes "0042", and "9999" wraps round to "0000".
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

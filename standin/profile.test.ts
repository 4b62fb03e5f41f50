/*
 * Covers the customer's profile and its photo. Profile edits are read back through a new sign-in,
 * and uploaded photos are fetched again from the path that the upload returned, so the cases test
 * what was kept and not just what was answered. Refused edits and uploads must come with a
 * message, and a refused photo must leave the earlier one in place.
 */
import { describe, expect, it } from 'vitest';
import { signUp, useStandin } from './test_support';

const s = useStandin();

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa0c53d0000000049454e44ae426082', 'hex');
/**
 * Filler between a start and an end marker, 66 bytes in all. There is no picture to decode, so
 * acceptance can't depend on decoding one.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])]);
/**
 * The size field holds 30 because it leaves out the first 8 bytes: 8 for the format names plus 22
 * of filler.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([30, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(22, 0)]);

/**
 * Sends a real multipart form. No content type is set, because `fetch` must add it together with
 * the boundary it chose. The reply is parsed as JSON even for a refusal, so an error page in
 * another format would fail the test here. `field` can be changed to send the file under a wrong
 * name.
 */
async function upload(token: string, file: { bytes: Buffer; name: string; type: string }, field = 'profile_pic') {
  const form = new FormData();
  form.append(field, new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
  const res = await fetch(`${s.url}/api/users/profile-pic`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the profile', () => {
  it('gives the statistics and the balance, and keeps an edit for the next sign-in', async () => {
    const token = await s.tokenFor(1);
    const profile = (await s.api('GET', '/users/profile', { token })).json as Record<string, unknown>;
    expect(profile).toMatchObject({ name: 'Aarav Sen', prefix: 'Mr', stats: { rating: 4.8, completed_trips: 0, total_bookings: 0 }, wallet_balance: 900.5 });

    // The spaces around the name must be trimmed, and a null e-mail is a valid value.
    const put = await s.api('PUT', '/users/profile', { token, body: { name: '  Meera Das ', prefix: 'Miss', email: null } });
    expect(put.status).toBe(200);
    expect(put.json).toMatchObject({ name: 'Meera Das', prefix: 'Miss', email: null });

    // A token issued after the edit must carry the new values, which shows they were stored and
    // not merely echoed by the PUT.
    const again = (await s.control('POST', '/tokens', { customerId: 1 })).json as { user: Record<string, unknown> };
    expect(again.user).toMatchObject({ name: 'Meera Das', prefix: 'Miss', email: null });
  });

  // Each row breaks one field and keeps the others valid.
  it.each([
    { what: 'an empty name', body: { name: '  ', prefix: 'Mr', email: null } },
    { what: 'an unknown prefix', body: { name: 'A', prefix: 'Dr', email: null } },
    { what: 'an e-mail that is not one', body: { name: 'A', prefix: 'Mr', email: 'not-an-address' } },
  ])('refuses $what with a message', async ({ body }) => {
    const r = await s.api('PUT', '/users/profile', { token: await s.tokenFor(1), body });
    expect(r.status).toBe(400);
    expect(typeof (r.json as { message: unknown }).message).toBe('string');
  });

  it('gives a new customer a rating of 5 and an empty wallet', async () => {
    const token = await signUp(s, '+919800000011');
    expect((await s.api('GET', '/users/profile', { token })).json).toMatchObject({ stats: { rating: 5 }, wallet_balance: 0 });
  });
});

describe('the profile photo', () => {
  // In the second row the name and the declared type both say PNG while the bytes are a JPEG; the
  // photo must be served by what its bytes are.
  it.each([
    { what: 'a PNG', bytes: PNG, name: 'me.png', type: 'image/png', served: 'image/png' },
    { what: 'a JPEG named .png', bytes: JPEG, name: 'me.png', type: 'image/png', served: 'image/jpeg' },
    { what: 'a WebP', bytes: WEBP, name: 'me.webp', type: 'image/webp', served: 'image/webp' },
  ])('takes $what, answers exactly 200 and serves it back under a name of its own', async ({ bytes, name, type, served }) => {
    const token = await s.tokenFor(1);
    const r = await upload(token, { bytes, name, type });
    expect(r.status).toBe(200);
    const path = String(r.json.profile_pic);
    expect(path).toMatch(/^\/uploads\/profile\/[0-9a-f]{32}\.(jpg|png|webp)$/);
    // The letter m is no hex digit, so a random name can't contain 'me' by chance and fail this.
    expect(path).not.toContain('me');

    const photo = await fetch(s.url + path);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe(served);
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    // The stored bytes must be unchanged, not re-encoded.
    expect(Buffer.from(await photo.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await s.api('GET', '/users/profile', { token })).json).toMatchObject({ profile_pic: path });
  });

  // The HTML row claims to be a JPEG by name and type, so only its content can give it away. The
  // last row starts as an accepted JPEG and is 66 bytes over 5 × 1024 × 1024, so size alone is the
  // reason for its 413.
  it.each([
    { what: 'an SVG', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'me.svg', type: 'image/svg+xml', status: 400 },
    { what: 'HTML named .jpg', bytes: Buffer.from('<!doctype html><script>alert(1)</script>'), name: 'me.jpg', type: 'image/jpeg', status: 400 },
    { what: 'an empty file', bytes: Buffer.alloc(0), name: 'me.jpg', type: 'image/jpeg', status: 400 },
    { what: 'a JPEG over 5 MB', bytes: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.jpg', type: 'image/jpeg', status: 413 },
  ])('refuses $what and keeps the previous photo', async ({ bytes, name, type, status }) => {
    const token = await s.tokenFor(1);
    // Without a good photo first there would be no path to compare after the refusal.
    const first = await upload(token, { bytes: PNG, name: 'ok.png', type: 'image/png' });
    const r = await upload(token, { bytes, name, type });
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    expect((await s.api('GET', '/users/profile', { token })).json).toMatchObject({ profile_pic: first.json.profile_pic });
  });

  it('refuses a photo in another field, a body that is not a form, and a caller without a token', async () => {
    const token = await s.tokenFor(1);
    // The same bytes are accepted under the default field, so the field name is what fails.
    expect((await upload(token, { bytes: PNG, name: 'a.png', type: 'image/png' }, 'avatar')).status).toBe(400);
    expect((await s.api('POST', '/users/profile-pic', { token, body: { profile_pic: 'x' } })).status).toBe(400);
    const res = await fetch(`${s.url}/api/users/profile-pic`, { method: 'POST', body: new FormData() });
    expect(res.status).toBe(401);
    expect((await fetch(`${s.url}/uploads/profile/nothing.png`)).status).toBe(404);
  });
});

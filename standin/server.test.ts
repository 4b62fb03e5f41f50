import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandin } from './server';
import { field, request, useStandin } from './test_support';

/**
 * The folder is filled while the module loads, since its path is handed to useStandin right below.
 * It holds one file for each way of serving: the page, a script with a hash in its name, and a
 * plain file beside the page.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const s = useStandin({ distDir: dist });

describe('bearer tokens', () => {
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'f'.repeat(64), 401],
    ['a valid token', 'valid', 200],
  ])('fcm-token with %s answers %i', async (_name, token, status) => {
    // The table is built before the test runs, so its row carries only the word "valid", swapped
    // here for a token issued by the running server.
    const sent = token === 'valid' ? await s.tokenFor(1) : token;
    const r = await s.api('POST', '/users/fcm-token', { token: sent, body: { token: 'device-7' } });
    expect(r.status).toBe(status);
    expect(r.json).toEqual(status === 401 ? { message: 'Unauthorized' } : expect.objectContaining({ success: true }));
  });

  it('refuses a malformed Authorization header and a token forgotten by a reset', async () => {
    const token = await s.tokenFor(1);
    // Sent through request, not s.api, so that the header can be written by hand: the bare token
    // without its scheme. This helper takes the full path, including /api.
    const bad = await request(s.url, 'POST', '/api/users/fcm-token', {
      headers: { authorization: token },
      body: { token: 'device-7' },
    });
    expect(bad.status).toBe(401);
    await s.control('POST', '/reset');
    // The header is well formed this time, so the 401 comes from the reset and not from the
    // format.
    expect((await s.api('POST', '/users/fcm-token', { token, body: { token: 'device-7' } })).status).toBe(401);
  });

  it('needs the push token itself', async () => {
    // The token is valid, so the 400 can only be about the body.
    const r = await s.api('POST', '/users/fcm-token', { token: await s.tokenFor(1), body: {} });
    expect(r.status).toBe(400);
  });
});

describe('request log', () => {
  it('records each API call with its customer and never a token', async () => {
    const token = await s.tokenFor(1);
    await s.api('GET', '/app-version?app=user&current_version_code=4', { token });
    await s.api('POST', '/users/fcm-token', { token: 'nope', body: { token: 'device-9' } });
    await s.api('GET', '/legal/config');
    // A page outside /api leaves no entry, which is why four calls give three entries below.
    await request(s.url, 'GET', '/legal/terms');

    const log = await s.control('GET', '/log');
    // Paths are logged without /api but with their query. An unknown token gives "invalid" and no
    // customer, and a missing one gives "none". The control calls do not appear either.
    expect(log.json).toEqual([
      {
        method: 'GET',
        path: '/app-version?app=user&current_version_code=4',
        body: null,
        auth: 'valid',
        customerId: 1,
        at: expect.any(Number),
      },
      {
        method: 'POST',
        path: '/users/fcm-token',
        body: { token: 'device-9' },
        auth: 'invalid',
        customerId: null,
        at: expect.any(Number),
      },
      { method: 'GET', path: '/legal/config', body: null, auth: 'none', customerId: null, at: expect.any(Number) },
    ]);
    // Searches the raw text, so a token would be found in whichever field it turned up.
    expect(log.text).not.toContain(token);

    await s.control('DELETE', '/log');
    expect((await s.control('GET', '/log')).json).toEqual([]);
  });

  it('keeps no reply body: a sign-in reply token does not reach the log', async () => {
    await s.api('POST', '/auth/send-otp', { body: { phone: '+919876543210', role: 'user', fcm_token: null } });
    // The plus sign is written %2B because a bare "+" in a query is read as a space. The code
    // comes from the control API, as the sign-in needs the one just issued.
    const otp = String(field((await s.control('GET', '/otp?phone=%2B919876543210')).json, 'otp'));
    const r = await s.api('POST', '/auth/verify-otp', {
      body: { phone: '+919876543210', otp, role: 'user', is_firebase_verified: false },
    });
    const token = String(field(r.json, 'token'));
    await s.api('GET', '/legal/config', { token });
    const log = await s.control('GET', '/log');
    expect(log.text).not.toContain(token);
    // Entries 0 and 1 are the two sign-in calls, so entry 2 is the config call. Its customer id
    // shows that the token was real and in use, which gives the check above its meaning.
    expect(field((log.json as unknown[])[2], 'customerId')).toBe(1);
  });
});

describe('canned replies', () => {
  const VERSION = '/app-version?app=user&current_version_code=4';

  it('answers the next calls in place of the route, then stops after `times`', async () => {
    const canned = { success: true, data: { is_force_update: true } };
    await s.control('POST', '/replies', { method: 'GET', path: VERSION, status: 200, body: canned, times: 2 });
    // Both uses of `times` are spent here. The third call reaches the route, where build 4 needs
    // no forced update.
    for (let i = 0; i < 2; i++) expect((await s.api('GET', VERSION)).json).toEqual(canned);
    expect((await s.api('GET', VERSION)).json).toMatchObject({ data: { is_force_update: false } });
    // Three entries for three calls: a canned reply does not keep a call out of the log.
    expect(await s.control('GET', '/log')).toMatchObject({ json: { length: 3 } });
  });

  it('matches the full path first, then the path without its query', async () => {
    // The lower-case method still has to match GET calls.
    await s.control('POST', '/replies', { method: 'get', path: '/app-version', status: 500, body: { message: 'down' } });
    await s.control('POST', '/replies', { method: 'GET', path: VERSION, status: 503, body: null });
    // Both replies fit this call. The one with the query wins although it was added later. Version
    // 3 below has another query and falls back to the bare path, and a POST matches neither.
    expect((await s.api('GET', VERSION)).status).toBe(503);
    expect((await s.api('GET', '/app-version?app=user&current_version_code=3')).status).toBe(500);
    expect((await s.api('POST', '/app-version')).status).toBe(404);
  });

  it('matches by prefix, the longest prefix first, and an exact path before any prefix', async () => {
    // The path /bookings/7/x fits all three replies, /bookings/7 fits the two prefixes, and
    // /bookings/my-bookings only the shortest. Distinct statuses show which one answered.
    await s.control('POST', '/replies', { method: 'GET', path: '/bookings', prefix: true, status: 500, body: { message: 'all' } });
    await s.control('POST', '/replies', { method: 'GET', path: '/bookings/7', prefix: true, status: 502, body: null });
    await s.control('POST', '/replies', { method: 'GET', path: '/bookings/7/x', status: 503, body: null });
    expect((await s.api('GET', '/bookings/my-bookings?page=1')).status).toBe(500);
    expect((await s.api('GET', '/bookings/7')).status).toBe(502);
    expect((await s.api('GET', '/bookings/7/x')).status).toBe(503);
    expect((await s.api('GET', '/pricing')).status).not.toBe(500);
  });

  it('drops the connection without a reply', async () => {
    await s.control('POST', '/replies', { method: 'GET', path: '/pricing', drop: true, times: 1 });
    // A closed connection gives the client no status at all, so the call itself fails. With
    // `times` at 1, the next call is answered again.
    await expect(s.api('GET', '/pricing')).rejects.toThrow();
    expect((await s.api('GET', '/pricing')).status).toBeGreaterThan(0);
  });

  it('serves other content types as text, comes before the auth check, and is cleared', async () => {
    const html = '<html><body>Bad gateway</body></html>';
    // The path is given with /api here and without it in the other tests; both forms reach the
    // same route.
    await s.control('POST', '/replies', {
      method: 'POST',
      path: '/api/users/fcm-token',
      status: 502,
      body: html,
      contentType: 'text/html',
    });
    // No token is sent, so the route alone would answer 401. Getting 502 shows that the canned
    // reply comes first, and the same call gives 401 once the replies are cleared.
    const r = await s.api('POST', '/users/fcm-token', { body: { token: 'x' } });
    expect(r).toMatchObject({ status: 502, text: html });
    expect(r.headers.get('content-type')).toContain('text/html');

    await s.control('DELETE', '/replies');
    expect((await s.api('POST', '/users/fcm-token', { body: { token: 'x' } })).status).toBe(401);
  });

  it('sends a JSON text as a JSON string', async () => {
    const config = JSON.stringify({ terms_url: '' });
    await s.control('POST', '/replies', { method: 'GET', path: '/legal/config', status: 200, body: config });
    // The body is text that happens to hold JSON. It is encoded once more on the way out, so
    // parsing the reply yields the text and not an object.
    expect((await s.api('GET', '/legal/config')).json).toBe(config);
  });

  it('stalls a body after its headers until the replies are cleared', async () => {
    await s.control('POST', '/replies', { method: 'GET', path: '/pricing', status: 200, body: [{ id: 1 }], stallBody: true });
    // Plain fetch returns as soon as the headers are in, which allows the body to be read piece by
    // piece.
    const response = await fetch(`${s.url}/api/pricing`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    const reader = response.body!.getReader();
    // The full body [{"id":1}] has ten characters, and the first five arrive before the stall.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('[{"id');
    const rest = reader.read();
    // The pending read is raced against a 300 ms timer, and the same read is awaited again below.
    // Clearing the replies must make it fail, not deliver the remaining characters.
    const pending = await Promise.race([rest.then(() => 'more'), new Promise((r) => setTimeout(() => r('stalled'), 300))]);
    expect(pending).toBe('stalled');
    await s.control('DELETE', '/replies');
    await expect(rest).rejects.toThrow();
  });

  it('lets the route answer itself but late: the work is done before the reply', async () => {
    const token = await s.tokenFor(1);
    const body = { address: '12 MG Road', lat: 22.5, lng: 88.3, label: 'Home' };
    await s.control('POST', '/replies', { method: 'POST', path: '/users/addresses', route: true, delayMs: 400, times: 1 });
    const started = Date.now();
    // Not awaited yet, so that the list can be read while this reply is held back. After 150 of
    // the 400 ms the address must already be stored.
    const late = s.api('POST', '/users/addresses', { token, body });
    await new Promise((r) => setTimeout(r, 150));
    const stored = (await s.api('GET', '/users/addresses', { token })).json as { address: string }[];
    expect(stored.map((a) => a.address)).toContain('12 MG Road');
    expect(await late).toMatchObject({ status: 201, json: { success: true } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // Only the next call was slowed.
    expect((await s.api('POST', '/users/addresses', { token, body })).status).toBe(201);
  });

  it.each([
    ['a status besides route', { method: 'GET', path: '/x', route: true, status: 200 }],
    ['route not true', { method: 'GET', path: '/x', route: 'yes', status: 200 }],
    ['no method', { path: '/x', status: 200 }],
    ['a stallBody that is not a flag', { method: 'GET', path: '/x', status: 200, stallBody: 'yes' }],
    ['a drop that also stalls', { method: 'GET', path: '/x', drop: true, stallBody: true }],
    ['a path without "/"', { method: 'GET', path: 'x', status: 200 }],
    ['no status', { method: 'GET', path: '/x' }],
    ['times 0', { method: 'GET', path: '/x', status: 200, times: 0 }],
  ])('refuses a reply with %s', async (_name, body) => {
    // A bad reply is refused when it is registered, so the 400 answers the control call and not a
    // later call to /x.
    expect((await s.control('POST', '/replies', body)).status).toBe(400);
  });
});

describe('app endpoints', () => {
  // The latest build is 4 and the lowest allowed is 1. Build 4 is current, 3 is offered an update,
  // and 0 lies below the minimum and is forced.
  it.each([
    [4, { is_update_available: false, is_force_update: false, force_update: false }],
    [3, { is_update_available: true, is_force_update: false, force_update: false }],
    [0, { is_update_available: true, is_force_update: true, force_update: true }],
  ])('version check for build %i', async (code, flags) => {
    const r = await s.api('GET', `/app-version?app=user&current_version_code=${code}`);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      success: true,
      data: {
        app: 'user',
        latest_version_code: 4,
        latest_version_name: expect.any(String),
        min_version_code: 1,
        client_version_code: code,
        playstore_url: expect.stringMatching(/^https:\/\//),
        update_title: expect.any(String),
        update_message: expect.any(String),
        ...flags,
      },
    });
  });

  it('gives legal links on its own host, and the pages behind them', async () => {
    const r = await s.api('GET', '/legal/config');
    // The links are built on the server's own address, so they work on whichever port it listens.
    expect(r.json).toEqual({ privacy_policy_url: `${s.url}/legal/privacy`, terms_url: `${s.url}/legal/terms` });
    for (const link of Object.values(r.json as Record<string, string>)) {
      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
    }
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api/users/fcm-token'],
    ['DELETE', '/api/legal/config'],
    ['GET', '/api'],
  ])('%s %s is not found', async (method, path) => {
    // A known path with the wrong method also gives 404, not 405. The bare /api must get this JSON
    // too, and not the app's page as /home does.
    expect(await request(s.url, method, path)).toMatchObject({ status: 404, json: { message: 'Not found' } });
  });

  it('answers a broken JSON body with 400', async () => {
    // Sent with plain fetch so that the cut-off JSON goes out exactly as written.
    const res = await fetch(`${s.url}/api/auth/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    });
    expect(res.status).toBe(400);
  });
});

describe('the built app', () => {
  // The path /home has no file and gets the page, so that the app can route it. Only the script
  // with a hash in its name may be cached for a year (31536000 seconds), as changed content would
  // get a new name.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/home', 'no-cache', 'text/html'],
    ['/manifest.webmanifest', 'no-cache', ''],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'javascript'],
  ])('%s is served with cache-control %s', async (path, cache, type) => {
    const res = await fetch(s.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // A missing path with a file extension does not fall back to the page.
  it.each(['/assets/missing.js', '/missing.png'])('%s is not found', async (path) => {
    expect((await fetch(s.url + path)).status).toBe(404);
  });
});

describe('without the control API or a built app', () => {
  it('answers /__control with 404 and / with a hint to build', async () => {
    // The control API is off unless asked for, and the port is picked freely, so this server can
    // run beside the shared one. The folder named here is never created.
    const bare = await startStandin({ quiet: true, distDir: join(dist, 'absent') });
    try {
      for (const [method, path] of [
        ['GET', '/__control/log'],
        ['POST', '/__control/reset'],
        ['POST', '/__control/tokens'],
      ] as const) {
        // The POST calls carry a plausible body, so that a 404 means the path is not there.
        const body = method === 'POST' ? { customerId: 1 } : undefined;
        expect((await request(bare.url, method, path, { body })).status).toBe(404);
      }
      const home = await fetch(`${bare.url}/`);
      expect(home.status).toBe(200);
      expect(await home.text()).toContain('npm run build');
      expect((await fetch(`${bare.url}/api/app-version?app=user&current_version_code=4`)).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, or the server would go on listening.
      await bare.close();
    }
  });
});

/*
 * Drives ApiProvider over a fake fetch and checks both the requests it sends and the results it
 * gives back. A test calls `setUp` with a reply function, makes its calls, then reads the recorded
 * requests or the returned result. Replies are real Response objects, so decoding works on actual
 * headers and bytes. The time limits run on fake timers, which have to be installed before the
 * request starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { HttpFetchKey } from '@/platform/http_fetch';
import { putMemoryAuth } from '@/test_support';
import { ApiProviderKey } from '@/app/keys';
import { AuthService } from '../services/auth_service';
import { ApiProvider, type ApiResult } from './api_provider';

/**
 * Ends without a slash because the expected paths begin with one and are simply appended.
 */
const BASE = 'https://backend.test/api';

/**
 * One call as the fake fetch received it. Headers are rebuilt as a Headers object so that lookups
 * ignore case, and the signal is kept so that a reply can react to an abort.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
  body: RequestInit['body'];
  signal?: AbortSignal | null;
}

/**
 * May return a promise, which lets a test delay, reject or never settle the reply.
 */
type Reply = (request: SentRequest) => Response | Promise<Response>;

/** An ApiProvider registered as at start-up, over a fake fetch that records every request. */
function setUp(reply: Reply = () => new Response(null, { status: 204 })) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = { method: init?.method ?? 'GET', url: String(input), headers: new Headers(init?.headers), body: init?.body, signal: init?.signal };
    // Recorded before the reply runs, so a request that ends in a rejection is listed too.
    sent.push(request);
    return reply(request);
  });
  // Registered before the provider is constructed, so the fake is in place by the time anything
  // can look it up.
  put(HttpFetchKey, fetch);
  const api = put(ApiProviderKey, new ApiProvider());
  api.baseUrl = BASE;
  // A function because the list is still empty here; it gives undefined until a request has been
  // sent.
  const last = () => sent[sent.length - 1];
  return { api, sent, last, fetch };
}

/**
 * Registers the auth service but holds no token yet; a test calls `setAuth` on the result to get
 * one.
 */
function signIn(): AuthService {
  return putMemoryAuth();
}

// Runs after a failed test as well, so frozen timers or a silenced console never leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request headers', () => {
  it('carries the bearer token only while one is held, read anew for each request', async () => {
    const { api, sent } = setUp();
    await api.getProfile();
    const auth = signIn();
    await api.getProfile();
    auth.setAuth('token-1', { id: 7 });
    await api.getProfile();
    auth.logout();
    await api.delete('/users/addresses/3');

    // The four requests in order: before the service is registered, registered without a token,
    // with a token, and after logout. Only the third carries the header.
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual([null, null, 'Bearer token-1', null]);
    // Holds for the GET and DELETE requests here too, although they have no body.
    expect(sent.every((r) => r.headers.get('content-type') === 'application/json; charset=utf-8')).toBe(true);
  });
});

describe('reply decoding', () => {
  // "café" in ISO-8859-1. The byte 0xe9 on its own is not valid UTF-8, so decoding without regard
  // to the charset would not give "é".
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
  it.each<[string, string, string | Uint8Array<ArrayBuffer>, string, unknown]>([
    ['a JSON reply', 'application/json; charset=utf-8', '{"data":{"id":3}}', '{"data":{"id":3}}', { data: { id: 3 } }],
    ['an HTML error page', 'text/html', '<h1>Bad Gateway</h1>', '<h1>Bad Gateway</h1>', '<h1>Bad Gateway</h1>'],
    ['JSON sent as plain text', 'text/plain', '{"terms_url":"/t"}', '{"terms_url":"/t"}', '{"terms_url":"/t"}'],
    ['invalid JSON with a JSON type', 'application/json', '{"data":', '{"data":', '{"data":'],
    ['an empty body', 'application/json', '', '', null],
    ['text in its own charset', 'text/plain; charset=iso-8859-1', latin1, 'café', 'café'],
  ])('%s', async (_, contentType, payload, bodyText, body) => {
    // Every row replies with 502, which shows that an error status is returned as a result with
    // its body decoded, not thrown.
    const { api } = setUp(() => new Response(payload, { status: 502, statusText: 'Bad Gateway', headers: { 'Content-Type': contentType } }));
    // `bodyText` keeps the text in each case, while `body` is parsed only for valid JSON with a
    // JSON type; broken JSON falls back to the text and an empty body gives null. Header names
    // come back in lower case.
    expect(await api.get('/legal/config')).toEqual({
      status: 502,
      statusText: 'Bad Gateway',
      headers: { 'content-type': contentType },
      body,
      bodyText,
    });
  });
});

describe('failures', () => {
  // The complete result of a request without a usable reply. Comparing against all of it also
  // proves that no status, header or partial body is left in.
  const noReply = (statusText: string, failure: ApiResult['failure'] = 'network'): ApiResult => ({
    status: null,
    statusText,
    headers: {},
    body: null,
    bodyText: '',
    failure,
  });

  it('gives no status and the error text when the connection is refused', async () => {
    const { api } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await api.getPricing()).toEqual(noReply('Failed to fetch'));
  });

  it('gives up 5 s after sending when no headers arrive', async () => {
    vi.useFakeTimers();
    // This reply never settles on its own; it rejects only when the request's signal is aborted.
    const { api } = setUp(
      ({ signal }) => new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason))),
    );
    // Not awaited yet: with the clock frozen, the promise could not settle.
    const pending = api.getPricing();
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Lets pending promise callbacks run, so that a result that had come too early would have set
    // `settled` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(noReply('Request timed out after 5000 ms', 'timeout'));
  });

  /** A JSON reply whose headers come after `headersAfterMs` and whose body stops halfway until `finish`. */
  function stallingReply(headersAfterMs: number) {
    // An incomplete JSON array, so parsing succeeds only if the second half is read as well.
    const half = new TextEncoder().encode('[{"id":1},');
    let finish = (): void => {};
    // As with a real fetch, an abort after the headers breaks off the body.
    const reply: Reply = ({ signal }) =>
      new Promise((resolve) =>
        setTimeout(() => {
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(half);
              signal?.addEventListener('abort', () => controller.error(signal.reason));
              // Works only while the stream is open; after an abort has errored it, enqueueing
              // would throw.
              finish = () => {
                controller.enqueue(new TextEncoder().encode('{"id":2}]'));
                controller.close();
              };
            },
          });
          resolve(new Response(stream, { headers: { 'content-type': 'application/json' } }));
        }, headersAfterMs),
      );
    // The wrapper looks up `finish` when called. Returning the variable itself would hand out the
    // empty initial function, since the stream is created later.
    return { reply, finish: () => finish() };
  }

  // The 10 s count from sending, not from the headers: headers at 4,900 ms meet the 5 s limit and
  // leave the body 5,100 ms.
  it.each([
    { headersAfterMs: 0 },
    { headersAfterMs: 4_900 },
  ])('gives up on a body still incomplete 10 s after sending (headers after $headersAfterMs ms)', async ({ headersAfterMs }) => {
    vi.useFakeTimers();
    const { api } = setUp(stallingReply(headersAfterMs).reply);
    let result: ApiResult | undefined;
    void api.getPricing().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The message names 10000 ms, which tells this limit from the 5000 ms one for headers.
    expect(result).toEqual(noReply('Request timed out after 10000 ms', 'timeout'));
  });

  it('reads a slow body whole when it ends within the limit', async () => {
    vi.useFakeTimers();
    const stalling = stallingReply(4_000);
    const { api } = setUp(stalling.reply);
    const pending = api.getPricing();
    // Headers came at 4,000 ms, so the body finishes 5,900 ms later and 100 ms before the limit.
    await vi.advanceTimersByTimeAsync(9_900);
    stalling.finish();
    expect((await pending).body).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('ends a stalled body on time also where the fetch ignores the abort', async () => {
    vi.useFakeTimers();
    // The stream sends one byte, never closes and does not listen to the signal, so the result
    // cannot come from a stream error.
    const { api } = setUp(() => new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([0x5b])) })));
    const pending = api.getPricing();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toMatchObject({ status: null, failure: 'timeout' });
  });

  // Both cases fail while the request is being prepared: the URL cannot be parsed, or
  // JSON.stringify throws on a BigInt. The caller still gets a result, not a rejection.
  it.each<[string, (api: ApiProvider) => Promise<ApiResult>, RegExp]>([
    ['a URL that does not parse', (api) => ((api.baseUrl = 'backend without scheme'), api.getPricing()), /Invalid URL/],
    ['a body that cannot be serialised', (api) => api.post('/sos', { amount: 10n }), /BigInt/],
  ])('reports %s as a failure to connect, without sending', async (_, call, reason) => {
    const { api, fetch } = setUp();
    const result = await call(api);
    expect(result.status).toBeNull();
    expect(result.statusText).toMatch(/^Can not connect to server\. Reason: /);
    expect(result.statusText).toMatch(reason);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('endpoint requests', () => {
  // Whole fares, hours and coordinates are written with a decimal in the query (500 becomes
  // 500.0), while ids, the radius and numbers in JSON bodies stay as they are. The comma is
  // literal in directions but encoded as %2C in autocomplete. Absent optional values are sent as
  // explicit nulls in the bodies.
  it.each<[string, (api: ApiProvider) => Promise<unknown>, string, string, string | undefined]>([
    ['coupons for whole numbers', (api) => api.getAvailableCoupons(500, 2), 'GET', '/coupons/available?fare=500.0&hours=2.0', undefined],
    ['coupons for reals', (api) => api.getAvailableCoupons(1249.5, 2.5), 'GET', '/coupons/available?fare=1249.5&hours=2.5', undefined],
    [
      'directions',
      (api) => api.getDirections(12.9716, 77.5946, 13, -0.1275),
      'GET',
      '/directions?origin=12.9716,77.5946&destination=13.0,-0.1275',
      undefined,
    ],
    ['reverse geocoding', (api) => api.reverseGeocode(12.5, 77), 'GET', '/directions/geocode?lat=12.5&lng=77.0', undefined],
    ['autocomplete alone', (api) => api.getAutocomplete('MG Road'), 'GET', '/directions/autocomplete?input=MG+Road', undefined],
    [
      'autocomplete near a place',
      (api) => api.getAutocomplete('MG Road', '12.97,77.59', 30000),
      'GET',
      '/directions/autocomplete?input=MG+Road&location=12.97%2C77.59&radius=30000',
      undefined,
    ],
    ['the version check', (api) => api.checkAppVersion(), 'GET', '/app-version?app=user&current_version_code=4', undefined],
    ['a booking', (api) => api.getBookingDetails(1042), 'GET', '/bookings/1042', undefined],
    ['removing a driver', (api) => api.removeFavouriteDriver(9), 'DELETE', '/users/favourites/9', undefined],
    ['a vehicle update', (api) => api.updateVehicle(3, { vehicle_name: 'City' }), 'PUT', '/garage/vehicle/3', '{"vehicle_name":"City"}'],
    [
      'an overtime payment in cash',
      (api) => api.payExtraFare(42, 'cash'),
      'POST',
      '/bookings/42/pay-extra',
      '{"payment_method":"cash","gateway":null,"payment_id":null}',
    ],
    [
      'an online overtime payment',
      (api) => api.payExtraFare(42, 'online', 'razorpay', 'pay_29QQoUBi66xm2f'),
      'POST',
      '/bookings/42/pay-extra',
      '{"payment_method":"online","gateway":"razorpay","payment_id":"pay_29QQoUBi66xm2f"}',
    ],
    ['marking notifications read', (api) => api.markNotificationsRead(), 'PUT', '/users/notifications/read', '{}'],
    [
      'sending a code without a push token',
      (api) => api.sendOtp('+919876543210', null),
      'POST',
      '/auth/send-otp',
      '{"phone":"+919876543210","role":"user","fcm_token":null}',
    ],
    [
      'verifying a code',
      (api) => api.verifyOtp('+919876543210', '4821'),
      'POST',
      '/auth/verify-otp',
      '{"phone":"+919876543210","otp":"4821","role":"user","is_firebase_verified":false}',
    ],
    ['applying a coupon', (api) => api.applyCoupon('RIDE50', 1500, 4), 'POST', '/coupons/apply', '{"code":"RIDE50","fare":1500,"hours":4}'],
  ])('%s', async (_, call, method, path, body) => {
    const { api, last } = setUp();
    await call(api);
    // Where `body` is undefined in the table, this also checks that none was sent.
    expect(last()).toMatchObject({ method, url: BASE + path, body });
  });
});

describe('serverHostUrl', () => {
  // Only a final "/api", with or without a slash after it, is cut off; another path such as "/v2"
  // stays.
  it.each([
    ['https://backend.test/api', 'https://backend.test'],
    ['https://backend.test/api/', 'https://backend.test'],
    ['https://backend.test/v2', 'https://backend.test/v2'],
  ])('of %s is %s', (baseUrl, host) => {
    const api = new ApiProvider();
    api.baseUrl = baseUrl;
    expect(api.serverHostUrl).toBe(host);
  });
});

describe('uploadProfilePic', () => {
  // The sent name is always "profile_pic" plus the last extension in lower case, so
  // 'holiday.photo.HEIC' becomes 'profile_pic.heic'. That extension goes out as image/jpeg.
  it.each([
    ['PHOTO.PNG', 'profile_pic.png', 'image/png'],
    ['me.webp', 'profile_pic.webp', 'image/webp'],
    ['holiday.photo.HEIC', 'profile_pic.heic', 'image/jpeg'],
  ])('sends %s as %s of type %s', async (name, fileName, type) => {
    const { api, last } = setUp(() => new Response('{"profile_pic":"/uploads/7.png"}', { status: 200 }));
    signIn().setAuth('token-1', { id: 7 });
    // The File is made without a type, so the type of the sent part has to come from its name.
    const reply = await api.uploadProfilePic(new File([new Uint8Array([1, 2, 3])], name));

    // An upload gives the decoded body itself, not an ApiResult around it.
    expect(reply).toEqual({ profile_pic: '/uploads/7.png' });
    const request = last();
    expect([request.method, request.url, request.headers.get('authorization')]).toEqual(['POST', `${BASE}/users/profile-pic`, 'Bearer token-1']);
    // The multipart boundary comes from the form: no content type of our own.
    expect(request.headers.get('content-type')).toBeNull();
    const part = (request.body as FormData).get('profile_pic') as File;
    expect([part.name, part.type, part.size]).toEqual([fileName, type, 3]);
  });

  it('logs a refused upload and gives none', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api } = setUp(() => new Response('too large', { status: 413 }));
    // A refusal resolves to null, so a caller has to test for it; the status and reply text appear
    // only in the log.
    expect(await api.uploadProfilePic(new File(['x'], 'a.jpg'))).toBeNull();
    expect(log).toHaveBeenCalledWith('Upload failed: 413 - too large');
  });
});

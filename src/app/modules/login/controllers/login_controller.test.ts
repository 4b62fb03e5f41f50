/*
 * Runs the real sign-in controller against a fake backend, a fake push service and a recorded link
 * launcher, and checks what the customer would notice: the kept digits, the banner, the route and
 * the opened link. A shared helper registers the fakes, opens the sign-in route and looks the
 * controller up. Console output is captured for each test, both to check single log lines and to
 * make sure afterwards that the push token never got into the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { find, isPrepared, lazyPut, put } from '@/framework/locator';
import { currentRoute, setRoutes, stack, toNamed } from '@/framework/navigator';
import { currentBanner } from '@/framework/overlays';
import { LinkLauncherKey, type LinkLauncher } from '@/platform/link_launcher';
import { putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { NO_CONNECTION_TEXT } from '@/app/data/providers/failure_text';
import type { NotificationService } from '@/app/data/services/notification_service';
import { NotificationServiceKey } from '@/app/keys';
import { LoginControllerKey } from '@/app/modules/login/login_key';
import { OtpControllerKey } from '@/app/modules/login/otp_key';
import { LoginController } from './login_controller';
import type { OtpController } from './otp_controller';

/**
 * The two addresses differ on purpose: the "Cannot reach server" text names this one, while the
 * fallback legal pages are built on the host without the "/api" path.
 */
const BASE = 'http://10.0.2.2:8080/api';
const HOST = 'http://10.0.2.2:8080';

/**
 * A null status stands for a call that got no answer. A string body is its own text; other bodies
 * are turned into JSON.
 */
function reply(status: number | null, body: unknown = null, statusText = ''): ApiResult {
  return { status, statusText, headers: {}, body, bodyText: typeof body === 'string' ? body : (JSON.stringify(body) ?? '') };
}

/**
 * Each option replaces one answer. By default the code is sent, a push token exists and the legal
 * configuration fails with a 500, which leads to the fallback pages.
 */
function openSignIn(options: { send?: () => Promise<ApiResult>; legal?: ApiResult; token?: () => Promise<string | null> } = {}) {
  const api = {
    baseUrl: BASE,
    serverHostUrl: HOST,
    sendOtp: vi.fn(options.send ?? (async () => reply(200, { success: true }))),
    getLegalConfig: vi.fn(async () => options.legal ?? reply(500)),
  };
  // The fakes go in before the lookup below, because the controller finds its API provider while
  // it is being constructed.
  putFakeApi(api);
  put(NotificationServiceKey, { getDeviceToken: options.token ?? (async () => 'device-token') } as unknown as NotificationService);
  const page = { page: () => null };
  setRoutes(['/login', '/otp'].map((path) => ({ path, load: () => page })));
  void toNamed('/login');
  lazyPut(LoginControllerKey, () => new LoginController(), { fenix: true });
  return { api, c: find(LoginControllerKey) };
}

let log: MockInstance<typeof console.log>;
/** What the sign-in opened, in place of the browser's link launcher. */
let launchUrl: Mock<LinkLauncher['launchUrl']>;
/**
 * Joins the arguments of each call into one line, as the console would show them.
 */
const logged = (): string[] => log.mock.calls.map((call) => call.join(' '));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  launchUrl = vi.fn(() => true);
  put(LinkLauncherKey, { launchUrl });
});
// Runs after each test here, so a new log line that carries the push token fails whichever test
// reaches it.
afterEach(() => {
  expect(logged().join('\n')).not.toContain('device-token');
  log.mockRestore();
});

describe('the number field', () => {
  // Typing does not strip a country prefix: "+91 98765-43210" has twelve digits and the first ten,
  // 9198765432, are kept.
  it.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765-43210', '9198765432'],
    ['abc', ''],
  ])('keeps the digits of %j, at most ten', (typed, kept) => {
    const { c } = openSignIn();
    expect(c.onPhoneTyped(typed)).toBe(kept);
    expect(c.phoneController.value).toBe(kept);
  });
});

describe('a text put into the number field at once', () => {
  // Inserted text, unlike typed text, loses its own country prefix first, so the first row keeps
  // the full number. In the second row 98765 + 9876543210 is then cut to 9876598765. The third row
  // joins 98 + 7654 + 10. The last row carries another country's prefix and leaves the field as it
  // was.
  it.each([
    { field: '', before: '', inserted: '+91 98765 43210', after: '', kept: '9876543210', refused: false },
    // The rule looks at the inserted text alone; the field's ten-digit cut comes after.
    { field: '98765', before: '98765', inserted: '+91 98765 43210', after: '', kept: '9876598765', refused: false },
    { field: '9810', before: '98', inserted: '7654', after: '10', kept: '98765410', refused: false },
    { field: '12345', before: '12', inserted: '+44 20 7946 0958', after: '345', kept: '12345', refused: true },
  ])('$inserted into $field keeps $kept', ({ field, before, inserted, after, kept, refused }) => {
    const { c } = openSignIn();
    c.phoneController.value = field;
    expect(c.onPhoneInserted(before, inserted, after)).toBe(kept);
    expect(c.phoneController.value).toBe(kept);
    if (refused) {
      expect(currentBanner.value).toMatchObject({ title: 'Invalid Number', message: 'Please enter a valid 10-digit mobile number' });
    } else {
      expect(currentBanner.value).toBeNull();
    }
  });
});

describe('requesting a code', () => {
  // The text goes straight into the signal, past the cut to ten digits that typing applies. That
  // is how eleven digits reach the check, which refuses them instead of shortening them.
  it.each([
    ['9876543210', '+91', '+919876543210'],
    [' 98765 43210 ', '+91', '+919876543210'],
    ['(987) 654-3210', '+1', '+19876543210'],
    ['987654321', '+91', null],
    ['98765432101', '+91', null],
    ['', '+1', null],
  ])('%j with %s sends %s', async (text, dialCode, sent) => {
    const { c, api } = openSignIn();
    c.phoneController.value = text;
    c.onCountryChange(dialCode);
    await c.sendOtp();
    if (sent) {
      expect(api.sendOtp).toHaveBeenCalledWith(sent, 'device-token');
      expect(currentRoute.value).toBe('/otp');
      // The code screen receives the number with its dial code, just as it was sent to the
      // backend.
      expect(stack.value.at(-1)?.args).toEqual({ phone: sent });
    } else {
      expect(api.sendOtp).not.toHaveBeenCalled();
      expect(currentBanner.value).toMatchObject({ title: 'Invalid Number', message: 'Please enter a valid 10-digit mobile number' });
    }
  });

  // The rows follow the order in which the message is chosen: a JSON object's own message, a fixed
  // text for an object without one, then the status text, then the server's address when there is
  // neither. A thrown error takes a separate path through the catch block.
  it.each<[string, () => Promise<ApiResult>, string]>([
    ['a JSON refusal with a message', async () => reply(429, { message: 'Too many requests' }, 'Too Many Requests'), 'Too many requests'],
    ['a JSON refusal without one', async () => reply(400, { success: false }, 'Bad Request'), 'Failed to send OTP'],
    ['another body with a status text', async () => reply(502, '<html>', 'Bad Gateway'), 'Server connection error (502): Bad Gateway'],
    ['no connection', async () => reply(null, null, 'Failed to fetch'), NO_CONNECTION_TEXT],
    ['nothing at all', async () => reply(null), `Cannot reach server at ${BASE}. Check connection.`],
    ['an exception', () => Promise.reject(new Error('socket hang up')), 'Could not send OTP: socket hang up'],
  ])('%s: the "Error" banner says why', async (_, send, message) => {
    const { c } = openSignIn({ send });
    c.phoneController.value = '9876543210';
    await c.sendOtp();
    expect(currentBanner.value).toMatchObject({ title: 'Error', message, background: 'var(--red-deep)', color: 'var(--white)', position: 'top' });
    // The loading flag must fall after a failure too, or the next attempt would return at once.
    expect(c.isLoading.value).toBe(false);
    expect(currentRoute.value).toBe('/login');
  });

  it('goes on without a push token, sends once while busy, and starts code entry afresh', async () => {
    let answer!: (r: ApiResult) => void;
    const { c, api } = openSignIn({
      send: () => new Promise((r) => (answer = r)),
      token: () => Promise.reject(new Error('push blocked')),
    });
    // Stands for a code controller left from an earlier attempt; removing it must call its
    // onClose.
    const earlier = { onClose: vi.fn() };
    put(OtpControllerKey, earlier as unknown as OtpController);
    c.phoneController.value = '9876543210';
    const first = c.sendOtp();
    // The request starts only after the token lookup has settled, so the test waits for it. The
    // rejected lookup becomes a null token.
    await vi.waitFor(() => expect(api.sendOtp).toHaveBeenCalledWith('+919876543210', null));
    expect(c.isLoading.value).toBe(true);
    // This second call returns at once because the loading flag is still set, which is why one
    // request is counted below.
    await c.sendOtp();
    answer(reply(200, { success: true }));
    await first;
    expect(api.sendOtp).toHaveBeenCalledTimes(1);
    expect(earlier.onClose).toHaveBeenCalled();
    // With nothing left under the key, the new attempt cannot pick up the old controller's digits.
    expect(isPrepared(OtpControllerKey)).toBe(false);
    expect(logged()).toContain('[FCM] Token retrieval note: push blocked');
    expect(logged().some((line) => line.startsWith('[LOGIN]') && line.includes('200'))).toBe(true);
  });

  it('logs the reply without its body, which may hold a code', async () => {
    const { c } = openSignIn({ send: async () => reply(200, { success: true, otp: '4821', message: 'OTP sent' }, 'OK') });
    c.phoneController.value = '9876543210';
    await c.sendOtp();
    const lines = logged().filter((line) => line.startsWith('[LOGIN]'));
    // An exact comparison, so an added line or a trailing body would fail, not just the code
    // itself.
    expect(lines).toEqual(['[LOGIN] Response: 200 OK']);
  });
});

describe('legal pages', () => {
  // A configured link counts only when the reply succeeded and the value is a non-empty string;
  // otherwise the backend's own page opens. The "javascript:" link is different: it is a readable
  // string, so no fallback applies, and the protocol check throws before the launcher is reached.
  it.each<[string, ApiResult, string | null]>([
    ['the configured link', reply(200, { terms_url: 'https://legal.example/terms' }), 'https://legal.example/terms'],
    ['a link in a JSON text', reply(200, '{"terms_url":"https://legal.example/t"}'), 'https://legal.example/t'],
    ['an empty link', reply(200, { terms_url: '' }), `${HOST}/legal/terms`],
    ['a failed reply', reply(503, { terms_url: 'https://legal.example/terms' }), `${HOST}/legal/terms`],
    ['a link that is not a web page', reply(200, { terms_url: 'javascript:alert(1)' }), null],
    ['a body that is no object', reply(200, '[1, 2]'), `${HOST}/legal/terms`],
    ['a body that is no JSON', reply(200, '{"terms_url": "https://legal.example/t'), `${HOST}/legal/terms`],
    ['a link that is no text', reply(200, { terms_url: ['https://legal.example/t'] }), `${HOST}/legal/terms`],
  ])('terms of service, %s', async (_, legal, opened) => {
    const { c } = openSignIn({ legal });
    await c.openTermsOfService();
    if (opened) {
      expect(launchUrl).toHaveBeenCalledWith(new URL(opened), 'inAppWebView');
    } else {
      expect(launchUrl).not.toHaveBeenCalled();
      // The error is caught and logged, so the call still resolves and the customer sees no
      // banner.
      expect(logged().some((line) => line.startsWith('Error opening Terms of Service: '))).toBe(true);
    }
  });

  // The null privacy link must lead to the privacy fallback, not to the terms link that the same
  // reply does contain.
  it('the privacy policy reads its own key and path', async () => {
    const { c } = openSignIn({ legal: reply(200, { terms_url: 'https://legal.example/terms', privacy_policy_url: null }) });
    await c.openPrivacyPolicy();
    expect(launchUrl).toHaveBeenCalledWith(new URL(`${HOST}/legal/privacy`), 'inAppWebView');
  });
});

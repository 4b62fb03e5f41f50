/*
 * Drives the code screen's controller through digits typed, pasted or read from an SMS, and checks
 * what follows from the backend's reply. The helper opens the screen with fake services; a test
 * then enters a code, lets the pending promises finish and looks at the route, the stored token,
 * the banner and the boxes. The main distinction is between a reply that judges the code, which
 * empties the boxes on a refusal, and a failure on the way, which keeps the code for another try.
 * Tests of the countdown use fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { find, lazyPut, put, remove } from '@/framework/locator';
import { currentRoute, setRoutes, stack, toNamed } from '@/framework/navigator';
import { currentBanner } from '@/framework/overlays';
import { apiReply as reply, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import type { NotificationService } from '@/app/data/services/notification_service';
import { NotificationServiceKey } from '@/app/keys';
import { OtpControllerKey } from '@/app/modules/login/otp_key';
import { createFakeSmsCodeReader, SmsCodeReaderKey } from '@/platform/sms_code';
import { OtpController } from './otp_controller';

const PHONE = '+919876543210';

/**
 * The verify callback gets the code alone, but the fake still records the phone number, so tests
 * can check both. Resends succeed unless a test passes its own answer.
 */
function openCodeScreen(verify: (code: string) => Promise<ApiResult>, send = async () => reply(200, { success: true })) {
  const api = { verifyOtp: vi.fn((_phone: string, code: string) => verify(code)), sendOtp: vi.fn(send) };
  putFakeApi(api);
  const auth = putMemoryAuth();
  put(NotificationServiceKey, { getDeviceToken: async () => 'device-token', uploadToken: async () => {} } as unknown as NotificationService);
  const page = { page: () => null };
  setRoutes(['/otp', '/home', '/registration'].map((path) => ({ path, load: () => page })));
  // The route is opened before the controller is looked up, so its phone argument is already on
  // the stack when the controller is built.
  void toNamed('/otp', { phone: PHONE });
  lazyPut(OtpControllerKey, () => new OtpController(), { fenix: true });
  const c = find(OtpControllerKey);
  // Types one digit per box, starting at box 0. A fourth digit completes the code and starts
  // verification without a further call.
  const enter = (code: string) => [...code].forEach((digit, i) => c.onOtpDigitEntered(digit, i));
  return { api, auth, c, enter };
}

/**
 * A timer callback runs after the promise callbacks already queued, so replies that are ready have
 * been handled by then. It needs real timers; under fake ones it would wait until the clock is
 * moved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests install fake timers; real ones must be back before the next test, which may rely on
  // the timer in settle.
  vi.useRealTimers();
  // Never the token or the reply body.
  expect(log.mock.calls.flat().join(' ')).not.toMatch(/secret-token|device-token|"user"/);
  log.mockRestore();
});

describe('code verification', () => {
  const signedIn = { route: '/home', token: 'secret-token' };
  const newNumber = { route: '/registration', banner: ['Welcome!', 'Please complete your profile to finish registration.'] };
  const failed = (message: string) => ({ route: '/otp', banner: ['Verification Failed', message] });

  // The rows also fix which sign wins. A token signs in even when the reply says register as well,
  // and a 404 means a new number even when it carries a message. A success with neither token nor
  // register counts as a refused code.
  it.each<[string, ApiResult, { route: string; token?: string; banner?: string[] }]>([
    ['signed in', reply(200, { token: 'secret-token', user: { id: 7 } }), signedIn],
    ['token wins over register', reply(201, { token: 'secret-token', user: { id: 7 }, register: true }), signedIn],
    ['404, even with a message', reply(404, { message: 'No such user' }), newNumber],
    ['register true without token', reply(200, { register: true, message: 'Verified' }), newNumber],
    ['refusal with message', reply(400, { message: 'Invalid OTP' }), failed('Invalid OTP')],
    ['401 refusal with message', reply(401, { message: 'Code expired' }), failed('Code expired')],
    ['refusal without a body', reply(401), failed('Invalid OTP. Please check and try again.')],
    ['success without token', reply(200, { message: null }), failed('Invalid OTP. Please check and try again.')],
  ])('%s', async (_, result, expected) => {
    const { c, auth, api } = openCodeScreen(async () => result);
    c.onOtpDigitEntered('1', 0);
    c.onOtpDigitEntered('2', 1);
    c.onOtpDigitEntered('3', 2);
    c.onOtpDigitEntered('4', 3);
    await settle();
    expect(api.verifyOtp).toHaveBeenCalledWith(PHONE, '1234');
    expect(currentRoute.value).toBe(expected.route);
    // Outcomes without a token in the table must leave the store empty, hence the null.
    expect(auth.token.value).toBe(expected.token ?? null);
    expect(c.isLoading.value).toBe(false);
    if (expected.banner) expect([currentBanner.value?.title, currentBanner.value?.message]).toEqual(expected.banner);
    // Registration gets the verified number as its argument, so the customer need not enter it
    // again.
    if (expected.route === '/registration') expect(stack.value.at(-1)?.args).toEqual({ phone: PHONE });
    // A refused code leaves the customer on the screen with the message kept, the boxes emptied
    // and the focus back on the first box, ready for a new code.
    if (expected.route === '/otp') {
      expect(c.errorMessage.value).toBe(expected.banner?.[1]);
      expect(c.code).toBe('');
      expect([c.isOtpComplete.value, c.focusedIndex.value]).toEqual([false, 0]);
    }
  });

  // Three digits do not start verification on their own, so the explicit call is what brings up
  // the banner.
  it('asks for the whole code before sending anything', async () => {
    const { c, api, enter } = openCodeScreen(async () => reply(200));
    enter('123');
    await c.verifyOtp();
    expect(api.verifyOtp).not.toHaveBeenCalled();
    expect(currentBanner.value).toMatchObject({ title: 'Incomplete Code', message: 'Please enter your 4-digit OTP' });
  });

  // The reply is held back to keep the request running while a direct call and a repeated last
  // digit both try to start another one.
  it('verifies a complete code once while its request runs', async () => {
    const pending = deferred<ApiResult>();
    const { c, api, enter } = openCodeScreen(() => pending.promise);
    enter('1234');
    void c.verifyOtp();
    c.onOtpDigitEntered('4', 3);
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
    // The first request must still be handled normally after the ignored attempts.
    pending.resolve(reply(400, { message: 'Invalid OTP' }));
    await settle();
    expect(c.errorMessage.value).toBe('Invalid OTP');
  });

  // Even a reply with a valid token must change nothing once the controller is removed: no
  // sign-in, no route change and no banner.
  it('ignores a reply that arrives after the code screen closed', async () => {
    const pending = deferred<ApiResult>();
    const { c, auth, enter } = openCodeScreen(() => pending.promise);
    enter('1234');
    remove(OtpControllerKey);
    pending.resolve(reply(200, { token: 'secret-token', user: { id: 7 } }));
    await settle();
    expect(c.isClosed).toBe(true);
    expect(auth.token.value).toBeNull();
    expect(currentRoute.value).toBe('/otp');
    expect(currentBanner.value).toBeNull();
  });
});

describe('a failure of the connection or the server', () => {
  // The body stays plain text here, as for an HTML page or cut-off JSON. Since it is not a JSON
  // object, it counts as a server failure even with status 200 or 400.
  const broken = (status: number, bodyText: string): ApiResult => ({
    status,
    statusText: '',
    headers: { 'content-type': status >= 500 ? 'text/html' : 'application/json' },
    body: bodyText,
    bodyText,
  });
  // The null status says that no answer came; the failure field then tells a lost connection from
  // a timeout.
  const noReply = (failure: 'network' | 'timeout'): ApiResult => ({ ...reply(null, null, 'Failed to fetch'), failure });
  const serverWords = 'The server could not check your code just now. Your code is kept: please try again.';

  // The 503 row carries the words "Invalid OTP" in proper JSON, yet the status decides and the
  // code is not blamed. The two rows with an unusable token or user are successful JSON objects,
  // so status and body shape reveal no failure; the fault shows only when the fields are read.
  it.each([
    { case: '500 with a page', result: broken(500, '<html><h1>Internal Server Error</h1></html>'), title: 'Server Problem', message: serverWords },
    { case: '503 with a JSON message', result: reply(503, { message: 'Invalid OTP' }), title: 'Server Problem', message: serverWords },
    { case: 'a broken JSON body', result: broken(200, '{"token": "secr'), title: 'Server Problem', message: serverWords },
    { case: 'a token that is not text', result: reply(200, { token: 5, user: {} }), title: 'Server Problem', message: serverWords },
    { case: 'a user that is not an object', result: reply(200, { token: 'secret-token', user: [] }), title: 'Server Problem', message: serverWords },
    { case: 'a refusal as a page', result: broken(400, '<html>Bad Request</html>'), title: 'Server Problem', message: serverWords },
    {
      case: 'unreachable',
      result: noReply('network'),
      title: 'No Connection',
      message: 'Could not reach the server. Your code is kept: check your connection and try again.',
    },
    {
      case: 'no answer in time',
      result: noReply('timeout'),
      title: 'No Answer',
      message: 'The server did not answer in time. Your code is kept: please try again.',
    },
  ])('$case: says so, keeps the code, and the next try goes through', async ({ result, title, message }) => {
    // The first reply fails and the second signs in. Each call takes one from the list, so an
    // unexpected extra request would find it empty.
    const replies = [result, reply(200, { token: 'secret-token', user: { id: 7 } })];
    const { c, auth, api, enter } = openCodeScreen(async () => replies.shift()!);
    enter('1234');
    await settle();
    expect([currentBanner.value?.title, currentBanner.value?.message]).toEqual([title, message]);
    expect([c.errorMessage.value, c.codeKept.value]).toEqual([message, true]);
    // The code stays complete and loading has ended; the retry below depends on both.
    expect([c.code, c.isOtpComplete.value, c.isLoading.value]).toEqual(['1234', true, false]);
    expect(currentRoute.value).toBe('/otp');

    // The retry sends the same digits without any being typed again.
    await c.verifyOtp();
    expect(api.verifyOtp).toHaveBeenLastCalledWith(PHONE, '1234');
    expect(auth.token.value).toBe('secret-token');
    expect(currentRoute.value).toBe('/home');
  });

  // The kept mark must not outlive the failure it belongs to: the second reply does judge the
  // code, so the mark is cleared along with the boxes.
  it('a refusal after a kept code empties the boxes as usual', async () => {
    const replies = [noReply('network'), reply(400, { message: 'Invalid OTP' })];
    const { c, enter } = openCodeScreen(async () => replies.shift()!);
    enter('1234');
    await settle();
    await c.verifyOtp();
    expect([c.errorMessage.value, c.codeKept.value, c.code]).toEqual(['Invalid OTP', false, '']);
  });

  it('a resend that cannot reach the server leaves the typed digits alone', async () => {
    // Set before the screen opens, so that the countdown is created on the fake clock.
    vi.useFakeTimers();
    const { c, enter } = openCodeScreen(async () => reply(400), async () => noReply('network'));
    // Resending is possible only when the 30 seconds are over.
    await vi.advanceTimersByTimeAsync(30_000);
    enter('12');
    await c.resendOtp();
    expect(currentBanner.value).toMatchObject({ title: 'No Connection' });
    // The two typed digits survive, and the countdown stays at 0 so that another resend can be
    // tried at once.
    expect([c.code, c.codeKept.value, c.resendCountdown.value]).toEqual(['12', true, 0]);
  });
});

describe('a whole code at once', () => {
  // The digits are gathered from the whole text, so "48 21" becomes 4821. Anything but exactly
  // four is refused; 48215 is not shortened to its first four digits.
  it.each([
    { case: 'pasted digits', text: '4821', sent: ['4821'] },
    { case: 'digits within a text', text: 'Your code: 48 21', sent: ['4821'] },
    { case: 'too few digits', text: '482', sent: [] },
    { case: 'too many digits', text: '48215', sent: [] },
  ])('$case: $text', async ({ text, sent }) => {
    const { c, api } = openCodeScreen(async () => reply(400, { message: 'Invalid OTP' }));
    c.fillCode(text);
    // Checked without waiting: a complete code must start its request within the fillCode call
    // itself.
    expect(api.verifyOtp.mock.calls.map((call) => call[1])).toEqual(sent);
    if (sent.length > 0) expect([c.isOtpComplete.value, c.focusedIndex.value]).toEqual([true, 3]);
  });

  it('arrives from the SMS once the screen is shown, is verified once, and the wait ends on close', async () => {
    const sms = createFakeSmsCodeReader();
    // Registered before the screen opens, so the controller finds this reader when it starts to
    // wait for a message.
    put(SmsCodeReaderKey, sms);
    const pending = deferred<ApiResult>();
    const { c, api } = openCodeScreen(() => pending.promise);
    // The wait for the SMS begins some time after the controller is built; a code delivered
    // earlier would have no one waiting for it.
    await vi.waitFor(() => expect(sms.waiting).toBe(1));
    sms.deliver('4821');
    await settle();
    // The same code pasted while its verification runs starts no second one.
    c.fillCode('4821');
    // Compares the full list of calls, so a second verification of the same code would fail here.
    expect(api.verifyOtp.mock.calls).toEqual([[PHONE, '4821']]);
    expect(c.otpControllers.map((box) => box.value)).toEqual(['4', '8', '2', '1']);
    pending.resolve(reply(400, { message: 'Invalid OTP' }));
    await settle();
    remove(OtpControllerKey);
    // The controller is gone, so this message must not lead to another request; the count stays at
    // one.
    sms.deliver('1111');
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
  });
});

describe('resend countdown', () => {
  it('offers a resend after 30 seconds, and each successful resend restarts the count', async () => {
    vi.useFakeTimers();
    // The first resend is refused and the second succeeds, which shows that only success restarts
    // the countdown.
    const sent = [reply(429, { message: 'Too many requests' }), reply(200, { success: true })];
    const { c, api } = openCodeScreen(async () => reply(400), async () => sent.shift()!);
    expect(c.resendCountdown.value).toBe(30);
    // Called while the count still stands at 30, so nothing may be sent.
    await c.resendOtp();
    expect(api.sendOtp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(29_000);
    // Progress is the share of the wait that is left: after 29 of 30 seconds, 1 / 30.
    expect([c.resendCountdown.value, c.resendProgress.value]).toEqual([1, 1 / 30]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([c.resendCountdown.value, c.resendProgress.value]).toEqual([0, 0]);

    await c.resendOtp();
    expect(api.sendOtp).toHaveBeenLastCalledWith(PHONE, 'device-token');
    expect(currentBanner.value).toMatchObject({ title: 'Verification Failed', message: 'Too many requests' });
    // After the refusal the count stays at 0, so the next resend need not wait.
    expect(c.resendCountdown.value).toBe(0);

    await c.resendOtp();
    expect(c.resendCountdown.value).toBe(30);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(currentBanner.value).toMatchObject({
      title: 'OTP Sent',
      message: `A new 4-digit verification code has been sent to ${PHONE}`,
    });
    // The count restarted at 30 and four seconds have passed: 30 - 4 = 26.
    expect(c.resendCountdown.value).toBe(26);
  });

  it('stops ticking when the screen closes', async () => {
    vi.useFakeTimers();
    const { c } = openCodeScreen(async () => reply(400));
    await vi.advanceTimersByTimeAsync(3_000);
    remove(OtpControllerKey);
    await vi.advanceTimersByTimeAsync(5_000);
    // Three seconds ran before the removal, 30 - 3 = 27; the five seconds after it must not count,
    // or the timer would have outlived its controller.
    expect(c.resendCountdown.value).toBe(27);
  });
});

/*
 * Drives the notification service through a fake push platform and checks what comes out: the page
 * on top, the held tap, the banner, the uploaded tokens and the log. Set-up before each test
 * replaces the console, the sign-in, the API and the routes. A test then signs in or not, starts
 * the service, shows a route and emits a message through the fake's listeners. That order matters,
 * because the service decides by the token and the route at the moment the message arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { currentRoute, push, setHome, setRoutes, stack, toNamed } from '@/framework/navigator';
import { currentBanner } from '@/framework/overlays';
import { Listeners, PushMessagingKey, type PushMessage, type PushMessaging } from '@/platform/push/push_messaging';
import { putFakeApi, putMemoryAuth } from '@/test_support';
import { NotificationServiceKey } from '@/app/keys';
import type { ApiResult } from '../providers/api_provider';
import { AuthService } from './auth_service';
import { NotificationService, type PushData } from './notification_service';

const BEARER = 'bearer-token-of-asha';
const DEVICE_TOKEN = 'device-token-0123456789';

type Step = keyof PushMessaging;

/** A push platform that records each call and fails the steps it is told to. */
class FakePush implements PushMessaging {
  /**
   * Holds the failing step as well, since a step is recorded before it throws.
   */
  readonly calls: Step[] = [];
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();
  readonly refreshed = new Listeners<string>();
  initial: PushMessage | null = null;
  token: string | null = DEVICE_TOKEN;

  constructor(private readonly failing: Step | null = null) {}

  /**
   * In the async members the throw becomes a rejection, in the others it is thrown straight at the
   * caller; `init` catches both.
   */
  private step(name: Step): void {
    this.calls.push(name);
    if (name === this.failing) throw new Error(`${name} failed`);
  }
  initializeApp = async () => this.step('initializeApp');
  registerBackgroundHandler = () => this.step('registerBackgroundHandler');
  setForegroundPresentationOptions = async () => this.step('setForegroundPresentationOptions');
  /**
   * The step comes first in the comma expression, so a failing step throws before the listener is
   * attached.
   */
  onMessage = (listener: (m: PushMessage) => void) => (this.step('onMessage'), this.foreground.add(listener));
  onMessageOpenedApp = (listener: (m: PushMessage) => void) => (this.step('onMessageOpenedApp'), this.opened.add(listener));
  getInitialMessage = async () => (this.step('getInitialMessage'), this.initial);
  requestPermission = async () => (this.step('requestPermission'), 'authorized' as const);
  getToken = async () => (this.step('getToken'), this.token);
  onTokenRefresh = (listener: (token: string) => void) => (this.step('onTokenRefresh'), this.refreshed.add(listener));
}

const reply = (status: number, statusText = 'OK'): ApiResult => ({ status, statusText, headers: {}, body: null, bodyText: '' });

let auth: AuthService;
let uploads: string[];
/**
 * Read when the upload happens, so a test may replace it up to the moment it starts the service.
 */
let uploadReply: ApiResult;
let lines: string[];

beforeEach(() => {
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Arguments are joined with a space, so each console call becomes one entry, whatever its
    // level.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  }
  auth = putMemoryAuth();
  uploads = [];
  uploadReply = reply(200);
  putFakeApi({
    // The token is recorded before the reply is given, so a refused upload counts in `uploads`
    // too.
    updateFCMToken: async (token: string) => (uploads.push(token), uploadReply),
  });
  const page = (path: string) => ({ path, load: () => ({ page: () => null }) });
  setRoutes(['/home', '/support', '/chat', '/tracking', '/splash'].map(page));
});

afterEach(() => vi.restoreAllMocks());

const signIn = () => auth.setAuth(BEARER, { id: 7, name: 'Asha' });

/** Puts the named route on top: "" is nothing shown, "/" the splash home page. */
function showRoute(route: string): void {
  // Leaves the stack untouched, so `currentRoute` is still the empty name it has before the first
  // page.
  if (route === '') return;
  setHome({ build: () => null });
  // This name is not among the routes set above, so the page is pushed directly instead of looked
  // up by path.
  if (route === 'ForceUpdateView') void push({ name: route, build: () => null });
  else if (route !== '/') void toNamed(route);
}

const top = () => {
  const page = stack.value.at(-1);
  return page ? { route: page.name, args: page.args } : null;
};

async function started(fake = new FakePush()): Promise<{ service: NotificationService; fake: FakePush }> {
  // Must come before the constructor: the service takes its push messaging in a field initializer
  // and keeps it.
  put(PushMessagingKey, fake);
  // `init` catches its own failures and returns the service, so this resolves even when the fake
  // is told to fail.
  const service = await new NotificationService().init();
  return { service, fake };
}

describe('a tap on a message', () => {
  const chat = { type: 'chat_message', booking_id: '12', sender_id: '5', sender_name: 'Ravi' };
  // The ids arrive as text and leave as numbers: booking_id '12' becomes 12 and sender_id '5'
  // becomes 5.
  const chatArgs = (driverId: number, driverName: string) => ({ bookingId: 12, driverId, driverName });
  /** Where the tap lands: held as pending, nowhere (null), or the page on top afterwards. */
  type Outcome = 'pending' | null | [route: string, args?: unknown];
  // Each row gives the name, the message data, the route shown when the tap comes, and the
  // outcome. In the row without a sender, the missing id becomes 0 and the missing name 'Driver'.
  // In the ride row the id is checked but passed on as text, so ' 42' keeps its space. With a chat
  // already on top, the outcome has no arguments, which shows that the page is still the one
  // opened before the tap.
  it.each<[string, PushData, string, Outcome]>([
    ['support → the support chat', { type: 'support_message' }, '/home', ['/support']],
    ['chat → the driver chat', chat, '/home', ['/chat', chatArgs(5, 'Ravi')]],
    ['chat without sender → driver 0, "Driver"', { type: 'chat_message', booking_id: '12' }, '/home', ['/chat', chatArgs(0, 'Driver')]],
    ['chat with a bad booking id → nowhere', { ...chat, booking_id: '12; drop' }, '/home', null],
    ['chat without a booking id → nowhere', { type: 'chat_message' }, '/home', null],
    ['ride update → tracking, id as received', { type: 'ride_started', booking_id: ' 42' }, '/home', ['/tracking', { id: ' 42' }]],
    ['no type with a booking → tracking', { booking_id: '42' }, '/home', ['/tracking', { id: '42' }]],
    ['a bad booking id → nowhere', { booking_id: '../42' }, '/home', null],
    ['no type and no booking → nothing', { note: 'x' }, '/home', null],
    ['chat while a chat is on top → nothing new', chat, '/chat', ['/chat']],
    ['signed out → pending', chat, 'signed out', 'pending'],
    ['nothing shown yet → pending', chat, '', 'pending'],
    ['on the splash home page → pending', chat, '/', 'pending'],
    ['on "/splash" → pending', chat, '/splash', 'pending'],
    ['on the update screen → pending', chat, 'ForceUpdateView', 'pending'],
  ])('%s', async (_name, data, where, expected) => {
    if (where !== 'signed out') signIn();
    const { service, fake } = await started();
    // The signed-out row gets a ready page, so the missing token is the one reason left for
    // holding the tap.
    showRoute(where === 'signed out' ? '/home' : where);
    const before = top();
    fake.opened.emit({ data });
    // Gives the navigation, which the service starts without awaiting, a turn before the stack is
    // read.
    await Promise.resolve();
    expect(service.pendingNotificationData).toEqual(expected === 'pending' ? data : null);
    if (expected === 'pending' || expected === null) expect(top()).toEqual(before);
    else expect(top()).toEqual({ route: expected[0], args: expected[1] });
    // A booking id that is present but unusable must leave a log line; the m flag lets the pattern
    // match at the start of any captured line.
    if (expected === null && data.booking_id !== undefined) expect(lines.join('\n')).toMatch(/^Ignoring booking_id/m);
  });

  it('that launched the app is held and carried out by the home shell, cleared first', async () => {
    signIn();
    const fake = new FakePush();
    // Set before the start, because `init` asks for the launching message once. No page is shown
    // at that point, so the tap is held even though the customer is signed in.
    fake.initial = { data: { type: 'support_message' } };
    const { service } = await started(fake);
    expect(lines).toContain('User App: App opened from terminated via notification');
    expect(service.pendingNotificationData).toEqual({ type: 'support_message' });
    showRoute('/home');
    // Starts undefined, so a subscriber that never reached the support route cannot pass for a
    // cleared tap, which is null.
    let pendingWhileRouting: PushData | null | undefined;
    const routed = new Promise<void>((resolve) =>
      currentRoute.subscribe((route) => {
        // Subscribing calls back at once with the current '/home', which has to be passed over.
        if (route !== '/support') return;
        pendingWhileRouting = service.pendingNotificationData;
        resolve();
      }),
    );
    // Routes without checking readiness again, so the home page has to be on show by now.
    service.processPendingNotification();
    await routed;
    expect(pendingWhileRouting).toBeNull();
  });

  // The sign-out watcher clears on a change from a token to null. Signing in goes from null to a
  // token and keeps the tap; the logout that follows drops it.
  it('held while signed out survives the sign-in, and one held while signed in goes with the sign-out', async () => {
    const { service, fake } = await started();
    fake.opened.emit({ data: { booking_id: '3' } });
    signIn();
    expect(service.pendingNotificationData).toEqual({ booking_id: '3' });
    auth.logout();
    expect(service.pendingNotificationData).toBeNull();
  });
});

describe('a message in the foreground', () => {
  // The last two columns are the notification part and the banner expected. Suppression goes by
  // message type and route alone: booking '9' is not compared with the open chat. An empty
  // notification still shows a banner, titled 'Notification' with an empty message, while a null
  // one shows none. No row signs in, as foreground messages do not depend on the token.
  it.each<[string, PushData, string, PushMessage['notification'], { title: string; message: string } | null]>([
    ['support message on the support page', { type: 'support_message' }, '/support', { title: 'Support' }, null],
    ['support message elsewhere', { type: 'support_message' }, '/chat', { title: 'Support', body: 'Hi' }, { title: 'Support', message: 'Hi' }],
    ['chat message on any driver chat', { type: 'chat_message', booking_id: '9' }, '/chat', { title: 'Ravi' }, null],
    ['chat message on tracking', { type: 'chat_message' }, '/tracking', { title: 'Ravi', body: 'At the gate' }, { title: 'Ravi', message: 'At the gate' }],
    ['ride update without a title or body', { booking_id: '1' }, '/support', {}, { title: 'Notification', message: '' }],
    ['data only', { booking_id: '1' }, '/home', null, null],
  ])('%s', async (_name, data, route, notification, banner) => {
    const { fake } = await started();
    showRoute(route);
    fake.foreground.emit({ data, notification });
    const shown = currentBanner.value;
    expect(shown && { title: shown.title, message: shown.message }).toEqual(banner);
    if (shown) expect([shown.position, shown.durationMs, shown.background]).toEqual(['top', 5000, undefined]);
  });
});

describe('init', () => {
  // The order in which `init` calls the platform. Both message listeners are attached before the
  // permission request, so a refusal or failure there cannot cost them.
  const ORDER: Step[] = [
    'initializeApp',
    'registerBackgroundHandler',
    'setForegroundPresentationOptions',
    'onMessage',
    'onMessageOpenedApp',
    'getInitialMessage',
    'requestPermission',
    'getToken',
    'onTokenRefresh',
  ];

  // These steps sit directly in the outer try of `init`, so a failure ends the set-up there.
  it.each<Step>(['initializeApp', 'setForegroundPresentationOptions', 'getInitialMessage', 'onTokenRefresh'])(
    'skips the steps after a failing %s and keeps the listeners already attached',
    async (failing) => {
      signIn();
      const { service, fake } = await started(new FakePush(failing));
      // The failing step is included: for 'getInitialMessage', at index 5, the first six steps are
      // expected.
      expect(fake.calls).toEqual(ORDER.slice(0, ORDER.indexOf(failing) + 1));
      expect(lines).toContain(`User App: NotificationService init failed: Error: ${failing} failed`);
      expect(lines).not.toContain('User App: NotificationService initialized successfully.');
      showRoute('/home');
      fake.opened.emit({ data: { type: 'support_message' } });
      // The first two failures come before the tap listener is attached, so the tap reaches nobody
      // and '/home' stays. The other two come after it, and the tap opens '/support'.
      expect([service.pendingNotificationData, currentRoute.value]).toEqual([
        null,
        fake.calls.includes('onMessageOpenedApp') ? '/support' : '/home',
      ]);
    },
  );

  // Each of these two has a try of its own, so its failure is logged and the set-up runs to the
  // end.
  it.each<[Step, string]>([
    ['requestPermission', 'User App: Error requesting permissions: Error: requestPermission failed'],
    ['getToken', 'User App: Error getting FCM Token: Error: getToken failed'],
  ])('goes on after a failing %s and sends refreshed tokens', async (failing, line) => {
    signIn();
    const { fake } = await started(new FakePush(failing));
    expect(fake.calls).toEqual(ORDER);
    expect(lines).toContain(line);
    expect(lines).toContain('User App: NotificationService initialized successfully.');
    // When the permission request is what failed, the start has already uploaded the first token;
    // emptying the list leaves just the refreshed one to compare.
    uploads.length = 0;
    fake.refreshed.emit('device-token-renewed');
    // The refresh listener does not await the upload, so the result is polled for.
    await vi.waitFor(() => expect(uploads).toEqual(['device-token-renewed']));
    expect(lines).toContain('User App: FCM Token refreshed');
  });
});

describe('the token upload', () => {
  it.each<[string, boolean, () => ApiResult | Error, string | null]>([
    ['signed in and accepted', true, () => reply(200), 'User App: FCM Token synced with backend successfully.'],
    ['signed in and refused', true, () => reply(401, 'Unauthorized'), 'User App: Failed to sync FCM Token: Unauthorized'],
    ['signed out', false, () => reply(200), 'User App: Not logged in yet, token will sync after login.'],
  ])('%s', async (_name, signedIn, answer, line) => {
    if (signedIn) signIn();
    // Has to be set before the start, since `init` itself uploads the token and waits for the
    // answer.
    uploadReply = answer() as ApiResult;
    await started();
    // Signed out, the token is still fetched and its length logged, but nothing is sent.
    expect(uploads).toEqual(signedIn ? [DEVICE_TOKEN] : []);
    expect(lines).toContain(`User App: FCM Token obtained (length: ${DEVICE_TOKEN.length})`);
    expect(lines).toContain(line);
    // The log may carry the token's length, here 23, but neither the device token nor the bearer
    // token.
    expect(lines.join('\n')).not.toContain(DEVICE_TOKEN);
    expect(lines.join('\n')).not.toContain(BEARER);
  });

  it('is started again by the sign-in', async () => {
    const { service } = await started();
    // The spy still calls the real method, so the upload below actually takes place.
    const upload = vi.spyOn(service, 'uploadToken');
    // The sign-in reaches the service through this key, so it is registered before signing in.
    put(NotificationServiceKey, service);
    signIn();
    // The call is made before `setAuth` returns; the upload itself waits for the device token and
    // lands later.
    expect(upload).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(uploads).toEqual([DEVICE_TOKEN]));
  });
});

/*
 * Runs the Firebase push implementation against fakes of the SDK and of the page, so no browser,
 * network or real Firebase call is involved. Calls made by the code under test land in mocks and
 * arrays, while helpers such as `foreground`, `postFromWorker` and `becomeVisible` play events
 * back into the handlers it registered. Each test builds its own pair of fakes through `setUp`,
 * because the implementation keeps state between calls: the started SDK, the last token and
 * whether the launch URL was read.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { GetTokenOptions, MessagePayload, Messaging } from 'firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import {
  createFcmPushMessaging,
  LAUNCH_PARAM,
  TAP_MESSAGE_TYPE,
  type FcmEnvironment,
  type FirebaseApi,
  type FirebaseWebSettings,
} from './fcm_push_messaging';
import type { PushMessage } from './push_messaging';

/**
 * The VAPID key belongs to the token request alone; the tests expect it neither in the app's
 * options nor in the worker's query.
 */
const SETTINGS: FirebaseWebSettings = {
  apiKey: 'web-api-key',
  projectId: 'velmora-test',
  appId: '1:42:web:abc',
  messagingSenderId: '42',
  vapidKey: 'vapid-public-key',
};

/** The firebase package as far as the module uses it, recording its calls. */
function fakeFirebase(options: { supported?: boolean; token?: string } = {}) {
  const app = { name: '[DEFAULT]' } as FirebaseApp;
  const messaging = { app } as Messaging;
  // Shared by `initializeApp` and `getApps`. It has to begin empty, since the module reuses the
  // first existing app and initialises one only when there is none.
  const apps: FirebaseApp[] = [];
  const foreground: ((payload: MessagePayload) => void)[] = [];
  // `satisfies` checks the fake against the interface but keeps the mock types, so tests can still
  // read `mock.calls`.
  const api = {
    SDK_VERSION: '12.19.0',
    initializeApp: vi.fn((_: FirebaseOptions) => (apps.push(app), app)),
    getApps: () => apps,
    isSupported: async () => options.supported ?? true,
    getMessaging: vi.fn(() => messaging),
    getToken: vi.fn(async (_m: Messaging, _o: GetTokenOptions) => options.token ?? 'fcm-token-1'),
    onMessage: (_m: Messaging, next: (payload: MessagePayload) => void) => (foreground.push(next), () => {}),
  } satisfies FirebaseApi;
  return { api, foreground: (payload: Partial<MessagePayload>) => foreground.forEach((f) => f(payload as MessagePayload)) };
}

/** A page with a worker container, a notification permission and a URL. */
function fakePage(permission: NotificationPermission = 'granted', href = 'https://app.example/') {
  const workerListeners: ((event: MessageEvent) => void)[] = [];
  const visible: (() => void)[] = [];
  const registration = { scope: 'https://app.example/firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;
  // `answer` is read when permission is requested, so a test may change it after set-up;
  // `notification.permission` stays as it was given.
  const state = { href, answer: permission, registered: [] as [string, RegistrationOptions | undefined][] };
  const env: FcmEnvironment = {
    serviceWorker: {
      register: async (url: string | URL, options?: RegistrationOptions) => {
        state.registered.push([String(url), options]);
        return registration;
      },
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => workerListeners.push(listener),
    } as unknown as FcmEnvironment['serviceWorker'],
    notification: { permission, requestPermission: async () => state.answer },
    href: () => state.href,
    replaceUrl: (url: string) => void (state.href = new URL(url, state.href).href),
    onVisible: (listener: () => void) => void visible.push(listener),
    basePath: '/',
    origin: 'https://app.example',
  };
  return {
    state,
    env,
    postFromWorker: (data: unknown, origin = 'https://app.example') =>
      workerListeners.forEach((l) => l(new MessageEvent('message', { data, origin }))),
    becomeVisible: () => visible.forEach((l) => l()),
    registration,
  };
}

interface SetUp {
  settings?: FirebaseWebSettings;
  permission?: NotificationPermission;
  href?: string;
  supported?: boolean;
}

/**
 * Constructing the implementation already attaches its worker and visibility listeners; `load`
 * runs only once a test calls `initializeApp` or `getToken`.
 */
function setUp(options: SetUp = {}) {
  const firebase = fakeFirebase({ supported: options.supported });
  const page = fakePage(options.permission, options.href);
  const load = vi.fn(async () => firebase.api);
  const push = createFcmPushMessaging({ settings: options.settings ?? SETTINGS, load, environment: page.env });
  return { push, firebase, page, load };
}

describe('start', () => {
  it('loads the SDK and initialises the app with the web settings, once', async () => {
    const { push, firebase, load } = setUp();
    await push.initializeApp();
    // The second call gets the promise kept from the first; only a failed start clears it for
    // another try.
    await push.initializeApp();
    expect(load).toHaveBeenCalledOnce();
    expect(firebase.api.initializeApp.mock.calls).toEqual([
      [{ apiKey: 'web-api-key', projectId: 'velmora-test', appId: '1:42:web:abc', messagingSenderId: '42' }],
    ]);
  });

  // The two cases stop at different points: missing settings are rejected before the SDK is
  // loaded, lack of support only after it.
  it.each([
    ['settings are missing', { settings: { ...SETTINGS, apiKey: undefined } }, /Firebase settings are missing/],
    ['the browser cannot', { supported: false }, /does not support/],
  ])('fails when %s, without initialising', async (_name, options, error) => {
    const { push, firebase } = setUp(options);
    await expect(push.initializeApp()).rejects.toThrow(error);
    expect(firebase.api.initializeApp).not.toHaveBeenCalled();
  });
});

describe('the token', () => {
  it('comes with the VAPID key and the push worker, registered with the settings off the app’s own scope', async () => {
    const { push, firebase, page } = setUp();
    expect(await push.getToken()).toBe('fcm-token-1');
    const [[url, options]] = page.state.registered;
    // The script is registered by a path without a host, so a base is needed to parse it.
    const worker = new URL(url, 'https://app.example');
    expect(worker.pathname).toBe('/firebase-messaging-sw.js');
    expect(Object.fromEntries(worker.searchParams)).toEqual({
      apiKey: 'web-api-key',
      projectId: 'velmora-test',
      appId: '1:42:web:abc',
      messagingSenderId: '42',
    });
    expect(options).toEqual({ scope: '/firebase-cloud-messaging-push-scope', type: 'module' });
    // Index 1 is the options argument, after the messaging object. Handing over the registration
    // makes the SDK use this worker instead of registering its default one.
    expect(firebase.api.getToken.mock.calls[0][1]).toEqual({
      vapidKey: 'vapid-public-key',
      serviceWorkerRegistration: page.registration,
    });
  });

  // The SDK still starts here; the permission check comes after that, but before the worker is
  // registered or a token requested.
  it.each<NotificationPermission>(['default', 'denied'])('is none while notifications are %s; nothing is asked', async (permission) => {
    const { push, firebase, page } = setUp({ permission });
    expect(await push.getToken()).toBeNull();
    expect([firebase.api.getToken.mock.calls.length, page.state.registered.length]).toEqual([0, 0]);
  });

  it('is told as refreshed when the page comes back with another one', async () => {
    const { push, firebase, page } = setUp();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // Gives the module a token to compare with; while it has none, a visit checks nothing.
    await push.getToken();
    const visit = async () => {
      const calls = firebase.api.getToken.mock.calls.length;
      page.becomeVisible();
      page.becomeVisible(); // a second visit while the first is checking adds nothing
      await vi.waitFor(() => expect(firebase.api.getToken).toHaveBeenCalledTimes(calls + 1));
      // The wait above ends when the token request is made, not when it is answered. This turn
      // lets the check finish and clear its busy flag, or the next visit would be ignored.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The first visit finds token 1 again and reports nothing, the second finds token 2 and
    // reports it, and the third finds token 2 unchanged, so one refresh is expected.
    await visit();
    firebase.api.getToken.mockResolvedValue('fcm-token-2');
    await visit();
    await visit();
    expect(refreshed).toEqual(['fcm-token-2']);
  });
});

describe('messages and taps', () => {
  it('hands foreground messages of the SDK on as push messages', async () => {
    const { push, firebase } = setUp();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    // The SDK's message handler is attached during start, so without this the fake would have
    // nobody to deliver to.
    await push.initializeApp();
    firebase.foreground({ messageId: 'm1', notification: { title: 'Ride' }, data: { booking_id: '4' } });
    firebase.foreground({ messageId: 'm2' });
    expect(got).toEqual([
      { messageId: 'm1', notification: { title: 'Ride', body: null }, data: { booking_id: '4' } },
      { messageId: 'm2', notification: null, data: {} },
    ]);
  });

  it('takes taps from the push worker only', () => {
    const { push, page } = setUp();
    const got: PushMessage[] = [];
    push.onMessageOpenedApp((m) => got.push(m));
    // `n` is a number, and only text values survive reading, so it is missing from the expected
    // data.
    const tap = { type: TAP_MESSAGE_TYPE, message: { messageId: 'm1', data: { type: 'support_message', n: 3 } } };
    page.postFromWorker(tap);
    page.postFromWorker(tap, 'https://elsewhere.example');
    page.postFromWorker({ type: 'other', message: tap.message });
    expect(got).toEqual([{ messageId: 'm1', notification: null, data: { type: 'support_message' } }]);
  });

  // The broken text yields no message, yet its parameter must still go: the URL is cleaned before
  // the text is parsed.
  it.each([
    ['a message', JSON.stringify({ data: { type: 'chat_message', booking_id: '7' } }), { data: { type: 'chat_message', booking_id: '7' } }],
    ['broken text', '{"data":', null],
  ])('reads the launch tap from the URL the worker opened, once, and removes it: %s', async (_name, text, expected) => {
    const href = `https://app.example/?keep=1&${LAUNCH_PARAM}=${encodeURIComponent(text)}#top`;
    const { push, page } = setUp({ href });
    // A null expectation stays null through `&&`; otherwise the fields that reading fills in are
    // added.
    expect(await push.getInitialMessage()).toEqual(expected && { messageId: undefined, notification: null, ...expected });
    expect(page.state.href).toBe('https://app.example/?keep=1#top');
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('answers a permission request %s as %s', async (answer, status) => {
    const { push, page } = setUp();
    page.state.answer = answer;
    expect(await push.requestPermission()).toBe(status);
  });
});

/*
 * Runs the profile menu's controller and its edit functions against a fake api and an in-memory
 * sign-in, then compares the stored user, the controller's values and the banners shown. Setup
 * stores a signed-in customer before it builds the controller, and a test may swap the profile and
 * wallet replies. Where the order of replies matters, a deferred promise holds one back until the
 * test releases it, and flush lets the replies already resolved be handled. The photo tests call
 * the upload function directly, so that they can pass their own picker and customer epoch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { pickAndUploadProfilePic, profileUpdateBody } from './profile_edits';
import { ProfileMenuController } from './profile_menu_controller';

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of awaits on
 * resolved fakes are finished by then. A reply that is still held back stays pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default profile and wallet replies agree on a balance of 900.5, one as text and one as a
 * number, so tests that use both do not depend on which arrives first.
 */
function setUp(replies: { profile?: () => Promise<ApiResult>; wallet?: () => Promise<ApiResult> } = {}) {
  const auth = putMemoryAuth();
  auth.setAuth('token-1', { id: 1, name: 'Aarav Sen', phone: '+919876543210', prefix: 'Mr', email: 'a@x.in' });
  const api = putFakeApi({
    serverHostUrl: 'http://host',
    getProfile: vi.fn(replies.profile ?? (async () => apiReply(200, { stats: { rating: 4.8, completed_trips: 3, total_bookings: 5 }, wallet_balance: '900.50' }))),
    getUserWallet: vi.fn(replies.wallet ?? (async () => apiReply(200, { wallet_balance: 900.5 }))),
    getFavouriteDrivers: vi.fn(async () => apiReply(200, [])),
    getSavedAddresses: vi.fn(async () => apiReply(200, [])),
    updateProfile: vi.fn(async () => apiReply(200, { name: 'Meera Das', prefix: 'Miss' })),
    uploadProfilePic: vi.fn(async (): Promise<Record<string, unknown> | null> => ({ profile_pic: '/uploads/profile/p.jpg' })),
  });
  const controller = new ProfileMenuController();
  return { auth, api, controller };
}

// Puts back the console methods that a test has silenced, so their recorded calls do not reach the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('ProfileMenuController loads', () => {
  it('shows the defaults before any reply, then the statistics and the balance', async () => {
    const { controller } = setUp();
    expect([controller.userTrips, controller.userRating, controller.totalBookings, controller.walletBalance.value]).toEqual(['0', '4.8', '0', 0]);
    controller.onInit();
    await flush();
    // The rating reads 4.8 both before and after; the trips, the bookings and the balance are what
    // show that the replies arrived.
    expect([controller.userTrips, controller.userRating, controller.totalBookings, controller.walletBalance.value]).toEqual(['3', '4.8', '5', 900.5]);
  });

  it.each([
    { what: 'a profile without a balance keeps the balance', profile: { stats: {} }, wallet: { wallet_balance: 12 }, balance: 12, error: undefined },
    { what: 'a wallet without a balance gives 0', profile: { stats: {} }, wallet: {}, balance: 0, error: undefined },
    { what: 'stats that are not an object fail the load', profile: { stats: [1] }, wallet: { wallet_balance: 12 }, balance: 12, error: 'Error fetching profile: ' },
  ])('$what', async ({ profile, wallet, balance, error }) => {
    // Holds the profile back so that the wallet's balance is set first. Only then can the test
    // tell whether a profile without a balance leaves it alone: the wallet gives 12, the profile
    // brings none, and 12 has to remain.
    const order = deferred<void>();
    const { controller } = setUp({
      wallet: async () => apiReply(200, wallet),
      profile: async () => {
        await order.promise;
        return apiReply(200, profile);
      },
    });
    // Silences the expected error output and records it for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    controller.onInit();
    await flush();
    order.resolve();
    await flush();
    expect(controller.walletBalance.value).toBe(balance);
    // Only the first 24 characters are compared, exactly the length of the expected prefix, so the
    // wording of the error behind it is left open.
    expect(errors.mock.calls.map((c) => String(c[0]).slice(0, 24))).toEqual(error ? [error.slice(0, 24)] : []);
  });

  it('clears at sign-out, drops the previous customer\'s late reply, and loads again at the next sign-in', async () => {
    const late = deferred<ApiResult>();
    // Counts the profile requests: the first one gets the held reply, later ones are answered at
    // once.
    let calls = 0;
    const { auth, controller } = setUp({
      profile: () => (++calls === 1 ? late.promise : Promise.resolve(apiReply(200, { stats: { rating: 5, total_bookings: 0 } }))),
      // The counter is read when the wallet is requested: 1 during the first customer's load gives
      // 900.5, and 2 during the second's gives 0. This relies on each load asking for the profile
      // before the wallet.
      wallet: async () => apiReply(200, { wallet_balance: calls > 1 ? 0 : 900.5 }),
    });
    controller.onInit();
    await flush();
    expect(controller.walletBalance.value).toBe(900.5);

    auth.logout();
    // Checked without a flush in between, so the values must be cleared during the logout call
    // itself.
    expect([controller.walletBalance.value, controller.userName, controller.userRating]).toEqual([0, 'User', '4.8']);
    // The new sign-in alone has to start the loads, as onInit is not called again.
    auth.setAuth('token-2', { id: 2, name: 'Riya Das' });
    await flush();
    // The first customer's reply arrives after the second customer's values are in place. Its
    // rating of 4.8, its 9 bookings and its balance of 900.5 must not show up in the check below.
    late.resolve(apiReply(200, { stats: { rating: 4.8, total_bookings: 9 }, wallet_balance: 900.5 }));
    await flush();
    expect([controller.userName, controller.userRating, controller.totalBookings, controller.walletBalance.value]).toEqual(['Riya Das', '5', '0', 0]);
    controller.onClose();
  });
});

describe('profile editing', () => {
  it.each([
    { what: 'trimmed, with an e-mail', args: ['  Meera ', 'Miss', ' m@x.in '], body: { name: 'Meera', prefix: 'Miss', email: 'm@x.in' } },
    { what: 'an empty e-mail as null', args: ['Meera', 'Mr', '   '], body: { name: 'Meera', prefix: 'Mr', email: null } },
    { what: 'no e-mail as null', args: ['Meera', 'Mrs', undefined], body: { name: 'Meera', prefix: 'Mrs', email: null } },
  ] as const)('sends the body $what, its keys in order', ({ args, body }) => {
    const sent = profileUpdateBody(args[0], args[1], args[2]);
    expect(sent).toEqual(body);
    // The comparison of objects ignores the order of keys, so the order is checked separately as a
    // list.
    expect(Object.keys(sent)).toEqual(['name', 'prefix', 'email']);
  });

  it('stores the reply\'s name, prefix and e-mail (null when missing), keeping the token', async () => {
    const { auth, controller } = setUp();
    // The fake's reply has no e-mail, although one is sent. What gets stored follows the reply, so
    // the e-mail becomes null, while the id and the phone stay because the old user is copied
    // first.
    await controller.updateProfile('Meera Das', 'Miss', 'm@x.in');
    expect(auth.token.value).toBe('token-1');
    expect(auth.user.value).toMatchObject({ id: 1, name: 'Meera Das', prefix: 'Miss', email: null, phone: '+919876543210' });
    expect(controller.userEmail).toBe('No email set');
    expect(banners()).toEqual(['Success / Profile updated successfully']);
  });

  // A message in a 400 reply is shown as it is, but the 500 reply's own message gives way to the
  // general text. When no reply came at all, the banner depends on the kind of failure.
  it.each([
    { what: 'a refusal with a message', reply: apiReply(400, { message: 'Please enter a valid email address' }), banner: 'Error / Please enter a valid email address' },
    { what: 'a refusal without one', reply: apiReply(500, {}), banner: 'Error / Failed to update profile' },
    { what: 'a server error with a message of its own', reply: apiReply(500, { message: 'Internal server error' }), banner: 'Error / Failed to update profile' },
    { what: 'an HTML page', reply: apiReply(502, '<h1>Bad Gateway</h1>'), banner: 'Error / Failed to update profile' },
    { what: 'no reply', reply: { ...apiReply(null), failure: 'network' as const }, banner: 'Error / No connection to the server. Check your internet connection and try again.' },
    { what: 'no reply in time', reply: { ...apiReply(null), failure: 'timeout' as const }, banner: 'Error / The server did not answer in time. Please try again.' },
  ])('keeps the stored user on $what', async ({ reply, banner }) => {
    const { auth, api, controller } = setUp();
    api.updateProfile.mockResolvedValueOnce(reply);
    // False tells the edit sheet not to close, so what the customer typed is still there for
    // another try.
    expect(await controller.updateProfile('Meera Das', 'Miss')).toBe(false);
    expect(auth.user.value?.name).toBe('Aarav Sen');
    expect(banners()).toEqual([banner]);
  });
});

describe('the profile photo', () => {
  // The upload is faked, so the content of the file plays no part in the results.
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'profile_pic.jpg', { type: 'image/jpeg' });

  it.each([
    { what: 'a cancelled pick changes nothing', picked: null, uploaded: null, pic: undefined, shown: [] },
    { what: 'an upload stores the new photo', picked: photo, uploaded: { profile_pic: '/uploads/profile/p.jpg' }, pic: '/uploads/profile/p.jpg', shown: ['Uploading / Updating your profile photo...', 'Success / Profile photo updated!'] },
    { what: 'a refused upload keeps the old one', picked: photo, uploaded: null, pic: undefined, shown: ['Uploading / Updating your profile photo...', 'Error / Failed to upload photo. Please try again.'] },
    { what: 'a reply without the new path keeps the old one', picked: photo, uploaded: { success: true, profile_pic: null }, pic: undefined, shown: ['Uploading / Updating your profile photo...', 'Error / Failed to upload photo. Please try again.'] },
  ])('$what', async ({ picked, uploaded, pic, shown }) => {
    const { auth, api } = setUp();
    api.uploadProfilePic.mockResolvedValueOnce(uploaded);
    const pick = vi.fn(async () => picked);
    // The epoch stays at 0 throughout, so these cases all count as the same customer from start to
    // end.
    await pickAndUploadProfilePic({ api: api as never, auth, customerEpoch: () => 0 }, 'camera', pick);
    expect(pick).toHaveBeenCalledWith('camera', { maxWidth: 800, maxHeight: 800, quality: 0.85 });
    // Setup stores a user without a photo, so undefined here means that the stored user was not
    // given one.
    expect(auth.user.value?.profile_pic).toBe(pic);
    // A cancelled pick shows nothing at all, because the uploading banner comes only after a file
    // was returned.
    expect(banners()).toEqual(shown);
  });

  it.each([
    { what: 'no connection', thrown: new TypeError('Failed to fetch'), said: 'Error / No connection to the server. Check your internet connection and try again.' },
    { what: 'a reply that is not JSON', thrown: new SyntaxError('Unexpected token < in JSON at position 0'), said: 'Error / Something went wrong. Please try again.' },
  ])('words an upload that fails with $what for the customer', async ({ thrown, said }) => {
    const { auth, api } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The fake rejects instead of answering, so the words come from the catch path: a failed fetch
    // is told as a connection problem, and unreadable JSON as the general error.
    api.uploadProfilePic.mockRejectedValueOnce(thrown);
    await pickAndUploadProfilePic({ api: api as never, auth, customerEpoch: () => 0 }, 'camera', async () => photo);
    expect(banners()).toEqual(['Uploading / Updating your profile photo...', said]);
  });

  it('drops an upload that answers after the customer signed out', async () => {
    const { auth, api } = setUp();
    const answer = deferred<Record<string, unknown> | null>();
    api.uploadProfilePic.mockReturnValueOnce(answer.promise);
    // Stands in for the controller's customer counter. It is passed as a function, so the upload
    // reads the current value again after its wait.
    let epoch = 0;
    const done = pickAndUploadProfilePic({ api: api as never, auth, customerEpoch: () => epoch }, 'gallery', async () => photo);
    // Lets the pick finish and the upload request go out, so that the sign-out below happens while
    // the answer is still awaited.
    await flush();
    auth.logout();
    // The epoch has to move before the answer is released; the upload took 0 at its start and now
    // finds 1, so it returns without a banner or a change.
    epoch++;
    answer.resolve({ profile_pic: '/uploads/profile/p.jpg' });
    await done;
    // Both stay null: a late answer must not write a user back after the sign-out.
    expect([auth.token.value, auth.user.value]).toEqual([null, null]);
  });
});

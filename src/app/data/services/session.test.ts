/*
 * Runs the real REST client and sign-in against a fake fetch and checks when a 401 ends the
 * session. Set-up signs in with 'token-1' and, unless told otherwise, opens the home page; a test
 * then sends requests and reads the token, the route and the banners. What decides is whether the
 * refused token is still the one held when the reply arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, lazyPut, put } from '@/framework/locator';
import { currentRoute, setRoutes, toNamed } from '@/framework/navigator';
import { HttpFetchKey } from '@/platform/http_fetch';
import { banners, deferred, putMemoryPreferences } from '@/test_support';
import { ApiProviderKey, AuthServiceKey, LoginControllerKey } from '@/app/keys';
import type { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ApiProvider } from '../providers/api_provider';
import { AuthService } from './auth_service';
import { SESSION_ENDED_MESSAGE, SESSION_ENDED_TITLE } from './session';

const SESSION_ENDED = `${SESSION_ENDED_TITLE} / ${SESSION_ENDED_MESSAGE}`;
/**
 * A function, because a response body can be read once and each request needs its own.
 */
const refused = () => new Response('{"message":"Unauthorized"}', { status: 401, headers: { 'content-type': 'application/json' } });

/** The app's REST client and sign-in as at start-up, a signed-in customer on "/home", and a backend that answers `reply`. */
async function setUp(reply: () => Response | Promise<Response>, { atHome = true } = {}) {
  setRoutes(['/home', '/login'].map((path) => ({ path, load: () => ({ page: () => null }) })));
  const preferences = putMemoryPreferences();
  const auth = new AuthService();
  put(AuthServiceKey, auth);
  auth.setAuth('token-1', { id: 7, name: 'Asha' });
  put(HttpFetchKey, vi.fn(async () => reply()));
  const api = put(ApiProviderKey, new ApiProvider());
  api.baseUrl = 'https://backend.test/api';
  // The sign-in controllers are kept between openings of the sign-in screens.
  const closed = vi.fn();
  // With `fenix` the factory outlives the removal, so the key stays registered after sign-out.
  lazyPut(LoginControllerKey, () => ({ onClose: closed }) as unknown as LoginController, { fenix: true });
  // Creates the controller now, so that sign-out has an instance to close.
  find(LoginControllerKey);
  if (atHome) void toNamed('/home');
  await Promise.resolve();
  return { auth, api, preferences, closed };
}

afterEach(() => vi.restoreAllMocks());

describe('a token the backend refuses', () => {
  // The first refusal sets the token to null; the other nine then compare 'token-1' with null and
  // change nothing, hence one close and one banner.
  it('signs the customer out once, however many requests fail together', async () => {
    const { auth, api, preferences, closed } = await setUp(refused);
    const results = await Promise.all(Array.from({ length: 10 }, () => api.getMyBookings()));

    expect(results.every((r) => r.status === 401)).toBe(true);
    expect([auth.token.value, auth.user.value]).toEqual([null, null]);
    expect(preferences.getString('user')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(isRegistered(LoginControllerKey)).toBe(true);
    expect(currentRoute.value).toBe('/login');
    expect(banners()).toEqual([SESSION_ENDED]);
  });

  it.each([
    { case: 'a late reply for the token of an earlier sign-in', between: (auth: AuthService) => auth.setAuth('token-2', { id: 8 }) },
    { case: 'a reply that comes after signing out', between: (auth: AuthService) => auth.logout() },
  ])('ignores $case', async ({ between }) => {
    const reply = deferred<Response>();
    const { auth, api, closed } = await setUp(() => reply.promise);
    const pending = api.getMyBookings();
    // Lets the request get under way with 'token-1' before the sign-in changes.
    await Promise.resolve();
    between(auth);
    // Either 'token-2' or null; both differ from the refused 'token-1', so the reply must leave it
    // as it is.
    const tokenNow = auth.token.value;
    reply.resolve(refused());

    expect((await pending).status).toBe(401);
    expect(auth.token.value).toBe(tokenNow);
    expect(closed).not.toHaveBeenCalled();
    // Holds after the plain `logout` too, because opening the login page is the work of `signOut`.
    expect(currentRoute.value).toBe('/home');
    expect(banners()).toEqual([]);
  });

  // With no route shown, `signOut` clears the sign-in but skips the navigation; the banner is
  // still shown, as it does not depend on the route.
  it('before the first page, signs out and leaves the way on to the splash', async () => {
    const { auth, api } = await setUp(refused, { atHome: false });
    await api.updateFCMToken('device-1');
    expect(auth.token.value).toBeNull();
    expect(currentRoute.value).toBe('');
    expect(banners()).toEqual([SESSION_ENDED]);
  });

  it('ends the session also when the photo upload is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth, api } = await setUp(refused);
    // The caller gets null instead of a result with a status, yet the refusal still ends the
    // session.
    expect(await api.uploadProfilePic(new File(['x'], 'me.png'))).toBeNull();
    expect(auth.token.value).toBeNull();
    expect(currentRoute.value).toBe('/login');
  });
});

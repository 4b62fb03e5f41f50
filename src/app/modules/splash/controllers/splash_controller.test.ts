/*
 * Checks where the splash goes for each kind of version reply, signed in or out. Each case runs
 * the decision directly, without the animation and its wait, and compares the name of the route it
 * ends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentRoute, setRoutes, stack } from '@/framework/navigator';
import { putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { SplashController } from './splash_controller';

function reply(status: number | null, body: unknown): ApiResult {
  return { status, statusText: status ? 'OK' : 'connection refused', headers: {}, body, bodyText: '' };
}

async function decide(result: ApiResult, signedIn: boolean): Promise<string> {
  // The signed-in way on goes by route name, so "/home" must be registered first; the other two
  // screens are shown through the decision pages.
  setRoutes([{ path: '/home', load: () => ({ page: () => null }) }]);
  const auth = putMemoryAuth();
  if (signedIn) auth.token.value = 'stored-token';
  putFakeApi({ checkAppVersion: () => Promise.resolve(result) });
  await new SplashController()._checkVersionAndProceed();
  // The move to home is started but not awaited by the controller, so the page stack may still be
  // empty when the decision returns.
  await vi.waitFor(() => expect(stack.value.length).toBe(1));
  return currentRoute.value;
}

describe('start decision', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});

  // A failed or unreadable reply counts as no update. The HTML text, for one, has no `data` and is
  // not an object, so the check throws, logs and falls through to the sign-in test.
  it.each([
    ['a mandatory update, whatever the sign-in', reply(200, { data: { is_force_update: true } }), true, 'ForceUpdateView'],
    ['an optional update', reply(200, { data: { force_update: 1, is_update_available: 'true' } }), false, 'ForceUpdateView'],
    ['an update merely available, signed in', reply(200, { data: { is_update_available: true } }), true, '/home'],
    ['an update merely available, signed out', reply(200, { data: { is_update_available: true } }), false, 'IntroView'],
    ['a server error, signed in', reply(500, { data: { is_force_update: true } }), true, '/home'],
    ['no connection, signed out', reply(null, null), false, 'IntroView'],
    ['a reply without data', reply(200, { success: true }), true, '/home'],
    ['an HTML reply', reply(200, '<html>oops</html>'), false, 'IntroView'],
    ['data that is not an object', reply(200, { data: 'soon' }), true, '/home'],
  ])('%s', async (_, result, signedIn, expected) => {
    expect(await decide(result, signedIn)).toBe(expected);
  });
});

/*
 * Drives the registration controller from the filled form to the request, the sign-in and the next
 * route. Each test opens the screen through a shared helper with a fake API and an in-memory
 * session, sets the form's signals and calls register. The outcome is read from the body the fake
 * received, the session, the current banner and the current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { find, lazyPut } from '@/framework/locator';
import { currentRoute, setRoutes, toNamed } from '@/framework/navigator';
import { currentBanner } from '@/framework/overlays';
import { putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { RegistrationControllerKey } from '@/app/modules/registration/registration_key';
import { RegistrationController, type RegistrationBody } from './registration_controller';

const PHONE = '+919811122233';

/**
 * A status of null stands for a request that got no answer at all, as the connection case below
 * uses it.
 */
function reply(status: number | null, body: unknown = null): ApiResult {
  return { status, statusText: '', headers: {}, body, bodyText: '' };
}

/**
 * By default the server accepts with a token and a user; a test passes its own answer to play a
 * refusal or a lost connection.
 */
function openRegistration(answer: () => Promise<ApiResult> = async () => reply(201, { token: 'tok', user: { id: 9 } })) {
  // Declares the body as a parameter, although the answer ignores it, so that the recorded calls
  // are typed.
  const api = { register: vi.fn((_body: RegistrationBody) => answer()) };
  putFakeApi(api);
  const auth = putMemoryAuth();
  const page = { page: () => null };
  setRoutes(['/otp', '/registration', '/home'].map((path) => ({ path, load: () => page })));
  void toNamed('/otp', { phone: PHONE });
  // The phone reaches the controller only as an argument of this route. It is given with spaces
  // around it, while the expected body holds it trimmed.
  void toNamed('/registration', { phone: ` ${PHONE} ` });
  // Comes after the navigation, so the registration route and its arguments are already in place
  // when the controller is created.
  lazyPut(RegistrationControllerKey, () => new RegistrationController());
  return { api, auth, c: find(RegistrationControllerKey) };
}

describe('the registration body', () => {
  // The toggle decides between null and a text: switched off, a typed address is still sent as
  // null; switched on, an empty field is sent as "".
  it.each<[string, { prefix?: string; name: string; email: string; emailOn: boolean }, string | null]>([
    ['toggle off: null, even with text typed', { name: '  Asha Rao ', email: 'asha@example.com', emailOn: false }, null],
    ['toggle on, empty field: an empty text', { prefix: 'Mrs', name: 'Asha Rao', email: '', emailOn: true }, ''],
    ['toggle on: the trimmed address', { prefix: 'Miss', name: 'Asha Rao', email: ' asha@example.com ', emailOn: true }, 'asha@example.com'],
  ])('%s', async (_, form, email) => {
    const { c, api } = openRegistration();
    // The row without a prefix leaves the signal untouched and so covers the default, "Mr".
    if (form.prefix) c.selectedPrefix.value = form.prefix;
    c.nameController.value = form.name;
    c.emailController.value = form.email;
    c.passwordController.value = '123';
    c.confirmPasswordController.value = '456';
    c.useEmailLogin.value = form.emailOn;
    await c.register();
    const body = api.register.mock.calls[0][0];
    // Comparing the key list proves the order of the fields and that nothing else from the form is
    // sent.
    expect(Object.keys(body)).toEqual(['prefix', 'name', 'phone', 'email', 'role']);
    expect(body).toEqual({ prefix: form.prefix ?? 'Mr', name: 'Asha Rao', phone: PHONE, email, role: 'user' });
  });
});

describe('creating the account', () => {
  it('signs in and replaces the stack by the home shell', async () => {
    const { c, auth } = openRegistration();
    c.nameController.value = 'Asha Rao';
    await c.register();
    // The token and the user come straight from the default 201 answer.
    expect([auth.token.value, auth.user.value]).toEqual(['tok', { id: 9 }]);
    expect(currentRoute.value).toBe('/home');
  });

  // The columns are the case, the expected message, the server's answer and the number of
  // requests. A refusal shows the server's own message if there is one, as with the 409; the 500
  // with a bare text falls back to "Registration failed".
  it.each<[string, string, (() => Promise<ApiResult>) | undefined, number]>([
    ['only spaces as name', 'Please enter your full name', undefined, 0],
    ['a refusal with a message', 'An account with this phone number already exists', async () => reply(409, { message: 'An account with this phone number already exists' }), 1],
    ['a refusal without one', 'Registration failed', async () => reply(500, 'oops'), 1],
    ['no connection', 'No connection to the server. Check your internet connection and try again.', async () => reply(null), 1],
  ])('%s: the screen\'s "Error" banner', async (_, message, answer, requests) => {
    const { c, api, auth } = openRegistration(answer);
    // Zero expected requests marks the row about the name, so only that row gets a name of spaces.
    c.nameController.value = requests ? 'Asha Rao' : '   ';
    await c.register();
    expect(api.register).toHaveBeenCalledTimes(requests);
    expect(currentBanner.value).toMatchObject({ title: 'Error', message, background: 'var(--red-pale)', color: 'var(--red-deep)' });
    // After a failure the form can be used again: loading has ended, nobody is signed in and the
    // screen has not changed.
    expect([c.isLoading.value, auth.token.value, currentRoute.value]).toEqual([false, null, '/registration']);
  });

  it('sends one request for two quick taps', async () => {
    const { c, api } = openRegistration();
    c.nameController.value = 'Asha Rao';
    // Deliberately not awaited, so the second call arrives while the first is running. The loading
    // flag must therefore be set before the first await inside register, or both calls would send
    // a request.
    const first = c.register();
    expect(c.isLoading.value).toBe(true);
    await c.register();
    await first;
    expect(api.register).toHaveBeenCalledTimes(1);
  });
});

// Calls for browser tests of the support chat: the support team replies, and a second
// customer is registered. HTTP only.

/** `base` is the app's address (the stand-in's), ending in "/". The stored message. */
export async function supportReplies(base: string, customerId: number, message: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('__control/support', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId, message }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the support reply was refused: ${response.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** A new customer registered through the API, to sign in with in the app afterwards. */
export async function registerCustomer(
  app: { url: string; control: { otp(phone: string): Promise<string> } },
  who: { phone: string; name: string },
): Promise<{ id: number; phone: string; nationalNumber: string }> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(new URL(`api${path}`, app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const { phone } = who;
  await post('/auth/send-otp', { phone, role: 'user' });
  await post('/auth/verify-otp', { phone, role: 'user', otp: await app.control.otp(phone) });
  const registered = await post('/auth/register', { phone, role: 'user', prefix: 'Mrs', name: who.name, email: null });
  const user = registered.user as { id: number };
  return { id: user.id, phone, nationalNumber: phone.replace(/^\+91/, '') };
}

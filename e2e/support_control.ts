// Control calls for browser tests of the support chat: the support team replies. HTTP only.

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

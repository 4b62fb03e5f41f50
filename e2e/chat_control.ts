// Control calls for browser tests of the driver chat: the booking's driver says a line. HTTP only.

/** `base` is the app's address (the stand-in's), ending in "/". The stored message. */
export async function driverSays(base: string, bookingId: number, message: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`__control/bookings/${bookingId}/chat`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the driver's line was refused: ${response.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

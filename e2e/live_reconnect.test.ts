// When the backend ends the live connections from its side (a graceful restart), the app's live
// channels connect again by themselves: chat alerts are counted again and push messages arrive.
import { describe, expect, it } from 'vitest';
import { phoneSizes } from './net_support';
import { acceptedBooking, knownCustomer, signIn, useAppInBrowser, type App } from './support';

const env = useAppInBrowser();

/** Whether the chat-alert channel has joined the customer's room since the socket log was last cleared. */
async function joined(app: App): Promise<boolean> {
  return (await app.control.socketLog()).some((e) => e.event === 'join_user' && e.auth === 'valid' && e.customerId === knownCustomer.id);
}

describe.each(phoneSizes)('live channels at $size', ({ viewport }) => {
  it('connect again after the stand-in ends them, and the chat alerts are counted again', async () => {
    const { app } = env;
    const booking = await acceptedBooking(app, knownCustomer.id);
    const { page, errors } = await env.open({ viewport });
    await signIn(page, app);
    const tap = { customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(booking.id) } } as const;
    await expect.poll(async () => (await app.control.push(tap)).sockets, { timeout: 10_000 }).toBeGreaterThan(0);
    const tracking = page.getByRole('region', { name: 'Live Tracking' });
    const chat = tracking.getByRole('button', { name: /^Chat with driver/ });
    await chat.waitFor();
    await expect.poll(() => joined(app), { timeout: 10_000 }).toBe(true);

    await app.control.clearSocketLog();
    expect(await app.control.endConnections()).toBe(2);
    // Back within the client's back-off (at most 5 s), and in the customer's room again.
    await expect.poll(() => joined(app), { timeout: 8_000 }).toBe(true);
    const alert = { bookingId: booking.id, senderRole: 'driver', senderId: booking.driver_id, senderName: booking.driver_name, message: 'Back online' };
    expect(await app.control.emit({ customerId: knownCustomer.id }, 'new_chat_alert', alert)).toBe(1);
    await expect.poll(() => chat.getAttribute('aria-label')).toBe('Chat with driver, 1 unread');
    await tracking.getByRole('status').filter({ hasText: 'Back online' }).waitFor();
    await page.screenshot({ path: `/tmp/net-reconnect-${viewport.width}.png` });

    const message = { customerId: knownCustomer.id, kind: 'foreground', notification: { title: 'Ride update', body: 'Your driver is near' } } as const;
    await expect.poll(async () => (await app.control.push(message)).sockets, { timeout: 8_000 }).toBeGreaterThan(0);
    await page.getByRole('status').filter({ hasText: 'Your driver is near' }).waitFor();
    expect(errors).toEqual([]);
  }, 40_000);
});

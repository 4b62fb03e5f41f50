// When the backend ends the live connections from its side (a graceful restart), the app's live
// channels connect again by themselves: chat alerts are counted again and push messages arrive.
import { describe, expect, it } from 'vitest';
import { acceptedBooking, Banners, knownCustomer, phoneSizes, signIn, TrackingPage, useAppInBrowser } from './support';

const env = useAppInBrowser();

describe.each(phoneSizes)('live channels at $size', ({ viewport }) => {
  it('connect again after the stand-in ends them, and the chat alerts are counted again', async () => {
    const { app } = env;
    const booking = await acceptedBooking(app, knownCustomer.id);
    const { page, errors } = await env.open({ viewport });
    await signIn(page, app);
    await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(booking.id) } });
    const tracking = new TrackingPage(page);
    const chat = tracking.chatButton;
    await chat.waitFor();
    await expect.poll(() => app.control.joinedRoomOf(knownCustomer.id), { timeout: 10_000 }).toBe(true);
    // The tracking screen's own connection is up once it has joined the booking's room.
    await expect
      .poll(async () => (await app.control.socketLog()).some((e) => e.event === 'join_booking' && e.auth === 'valid'), { timeout: 10_000 })
      .toBe(true);

    await app.control.clearSocketLog();
    // The chat alerts', the push messages' and the tracking screen's own.
    expect(await app.control.endConnections()).toBe(3);
    // Back within the client's back-off (at most 5 s), in the customer's room and the booking's again.
    await expect.poll(() => app.control.joinedRoomOf(knownCustomer.id), { timeout: 8_000 }).toBe(true);
    await expect
      .poll(async () => (await app.control.socketLog()).some((e) => e.event === 'join_booking' && e.auth === 'valid'), { timeout: 8_000 })
      .toBe(true);
    const alert = { bookingId: booking.id, senderRole: 'driver', senderId: booking.driver_id, senderName: booking.driver_name, message: 'Back online' };
    expect(await app.control.emit({ customerId: knownCustomer.id }, 'new_chat_alert', alert)).toBe(1);
    await expect.poll(() => chat.getAttribute('aria-label')).toBe('Chat with driver, 1 unread');
    await tracking.region.getByRole('status').filter({ hasText: 'Back online' }).waitFor();
    await page.screenshot({ path: `/tmp/net-reconnect-${viewport.width}.png` });

    await app.control.deliver({ customerId: knownCustomer.id, kind: 'foreground', notification: { title: 'Ride update', body: 'Your driver is near' } }, 8_000);
    await new Banners(page).titled('Your driver is near').waitFor();
    expect(errors).toEqual([]);
  }, 40_000);
});

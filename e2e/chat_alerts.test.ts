// Chat alerts on the tracking page: a driver's message counts on the driver card's chat badge
// and shows in the banner above it; the customer's own messages do not.
import { describe, expect, it } from 'vitest';
import { acceptedBooking, coveredControls, knownCustomer, phoneSizes, shoot, signIn, TrackingPage, useAppInBrowser } from './support';

const env = useAppInBrowser();

describe.each(phoneSizes)('the tracking page of a booking with a driver at $size', ({ size, viewport }) => {
  it('counts the driver\'s chat alerts on the badge and shows the latest in its banner, but not the customer\'s own', async () => {
    const { app } = env;
    const booking = await acceptedBooking(app, knownCustomer.id);
    const { page, errors } = await env.open({ viewport });
    await signIn(page, app);

    await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(booking.id) } });
    const tracking = new TrackingPage(page);
    await tracking.driverName(String(booking.driver_name)).waitFor();
    const chat = tracking.chatButton;
    expect(await chat.getAttribute('aria-label')).toBe('Chat with driver');
    const banner = tracking.chatBanner;
    expect(await banner.count()).toBe(0);

    // The alert socket is in the customer's room once it has joined with the signed-in token.
    await expect.poll(() => app.control.joinedRoomOf(knownCustomer.id), { timeout: 10_000 }).toBe(true);
    const alert = (senderRole: 'driver' | 'user', message: string) =>
      app.control.emit({ customerId: knownCustomer.id }, 'new_chat_alert', {
        bookingId: booking.id,
        senderRole,
        senderId: senderRole === 'driver' ? booking.driver_id : knownCustomer.id,
        senderName: senderRole === 'driver' ? booking.driver_name : 'Aarav Sen',
        message,
      });

    expect(await alert('driver', 'I have reached the pickup point')).toBe(1);
    await banner.filter({ hasText: `New message from ${String(booking.driver_name)}` }).filter({ hasText: 'I have reached the pickup point' }).waitFor();
    await expect.poll(() => chat.getAttribute('aria-label')).toBe('Chat with driver, 1 unread');

    expect(await alert('user', 'Coming down in two minutes')).toBe(1);
    expect(await alert('driver', 'Waiting near the blue gate')).toBe(1);
    // The last alert shows: everything before it has been taken in.
    await banner.filter({ hasText: 'Waiting near the blue gate' }).waitFor();
    await expect.poll(() => chat.getAttribute('aria-label')).toBe('Chat with driver, 2 unread');
    expect(await chat.textContent()).toContain('2');
    expect(await banner.textContent()).not.toContain('Coming down in two minutes');
    // The SOS button keeps below the banner: the banner and its own button stay in view.
    expect(await coveredControls(banner)).toEqual([]);
    const [bannerBox, sosBox] = await Promise.all([banner.boundingBox(), page.getByRole('button', { name: 'SOS', exact: true }).boundingBox()]);
    expect(sosBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height);
    await shoot(page, `chat-alert-banner-${size}`);

    expect(errors).toEqual([]);
  });
});

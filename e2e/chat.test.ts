// The driver chat opened from the tracking screen's driver card: the driver's line arrives
// live, the customer's message is listed once the backend relays it, a phone number is refused
// with the red banner, and after the chat closes (also one opened from the alert's banner) the
// driver's next line counts on the badge.
import { describe, expect, it } from 'vitest';
import { acceptedBooking, banner, knownCustomer, phoneSizes, signIn, TrackingPage, useAppInBrowser, type App } from './support';
import { expectAccessible } from './axe';
import { driverSays } from './chat_control';
import { ChatScreen } from './pages/chat_screen';
import { shoot } from './shots';

const env = useAppInBrowser();

/** Resolves once a socket of the signed-in customer has sent `event` (the chat's join, the alerts' join). */
async function sent(app: App, event: string): Promise<void> {
  await expect
    .poll(async () => (await app.control.socketLog()).some((e) => e.event === event && e.auth === 'valid'), { timeout: 10_000 })
    .toBe(true);
}

describe.each(phoneSizes)('the driver chat at $size', ({ size, viewport }) => {
  it('exchanges messages live, refuses a phone number, and lets the badge count again after closing', async () => {
    const { app } = env;
    const booking = await acceptedBooking(app, knownCustomer.id);
    const bookingId = Number(booking.id);
    const driverName = String(booking.driver_name);
    const { page, errors } = await env.open({ viewport });
    await signIn(page, app);
    await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(bookingId) } });
    const tracking = new TrackingPage(page);
    await tracking.driverName(driverName).waitFor();
    await sent(app, 'join_user');

    await tracking.chatButton.click();
    const chat = new ChatScreen(page);
    await chat.title(driverName).waitFor();
    await chat.online.waitFor();
    await chat.emptyHint.waitFor();
    await sent(app, 'join_chat');
    await shoot(page, `chat-empty-${size}`);

    await driverSays(app.url, bookingId, 'I have reached the pickup point');
    await chat.bubble('driver', 'I have reached the pickup point').waitFor();
    await chat.send('  Coming down in two minutes  ');
    await chat.bubble('me', 'Coming down in two minutes').waitFor();
    expect(await chat.field.inputValue()).toBe('');

    await chat.send('Call me on 98300 12345');
    await banner(page, 'Message Blocked').waitFor();
    expect(await chat.messages.count()).toBe(2);
    await shoot(page, `chat-blocked-${size}`);
    // The line the driver sends while the chat is open is not counted.
    await driverSays(app.url, bookingId, 'Blue gate, next to the pharmacy');
    await chat.bubble('driver', 'Blue gate, next to the pharmacy').waitFor();
    await shoot(page, `chat-exchange-${size}`);
    await expectAccessible(page, 'driver chat');

    await chat.back.click();
    await tracking.driverName(driverName).waitFor();
    expect(await tracking.chatButton.getAttribute('aria-label')).toBe('Chat with driver');
    await expect.poll(async () => (await app.control.socketLog()).some((e) => e.event === 'leave_chat')).toBe(true);
    await driverSays(app.url, bookingId, 'Waiting for you');
    await expect.poll(() => tracking.chatButton.getAttribute('aria-label')).toBe('Chat with driver, 1 unread');

    // Opened again from the alert's banner, the history holds the whole conversation.
    await tracking.chatBanner.getByRole('button', { name: 'OPEN CHAT' }).click();
    await chat.bubble('driver', 'Waiting for you').waitFor();
    expect(await chat.messages.count()).toBe(4);
    await chat.back.click();
    await tracking.driverName(driverName).waitFor();
    expect(await tracking.chatButton.getAttribute('aria-label')).toBe('Chat with driver');
    await driverSays(app.url, bookingId, 'Still here');
    await expect.poll(() => tracking.chatButton.getAttribute('aria-label')).toBe('Chat with driver, 1 unread');
    expect(errors).toEqual([]);
  });
});

it('keeps the input bar in view in a viewport the size the on-screen keyboard leaves', async () => {
  const { app } = env;
  const booking = await acceptedBooking(app, knownCustomer.id);
  const { page } = await env.open({ viewport: { width: 360, height: 360 } });
  await signIn(page, app);
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(booking.id) } });
  const tracking = new TrackingPage(page);
  await tracking.driverName(String(booking.driver_name)).waitFor();
  await tracking.chatButton.click();
  const chat = new ChatScreen(page);
  await sent(app, 'join_chat');
  for (let i = 1; i <= 8; i++) await driverSays(app.url, Number(booking.id), `Line ${i} of the driver's long story`);
  await chat.bubble('driver', 'Line 8').waitFor();
  await chat.field.fill('A message of several lines\nthat grows the field\nline three\nline four\nline five\nline six\nline seven');
  const box = await chat.sendButton.boundingBox();
  const field = await chat.field.boundingBox();
  expect(box && box.y + box.height).toBeLessThanOrEqual(360);
  expect(field && field.y + field.height).toBeLessThanOrEqual(360);
  expect(await chat.title(String(booking.driver_name)).isVisible()).toBe(true);
  await shoot(page, 'chat-keyboard-360x360');
});

// Push messages: a tap while signed out is held and carried out after the next sign-in; a
// message that arrives in the foreground shows a banner, except a chat message while its chat is open.
import { describe, expect, it } from 'vitest';
import { acceptedBooking, Banners, knownCustomer, screens, signIn, useAppInBrowser, type PushRequest } from './support';

const env = useAppInBrowser();

describe('a tap on a push message', () => {
  it('while signed out is held, and opens its page once the home shell shows after sign-in', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open();
    const { intro, home } = screens(page);
    const deviceToken = 'e2e-signed-out-device';
    await context.addInitScript((id) => localStorage.setItem('velmora:push_device_id', id), deviceToken);
    await page.goto('/');
    await intro.heading.waitFor();

    await app.control.deliver({
      deviceToken,
      kind: 'tap',
      notification: { title: 'Support', body: 'We have replied to your question' },
      data: { type: 'support_message' },
    });
    // Nothing opens while nobody is signed in: the way to sign-in goes on as usual.
    const codeEntry = await (await intro.skip()).requestCode(knownCustomer.nationalNumber);
    await codeEntry.enter(await app.control.otp(knownCustomer.phone));

    await page.getByRole('heading', { name: 'Support Center', exact: true }).waitFor();
    // It opened above the home shell: back goes there.
    await page.getByRole('button', { name: 'Back' }).click();
    await home.nav.waitFor();
    expect(await page.getByRole('heading', { name: 'Support Center', exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a push message in the foreground', () => {
  /** A driver's chat message about one of the customer's bookings. */
  const chatMessageOf = (bookingId: unknown): PushRequest => ({
    customerId: knownCustomer.id,
    kind: 'foreground',
    notification: { title: 'Ravi Kumar', body: 'I am waiting at the main gate' },
    data: { type: 'chat_message', booking_id: String(bookingId), sender_id: '21', sender_name: 'Ravi Kumar' },
  });

  it('shows its title and body in a banner on the home shell, but not while that chat is open', async () => {
    const { app } = env;
    const chatMessage = chatMessageOf((await acceptedBooking(app, knownCustomer.id)).id);
    const { page, context, errors } = await env.open();
    const banners = new Banners(page);
    await Banners.record(context);
    await page.clock.install();
    await signIn(page, app);

    await app.control.deliver(chatMessage);
    await banners.titled('Ravi Kumar').filter({ hasText: 'I am waiting at the main gate' }).waitFor();
    await page.clock.fastForward(5_000);
    await banners.titled('Ravi Kumar').waitFor({ state: 'detached' });

    await app.control.deliver({ ...chatMessage, kind: 'tap' });
    await page.getByRole('region', { name: 'Driver chat' }).getByRole('heading', { name: 'Ravi Kumar' }).waitFor();
    await app.control.deliver(chatMessage);
    // A message of another kind after it does show: by then the chat message has been turned down.
    await app.control.deliver({
      customerId: knownCustomer.id,
      kind: 'foreground',
      notification: { title: 'Velmora Support', body: 'Your ticket has been updated' },
      data: { type: 'support_message' },
    });
    await banners.titled('Velmora Support').waitFor();
    expect((await banners.shown()).filter((text) => text.includes('I am waiting at the main gate'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

// The support chat, opened by a tap on a support push message: the customer's message is
// listed from the reply, the team's reply arrives live, a refused send gives the typed text back,
// the conversation is there again on the next opening, and the page's connection ends when it
// closes and at a sign-out, after which the next customer sees nothing of it.
import { describe, expect, it } from 'vitest';
import { banner, isRefusedLoad, knownCustomer, phoneSizes, screens, signIn, SupportScreen, useAppInBrowser, type App } from './support';
import { expectAccessible } from './axe';
import { registerCustomer, supportReplies } from './support_control';
import { shoot } from './shots';

const env = useAppInBrowser();

const supportTap = { customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } } as const;

/** Resolves once the page has joined the customer's support room. */
async function joined(app: App): Promise<void> {
  await expect.poll(async () => app.control.emit({ room: `support:${knownCustomer.id}` }, 'ping'), { timeout: 10_000 }).toBe(1);
}

/** How many sockets are in the customer's support room. */
const inRoom = (app: App) => app.control.emit({ room: `support:${knownCustomer.id}` }, 'ping');

describe.each(phoneSizes)('the support chat at $size', ({ size, viewport }) => {
  it('exchanges messages with the support team and keeps the text of a refused send', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await signIn(page, app);
    await app.control.deliver(supportTap);
    const support = new SupportScreen(page);
    await support.title.waitFor();
    await support.region.getByText('We are here to help', { exact: true }).waitFor();
    await support.emptyHint.waitFor();
    await joined(app);
    await shoot(page, `support-empty-${size}`);

    await support.send('  My driver took a longer route than the map showed  ');
    await support.bubble('me', 'My driver took a longer route than the map showed').waitFor();
    expect(await support.field.inputValue()).toBe('');
    await supportReplies(app.url, knownCustomer.id, 'Sorry about that! Could you share the booking code?');
    await support.bubble('support', 'Could you share the booking code?').waitFor();
    expect(await support.messages.count()).toBe(2);
    await shoot(page, `support-exchange-${size}`);
    await expectAccessible(page, 'support chat');

    // The backend refuses the next send: the banner says so and the text is back in the field.
    await app.control.reply({ method: 'POST', path: '/support', status: 503, body: { message: 'Unavailable' }, times: 1 });
    await support.send('It was booking #VL-00042');
    await banner(page, 'Error').filter({ hasText: 'Failed to send message to support' }).waitFor();
    await expect.poll(() => support.field.inputValue()).toBe('It was booking #VL-00042');
    expect(await support.messages.count()).toBe(2);
    await shoot(page, `support-send-failed-${size}`);
    await support.sendButton.click();
    await support.bubble('me', 'It was booking #VL-00042').waitFor();
    expect(await support.field.inputValue()).toBe('');
    expect(await support.messages.count()).toBe(3);

    // Closed, the page leaves the room; opened again, the history holds the whole conversation.
    await support.back.click();
    await screens(page).home.nav.waitFor();
    await expect.poll(() => inRoom(app)).toBe(0);
    await app.control.deliver(supportTap);
    await support.bubble('me', 'It was booking #VL-00042').waitFor();
    expect(await support.messages.count()).toBe(3);
    await joined(app);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });
});

it('ends its connection at a sign-out, and the next customer sees none of the conversation', async () => {
  const { app } = env;
  const { page, errors } = await env.open({ viewport: phoneSizes[1].viewport });
  const { signInScreen } = screens(page);
  await signIn(page, app);
  await app.control.deliver(supportTap);
  const support = new SupportScreen(page);
  await joined(app);
  await support.send('Please keep this between us');
  await support.bubble('me', 'Please keep this between us').waitFor();

  // The backend no longer takes the token: the app signs out, and the page's connection ends.
  await app.control.reply({ method: 'POST', path: '/support', status: 401, body: { message: 'Unauthorized' }, times: 1 });
  await support.send('Are you there?');
  await signInScreen.heading.waitFor();
  await expect.poll(() => inRoom(app)).toBe(0);

  const next = await registerCustomer(app, { phone: '+919811122244', name: 'Ishita Roy' });
  await signIn(page, app, next);
  await app.control.deliver({ ...supportTap, customerId: next.id });
  await support.emptyHint.waitFor();
  expect(await support.messages.count()).toBe(0);
  expect(await support.field.inputValue()).toBe('');
  expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
});

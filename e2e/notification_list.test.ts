// The notification list behind the map screen's bell: the unread entries are marked, the list
// is marked read on the backend as it loads (the next load shows them read, the bell counts
// none), and pulling the list down or the refresh button loads it again.
import { describe, expect, it } from 'vitest';
import { knownCustomer, NotificationList, phoneSizes, signIn, useAppInBrowser, type App } from './support';
import { expectAccessible } from './axe';
import { shoot } from './shots';

const env = useAppInBrowser();

/** A new unread notification for the customer, dated now. */
async function notify(app: App, title: string, message: string): Promise<void> {
  const response = await fetch(new URL('__control/notifications', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: knownCustomer.id, title, message }),
  });
  if (!response.ok) throw new Error(`the notification was refused: ${response.status} ${await response.text()}`);
}

describe.each(phoneSizes)('the notification list at $size', ({ size, viewport }) => {
  it('shows the unread entries, marks them read, and loads again when pulled down or refreshed', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await signIn(page, app);
    const list = new NotificationList(page);
    await expect.poll(() => list.bell.getAttribute('aria-label')).toBe('Notifications, 2 unread');

    await list.open();
    expect(await list.cards.count()).toBe(4);
    expect(await list.unread.count()).toBe(2);
    expect(await list.card('10% off your next ride').getByRole('img', { name: 'Unread' }).count()).toBe(1);
    await app.control.waitForRequest((e) => e.method === 'PUT' && e.path === '/users/notifications/read');
    await shoot(page, `notifications-unread-${size}`);
    await expectAccessible(page, 'notification list');

    // Closed, the bell counts again: nothing is unread any more.
    await list.back.click();
    await expect.poll(() => list.bell.getAttribute('aria-label')).toBe('Notifications');
    await list.open();
    expect(await list.unread.count()).toBe(0);

    // A new entry comes while the list is open: pulling the list down brings it, unread.
    await notify(app, '<b>Ride completed</b>', 'Thanks for riding with Velmora.');
    await list.pullDown();
    await list.card('<b>Ride completed</b>').waitFor();
    expect(await list.cards.count()).toBe(5);
    expect(await list.unread.count()).toBe(1);
    expect(await list.card('<b>Ride completed</b>').getByText('Just now', { exact: true }).count()).toBe(1);
    await shoot(page, `notifications-pulled-${size}`);

    // The refresh button loads it once more: that entry was marked read with the pull's load.
    // While it loads the list gives way to a spinner, so both counts are read together.
    await list.refresh.click();
    await expect.poll(async () => [await list.cards.count(), await list.unread.count()]).toEqual([5, 0]);
    await list.back.click();
    await expect.poll(() => list.bell.getAttribute('aria-label')).toBe('Notifications');
    expect(errors).toEqual([]);
  });
});

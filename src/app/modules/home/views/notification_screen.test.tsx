/*
 * Tests the notification screen against a fake API and its helper functions directly. The first
 * group opens the screen through the navigator and follows a load to its outcome: a list, an empty
 * list, or a failure with a retry. It also checks that entries are marked read only after a list
 * has arrived. The second group feeds titles and creation times to the helpers and compares icon,
 * colour and age text.
 */
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import sellIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { push } from '@/framework/navigator';
import { apiReply as reply, deferred, putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { NotificationScreen, notificationColour, notificationIcon, timeAgo } from './notification_screen';

let api: {
  getNotifications: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;
  markNotificationsRead: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;
};

beforeEach(() => {
  // Built anew for each test, so call counts and queued replies do not carry over. By default the
  // list is empty and marking succeeds; a test overrides what it needs before opening the screen.
  api = {
    getNotifications: vi.fn(async () => reply(200, [])),
    markNotificationsRead: vi.fn(async () => reply(200, { success: true })),
  };
  putFakeApi(api);
});

/**
 * Pushes the screen directly, so no named route has to be set up.
 */
function openScreen(): void {
  render(<AppRoot />);
  void push({ name: 'NotificationScreen', build: () => <NotificationScreen /> });
}

const cards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.notification-card')];

describe('NotificationScreen loading', () => {
  it('lists the entries and marks them read only after a successful load of a list', async () => {
    // Holds the reply back, so the loading state can be checked before any entry exists.
    const loading = deferred<ApiResult>();
    api.getNotifications.mockReturnValueOnce(loading.promise);
    openScreen();
    await waitFor(() => expect(api.getNotifications).toHaveBeenCalled());
    expect(screen.getByRole('progressbar', { name: 'Loading notifications' })).not.toBeNull();
    expect(api.markNotificationsRead).not.toHaveBeenCalled();

    loading.resolve(
      reply(200, [
        { id: 1, title: 'Ride completed', message: 'Thanks for riding', is_read: 1 },
        { id: 2, message: 'No title here', is_read: 0 },
        { id: 3, title: 'Absent flag' },
        { id: 4, title: 'True flag', is_read: true },
        { id: 5, title: 'Text flag', is_read: '1' },
        'not a record',
      ]),
    );
    // All six items get a card, including the one that is a plain string.
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(api.markNotificationsRead).toHaveBeenCalledTimes(1);
    expect(cards().map((c) => c.querySelector('.notification-card__title')?.textContent)).toEqual([
      'Ride completed',
      'Notification',
      'Absent flag',
      'True flag',
      'Text flag',
      'Notification',
    ]);
    // True means no unread mark. Only the number 1 counts as read: the entries with 0, `true`, the
    // text "1" and no flag at all are shown as unread, as is the item that is not a record.
    expect(cards().map((c) => c.querySelector('[aria-label="Unread"]') === null)).toEqual([true, false, false, false, false, false]);
  });

  it.each<[string, () => Promise<ApiResult>]>([
    ['a failure status', async () => reply(500, { message: 'down' })],
    ['no reply', async () => reply(null)],
    ['an object instead of a list', async () => reply(200, { notifications: [] })],
    ['an exception', async () => Promise.reject(new Error('boom'))],
  ])('shows its error state after %s, marks nothing, and loads again on Retry', async (_, outcome) => {
    // The first load gets the outcome under test and the second, started by Retry, gets a list of
    // one.
    api.getNotifications.mockImplementationOnce(outcome).mockResolvedValueOnce(reply(200, [{ id: 1, title: 'Hello', is_read: 0 }]));
    openScreen();
    (await screen.findByRole('button', { name: 'Retry' })).click();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('Could not load notifications')).toBeNull();
    // One call in total, made for the second load; the failed one marked nothing.
    expect(api.markNotificationsRead).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'past the threshold', travel: 200, loads: 2 },
    { name: 'a little', travel: 60, loads: 1 },
  ])('loads again, marking read again, when the list is pulled down $name', async ({ travel, loads }) => {
    // Answers every load alike, since the longer pull causes a second one.
    api.getNotifications.mockResolvedValue(reply(200, [{ id: 1, title: 'Hello', is_read: 0 }]));
    openScreen();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const area = document.querySelector<HTMLElement>('.notifications__body')!;
    // Builds the event with a bare object holding `clientY` in place of a real touch. A null
    // position gives an empty touch list, as when the last finger is lifted.
    const touch = (type: string, clientY: number | null) =>
      area.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: clientY === null ? [] : [{ clientY } as unknown as Touch] }),
      );
    touch('touchstart', 100);
    // Moves in three steps; for a travel of 200 the finger passes 150, 200 and 300.
    for (const step of [0.25, 0.5, 1]) touch('touchmove', 100 + travel * step);
    touch('touchend', null);
    // Marking follows each successful load, so both counts must agree: two after the long pull,
    // one after the short.
    await waitFor(() => expect(api.markNotificationsRead).toHaveBeenCalledTimes(loads));
    expect(api.getNotifications).toHaveBeenCalledTimes(loads);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('says so when there is nothing', async () => {
    openScreen();
    expect(await screen.findByText('No notifications yet')).not.toBeNull();
    expect(screen.getByText("You're all caught up!")).not.toBeNull();
  });
});

describe('NotificationScreen entries', () => {
  // Passed to `timeAgo` as the present, so the ages do not depend on the real clock.
  const now = new Date('2026-03-05T12:00:00Z');
  // A negative argument gives a time in the future, as `ago(-HOUR)` does below.
  const ago = (ms: number): string => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The expected date is built from local getters, so the case holds in whatever time zone the
  // tests run. `getMonth` counts from 0, hence the added 1.
  const local = new Date(now.getTime() - 7 * DAY);

  // The cases sit on both sides of each change of unit. Ages are rounded down, so 23 h 59 min is
  // still "23h ago", and from exactly 7 days a date replaces the age. A missing or unreadable time
  // gives an empty text.
  it.each<[string, unknown, string]>([
    ['30 seconds ago', ago(30_000), 'Just now'],
    ['in the future', ago(-HOUR), 'Just now'],
    ['59 minutes ago', ago(59 * MIN), '59m ago'],
    ['60 minutes ago', ago(60 * MIN), '1h ago'],
    ['23 h 59 min ago', ago(DAY - MIN), '23h ago'],
    ['6 d 23 h ago', ago(7 * DAY - HOUR), '6d ago'],
    ['7 days ago', ago(7 * DAY), `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`],
    ['without a time', undefined, ''],
    ['with an unreadable time', 'yesterday', ''],
  ])('gives an entry created %s its age', (_, createdAt, expected) => {
    expect(timeAgo(createdAt, now)).toBe(expected);
  });

  // Icon and colour are chosen separately: the first title, with several telling words, gets the
  // cancel icon but the emerald colour, and "Trip finished" gets the done icon yet keeps indigo,
  // the colour of a plain notification.
  it.each<[string, string, string]>([
    ['Your ride was cancelled and the refund completed', cancelIcon, 'var(--emerald-500)'],
    ['Save 10% today', sellIcon, 'var(--indigo-500)'],
    ['Trip finished', doneAllIcon, 'var(--indigo-500)'],
    ['Notification', notificationsIcon, 'var(--indigo-500)'],
  ])('gives "%s" its icon and colour', (title, icon, colour) => {
    expect([notificationIcon(title), notificationColour(title)]).toEqual([icon, colour]);
  });
});

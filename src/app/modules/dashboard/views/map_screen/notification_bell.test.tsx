/*
 * Mounts the bell as the home page over a fake backend and reads the badge and the accessible name
 * from the DOM. Replies queued with `mockResolvedValueOnce` are used up in call order, ahead of
 * the empty list that `beforeEach` sets as the default. One table covers how replies are counted;
 * the last test follows the count through opening and closing the list.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { back, currentRoute, setHome } from '@/framework/navigator';
import { apiReply as reply, putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { NotificationBell } from './notification_bell';

/**
 * The word 'absent' leaves `is_read` out altogether: `entries(0, 'absent')` gives `[{ id: 0,
 * is_read: 0 }, { id: 1 }]`.
 */
const entries = (...isRead: unknown[]) => isRead.map((value, i) => (value === 'absent' ? { id: i } : { id: i, is_read: value }));

let getNotifications: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;

beforeEach(() => {
  getNotifications = vi.fn(async () => reply(200, []));
  putFakeApi({
    getNotifications,
    markNotificationsRead: vi.fn(async () => reply(200, { success: true })),
  });
});

function showBell(): void {
  render(<AppRoot />);
  setHome({ build: () => <NotificationBell /> });
}

// The bell's page stays mounted, hidden, under the list.
const bell = (): HTMLElement => screen.getByRole('button', { name: /^Notifications/, hidden: true });
const badge = (): string | null => bell().querySelector('.notification-bell__badge')?.textContent ?? null;

describe('NotificationBell count', () => {
  it.each<[string, ApiResult, string | null, string]>([
    ['absent, null and 0 as unread, anything else as read', reply(200, entries(0, 'absent', null, 1, true, '0', 2)), '3', 'Notifications, 3 unread'],
    ['nine unread as 9', reply(200, entries(...Array(9).fill(0))), '9', 'Notifications, 9 unread'],
    ['ten unread as 9+', reply(200, entries(...Array(10).fill(0))), '9+', 'Notifications, 10 unread'],
    ['no badge with none unread', reply(200, entries(1, 1)), null, 'Notifications'],
    ['no badge for a body that is not a list', reply(200, { notifications: entries(0) }), null, 'Notifications'],
    ['no badge for a failure', reply(500, entries(0)), null, 'Notifications'],
  ])('counts %s', async (_, outcome, expected, name) => {
    getNotifications.mockResolvedValueOnce(outcome);
    showBell();
    // The badge is also missing before the first reply, so without this wait the rows that expect
    // null could pass before the list was even asked for.
    await waitFor(() => expect(getNotifications).toHaveBeenCalled());
    await waitFor(() => expect(badge()).toBe(expected));
    expect(bell().getAttribute('aria-label')).toBe(name);
  });

  it('clears the badge at a tap, opens the list and counts again when it closes', async () => {
    // The order matters: the bell and the list screen call the same method, so the second reply
    // goes to the list.
    getNotifications
      .mockResolvedValueOnce(reply(200, entries(0, 0, 0))) // the bell
      .mockResolvedValueOnce(reply(500)) // the list fails to load
      .mockResolvedValueOnce(reply(200, entries(0, 1))); // the bell again
    showBell();
    await waitFor(() => expect(badge()).toBe('3'));

    bell().click();
    await waitFor(() => expect(currentRoute.value).toBe('NotificationScreen'));
    expect(badge()).toBeNull();
    await screen.findByText('Could not load notifications');
    // The list's failed load must not bring the old count back; the bell asks again after the list
    // closes.
    expect(badge()).toBeNull();

    back();
    await waitFor(() => expect(badge()).toBe('1'));
    expect(getNotifications).toHaveBeenCalledTimes(3);
  });
});

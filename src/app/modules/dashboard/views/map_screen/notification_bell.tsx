// The map screen's notification bell: counts the unread notifications and
// opens the notification list. It keeps its count itself; nothing else reads it.
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { find } from '@/framework/locator';
import { push } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { isUnreadForBell, type NotificationRecord } from '@/app/data/models/booking_records';
import { isOk } from '@/app/data/providers/api_provider';
import { isJsonObject } from '@/app/data/readers';
import { ApiProviderKey } from '@/app/keys';
import { Icon } from '@/app/widgets/icon';
import './notification_bell.css';

/** The badge text: the count itself up to 9, then "9+". */
export const badgeText = (count: number): string => (count > 9 ? '9+' : String(count));

/** Unread entries of a notification list: `is_read` absent, null or 0. */
export function unreadCount(list: readonly unknown[]): number {
  return list.filter((item) => isUnreadForBell((isJsonObject(item) ? item : {}) as NotificationRecord)).length;
}

export function NotificationBell() {
  const [badgeCount, setBadgeCount] = useState(0);
  const shownRef = useRef(true);

  /** Reads the list and sets the count; any failure leaves the count as it is. */
  const fetchUnread = useCallback(async (): Promise<void> => {
    try {
      const reply = await find(ApiProviderKey).getNotifications();
      if (!isOk(reply) || !Array.isArray(reply.body)) return;
      const count = unreadCount(reply.body);
      if (shownRef.current) setBadgeCount(count);
    } catch {
      // The bell reports nothing.
    }
  }, []);

  useEffect(() => {
    shownRef.current = true;
    void fetchUnread();
    return () => {
      shownRef.current = false;
    };
  }, [fetchUnread]);

  const onTap = async (): Promise<void> => {
    setBadgeCount(0);
    try {
      // The list's code (with its date formatting) loads when it first opens, outside the map screen's start.
      const { NotificationScreen } = await import('@/app/modules/home/views/notification_screen');
      await push({ name: 'NotificationScreen', build: () => <NotificationScreen /> });
    } catch (error) {
      console.warn(`Could not open the notifications: ${String(error)}`);
      showBanner('Error', 'Could not open the notifications. Check your connection and try again.', {
        background: 'var(--red-600)',
        color: 'var(--white)',
      });
    }
    void fetchUnread();
  };

  return (
    <button
      type="button"
      class="notification-bell"
      aria-label={badgeCount > 0 ? `Notifications, ${badgeCount} unread` : 'Notifications'}
      onClick={() => void onTap()}
    >
      <span class="notification-bell__circle">
        <Icon svg={notificationsIcon} size={22} color="var(--slate-900)" />
        {badgeCount > 0 ? (
          <span class="notification-bell__badge" aria-hidden="true">
            {badgeText(badgeCount)}
          </span>
        ) : null}
      </span>
    </button>
  );
}

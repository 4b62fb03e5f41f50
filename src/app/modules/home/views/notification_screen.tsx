// The notification list: the customer's notifications in the backend's order,
// marked read on the backend after each successful load. A stateful screen
// without a controller; pushed directly (no route name). Pulling the list down
// from its top loads it again, as the refresh button does.
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import buildIcon from '@material-symbols/svg-400/rounded/build.svg?raw';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import releaseAlertIcon from '@material-symbols/svg-400/rounded/release_alert.svg?raw';
import sellIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { whenBackOnline } from '@/platform/connectivity';
import { formatDate } from '@/platform/date_format';
import { parseIsoTime } from '@/platform/iso_time';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { find } from '@/framework/locator';
import { isReadForList, type NotificationRecord } from '@/app/data/models/booking_records';
import { isOk } from '@/app/data/providers/api_provider';
import { isJsonObject, textOf, textOr } from '@/app/data/readers';
import { ApiProviderKey } from '@/app/keys';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton, PageBarButton } from '@/app/widgets/page_bar';
import { PullToRefresh } from '@/app/widgets/pull_to_refresh';
import { Spinner } from '@/app/widgets/spinner';
import './notification_screen.css';

/**
 * Serves as the default tint and also colours the spinner, the empty view's icon and the pull-down
 * control.
 */
const INDIGO = 'var(--indigo-500)';

/** The first rule whose word occurs in the lower-cased title wins. */
const iconRules: readonly [words: readonly string[], icon: string][] = [
  [['offer', 'promo', '%'], sellIcon],
  [['accepted', 'confirm'], checkCircleIcon],
  [['cancel'], cancelIcon],
  [['arrived'], locationOnIcon],
  [['completed', 'finish'], doneAllIcon],
  [['maintenance'], buildIcon],
  [['feature', 'update'], releaseAlertIcon],
];

/**
 * Kept apart from the icon rules because the two do not split titles alike: "completed" shares the
 * green of "accepted" here but has its own icon there, and a title matched only by "%" or
 * "maintenance" gets an icon of its own with the default indigo. Order matters here too: "Offer
 * cancelled" stays indigo, not red.
 */
const colourRules: readonly [words: readonly string[], colour: string][] = [
  [['offer', 'promo'], INDIGO],
  [['accepted', 'confirm', 'completed'], 'var(--emerald-500)'],
  [['cancel'], 'var(--red-500)'],
  [['arrived'], 'var(--amber-500)'],
];

/**
 * Matches substrings, not whole words, so "confirm" also covers "Confirmed". Rule order settles
 * titles with several words: "Trip update: driver arrived" gets the location icon, as "arrived"
 * stands before "update".
 */
function firstRule<T>(rules: readonly [readonly string[], T][], title: string, fallback: T): T {
  const text = title.toLowerCase();
  // With no matching rule, as for an empty title, find gives undefined and the optional access
  // lets the fallback through.
  return rules.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? fallback;
}

export const notificationIcon = (title: string): string => firstRule(iconRules, title, notificationsIcon);
export const notificationColour = (title: string): string => firstRule(colourRules, title, INDIGO);

const MINUTE = 60_000;

/** The age of an entry: "Just now", "5m ago", "3h ago", "2d ago", then the local date (5/3/2025). */
export function timeAgo(createdAt: unknown, now: Date = new Date()): string {
  // A value without usable text, or text that does not parse as a time, gives an empty string, and
  // the card then leaves out its age line.
  const text = textOf(createdAt);
  if (text === undefined) return '';
  const time = parseIsoTime(text);
  if (!time) return '';
  // Truncation means 59 seconds count as 0 minutes. A time ahead of the device clock gives zero or
  // a negative number and so also reads "Just now".
  const minutes = Math.trunc((now.getTime() - time.getTime()) / MINUTE);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  // Each larger unit is cut down from the smaller one, never rounded up: 119 minutes read "1h ago"
  // and 47 hours read "1d ago".
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  // Six days and 23 hours still read "6d ago"; from seven full days on the date is shown.
  if (days < 7) return `${days}d ago`;
  return formatDate(time, 'd/M/yyyy');
}

/**
 * The three fields sit in one state object so that a load's outcome reaches the view in a single
 * render.
 */
interface ListState {
  notifications: readonly unknown[];
  isLoading: boolean;
  hasError: boolean;
}

function NotificationCard({ item }: { item: unknown }) {
  // An item that is not an object still gets a card: a plain, unread "Notification".
  const record: NotificationRecord = isJsonObject(item) ? item : {};
  const title = textOr(record.title, 'Notification');
  const read = isReadForList(record);
  const colour = notificationColour(title);
  // Measured against the clock at render time; no timer here moves it on while the card stays on
  // screen.
  const age = timeAgo(record.created_at);
  return (
    <li class={read ? 'notification-card' : 'notification-card notification-card--unread'}>
      <span class="notification-card__icon" style={{ '--kind-colour': colour }}>
        <Icon svg={notificationIcon(title)} size={22} color={colour} />
      </span>
      <div class="notification-card__texts">
        <div class="notification-card__head">
          <h2 class="notification-card__title" dir="auto">{title}</h2>
          {read ? null : <span class="notification-card__dot" role="img" aria-label="Unread" />}
        </div>
        <p class="notification-card__message" dir="auto">{textOr(record.message, '')}</p>
        {age ? <p class="notification-card__age">{age}</p> : null}
      </div>
    </li>
  );
}

export function NotificationScreen() {
  const [state, setState] = useState<ListState>({ notifications: [], isLoading: true, hasError: false });
  // Tells a pending load whether the screen is still mounted. A ref fits because the running async
  // function must see the current value, and changing it needs no render.
  const openRef = useRef(true);

  // The empty dependency list keeps one function for the screen's lifetime. Both effects depend on
  // it, so a new function per render would start a new load each time.
  const loadNotifications = useCallback(async (): Promise<void> => {
    // An earlier list stays in the state but is hidden, since the view tests isLoading first.
    setState((s) => ({ ...s, isLoading: true, hasError: false }));
    let next: Partial<ListState>;
    try {
      // The lookup sits inside the try, so a throw from it ends in the error view just as a failed
      // request does.
      const api = find(ApiProviderKey);
      const reply = await api.getNotifications();
      // If the customer leaves before the reply comes, nothing is marked read, because the entries
      // were not shown.
      if (!openRef.current) return;
      // A successful reply whose body is not an array counts as a failed load.
      if (isOk(reply) && Array.isArray(reply.body)) {
        const list: readonly unknown[] = reply.body;
        // The list was fetched before this call, so its entries keep their earlier read state and
        // new ones still show the unread dot this time. The spinner stays until the call settles,
        // and a rejection is dropped so that it cannot hide a list that did load.
        await api.markNotificationsRead().catch(() => undefined);
        next = { notifications: list };
      } else {
        next = { hasError: true };
      }
    } catch {
      next = { hasError: true };
    }
    // Checked again because the screen may have closed during the marking call.
    if (openRef.current) setState((s) => ({ ...s, ...next, isLoading: false }));
  }, []);

  useEffect(() => {
    // Set on each run, as the cleanup clears it and a rerun effect would otherwise discard its own
    // reply.
    openRef.current = true;
    void loadNotifications();
    return () => {
      openRef.current = false;
    };
  }, [loadNotifications]);
  // What failed to load while offline loads again when the connection returns.
  useEffect(() => whenBackOnline(() => void loadNotifications()), [loadNotifications]);

  const { notifications, isLoading, hasError } = state;
  let body;
  if (isLoading) {
    body = (
      <div class="notifications__centre">
        <Spinner size={32} stroke={3} color={INDIGO} track="var(--indigo-100)" label="Loading notifications" />
      </div>
    );
  } else if (hasError) {
    body = (
      <div class="notifications__centre">
        <Icon svg={cloudOffIcon} size={56} color="var(--slate-400)" />
        <p class="notifications__note">Could not load notifications</p>
        <button type="button" class="notifications__retry" onClick={() => void loadNotifications()}>
          Retry
        </button>
      </div>
    );
  } else if (notifications.length === 0) {
    body = (
      <div class="notifications__centre">
        <span class="notifications__empty-icon">
          <Icon svg={notificationsOffIcon} size={40} color={INDIGO} />
        </span>
        <p class="notifications__note">No notifications yet</p>
        <p class="notifications__sub">You're all caught up!</p>
      </div>
    );
  } else {
    // The key is the record's id where it reads as text, otherwise the position in the list.
    body = (
      <ul class="notifications__list">
        {notifications.map((item, i) => (
          <NotificationCard key={isJsonObject(item) ? (textOf(item.id) ?? i) : i} item={item} />
        ))}
      </ul>
    );
  }
  // True just when the last branch above built the body. The other views go without the pull
  // gesture and reload by the bar's button or Retry.
  const showsList = !isLoading && !hasError && notifications.length > 0;

  return (
    <section class="light-page" aria-label="Notifications">
      <header class="page-bar notifications__bar">
        <PageBackButton />
        <h1 class="page-bar__title notifications__title">Notifications</h1>
        <PageBarButton icon={refreshIcon} label="Refresh" onClick={() => void loadNotifications()} />
      </header>
      {showsList ? (
        <PullToRefresh class="notifications__body" onRefresh={() => void loadNotifications()} color={INDIGO}>
          {body}
        </PullToRefresh>
      ) : (
        <div class="notifications__body">{body}</div>
      )}
    </section>
  );
}

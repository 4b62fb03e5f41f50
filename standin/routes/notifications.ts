// The notification list behind the map screen's bell: each customer's
// notifications, newest first, and "mark all read". The control API adds one;
// a booking request adds "Ride Requested".
import { fail, jsonObject, ok, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Standin } from '../state';

/** A notification as the app reads it (`NotificationRecord`), with its owner. */
export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  /** 0 unread, 1 read. */
  is_read: 0 | 1;
  /** ISO-8601. */
  created_at: string;
}

export interface NotificationData {
  notifications: NotificationRow[];
}

const HOUR = 3_600_000;

/** The demo customer's notifications, dated back from `now`: two unread, two read. */
export function notificationSeed(now = Date.now()): NotificationData {
  const rows: [hoursAgo: number, title: string, message: string, isRead: 0 | 1][] = [
    [2, '10% off your next ride', 'Use code VELMORA10 on your next ride for 10% off, up to ₹100.', 0],
    [26, 'Velmora Care is here', 'Add Velmora Care to a ride for ₹15 a person: accident cover of up to ₹15,000.', 0],
    [9 * 24, 'Saved places ready', 'Home and Work are saved. Pick them in the search sheet to book in one tap.', 1],
    [10 * 24, 'Welcome to Velmora', 'Your account is ready. Book a driver for your own car, in the city or outstation.', 1],
  ];
  return {
    notifications: rows.map(([hoursAgo, title, message, isRead], i) => ({
      id: rows.length - i,
      user_id: 1,
      title,
      message,
      is_read: isRead,
      created_at: new Date(now - hoursAgo * HOUR).toISOString(),
    })),
  };
}

/** Adds an unread notification for a customer, dated now. */
export function addNotification(standin: Standin, customerId: number, title: string, message: string): NotificationRow {
  const rows = standin.data.data.notifications;
  const row: NotificationRow = {
    id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    user_id: customerId,
    title,
    message,
    is_read: 0,
    created_at: new Date(standin.clock.now()).toISOString(),
  };
  rows.push(row);
  return row;
}

const record = ({ id, title, message, is_read, created_at }: NotificationRow) => ({ id, title, message, is_read, created_at });

export const notificationRoutes: ApiRoute[] = [
  signedIn('GET', '/users/notifications', ({ standin, customer }) =>
    ok(
      standin.data.data.notifications
        .filter((n) => n.user_id === customer.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(record),
    ),
  ),

  // The app sends "{}"; a request without a JSON object is refused.
  signedIn('PUT', '/users/notifications/read', ({ standin, customer, body }) => {
    jsonObject(body);
    let updated = 0;
    for (const n of standin.data.data.notifications) {
      if (n.user_id !== customer.id || n.is_read === 1) continue;
      n.is_read = 1;
      updated++;
    }
    return ok({ success: true, message: 'Notifications marked as read', updated });
  }),
];

/** Control API: a notification for a customer. */
export const notificationControlRoutes: Route<RequestContext>[] = [
  route('POST', '/notifications', ({ standin, body }) => {
    const { customerId, title, message } = jsonObject(body);
    if (typeof customerId !== 'number' || !standin.data.customer(customerId)) throw fail(404, 'No such customer');
    if (typeof title !== 'string' || title.trim() === '' || typeof message !== 'string') {
      throw fail(400, 'title (non-empty text) and message (text) are required');
    }
    return ok(addNotification(standin, customerId, title.trim(), message), 201);
  }),
];

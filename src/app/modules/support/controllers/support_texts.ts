// The support chat's texts, the live connection's address, and what one
// bubble shows of a message.
import { formatDate } from '@/platform/date_format';
import { parseIsoTime } from '@/platform/iso_time';
import { textOf } from '@/app/data/readers';
import type { SupportMessageRecord } from '@/app/data/replies/support_replies';

export const pageTitle = 'Support Center';
export const pageSubtitle = 'We are here to help';
export const emptyText = 'Have an issue? Message the support team!';
export const inputHint = 'Describe your issue...';
export const sendFailedTitle = 'Error';
export const sendFailedText = 'Failed to send message to support';
export const historyFailedText = 'Could not load your conversation. Please try again.';

/**
 * The server's root for the live connection: the base URL without a final
 * "/api" (or "/api/"), with the scheme's default port written out when it
 * names none ("https://host/api" gives "https://host:443").
 */
export function supportSocketUrl(baseUrl: string): string {
  const root = baseUrl.replace(/\/api\/?$/, '');
  const namesPort = (rest: string) => /^[^/]*:/.test(rest);
  if (root.startsWith('https://') && !namesPort(root.slice('https://'.length))) return withPort(root, 'https://', '443');
  if (root.startsWith('http://') && !namesPort(root.slice('http://'.length))) return withPort(root, 'http://', '80');
  return root;
}

/** The port goes after the host, before any path the root still has. */
function withPort(root: string, scheme: string, port: string): string {
  const rest = root.slice(scheme.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? `${root}:${port}` : `${scheme}${rest.slice(0, slash)}:${port}${rest.slice(slash)}`;
}

/** "hh:mm a" in local time ("09:05 PM"); nothing for an absent or unreadable time. */
export function supportTimeText(createdAt: unknown): string {
  const text = typeof createdAt === 'string' ? createdAt.trim() : '';
  if (text === '') return '';
  const moment = parseIsoTime(text);
  return moment ? formatDate(moment, 'hh:mm a') : '';
}

/** What one bubble shows of a message. */
export interface SupportBubbleContent {
  message: string;
  time: string;
  isMe: boolean;
}

export function bubbleOf(record: SupportMessageRecord): SupportBubbleContent {
  return {
    message: textOf(record.message) ?? '',
    time: supportTimeText(record.created_at),
    isMe: record.sender_role === 'user',
  };
}

/**
 * The field's text after a send of `failed` was refused: given back, before
 * whatever the customer has typed since, so that neither is lost.
 */
export function keptText(failed: string, current: string): string {
  return current.trim() === '' ? failed : `${failed}\n${current}`;
}

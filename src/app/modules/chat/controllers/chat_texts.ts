// The driver chat's texts: a message's time and the fixed words of the page.
import { isJsonObject, textOf } from '@/app/data/readers';
import type { ChatMessageRecord } from '@/app/data/replies/chat_replies';
import { formatDate } from '@/platform/date_format';
import { parseIsoTime } from '@/platform/iso_time';

export const defaultOtherPartyName = 'Driver';
export const blockedTitle = 'Message Blocked';
export const defaultBlockedText = 'Sharing contact numbers or off-platform booking requests is prohibited.';
export const emptyChatText = 'No messages yet. Send a message to start!';
export const inputHint = 'Type a message...';

/**
 * "hh:mm a" in local time (US English: "09:05 PM"). A time without a zone is
 * already local and shows unchanged; an absent or unreadable time shows nothing.
 */
export function chatTimeText(createdAt: unknown): string {
  const text = textOf(createdAt);
  if (text === undefined || text.trim() === '') return '';
  const moment = parseIsoTime(text.trim());
  return moment ? formatDate(moment, 'hh:mm a') : '';
}

/** The text of a blocked-message event: its "message", or the fixed reason. */
export function blockedText(payload: unknown): string {
  const message = isJsonObject(payload) ? payload.message : undefined;
  return message === undefined || message === null ? defaultBlockedText : String(message);
}

/** What one bubble shows of a message. */
export interface BubbleContent {
  message: string;
  time: string;
  isMe: boolean;
}

export function bubbleOf(message: ChatMessageRecord): BubbleContent {
  return {
    message: textOf(message.message) ?? '',
    time: chatTimeText(message.created_at),
    isMe: message.sender_role === 'user',
  };
}

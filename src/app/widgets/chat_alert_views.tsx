// The two views of the chat-alert service's state on the tracking screen: the
// banner with the latest driver message, and the driver card's chat button
// with its badge of unread messages.
import chatIcon from '@material-symbols/svg-400/rounded/chat-fill.svg?raw&local';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import { isRegistered } from '@/framework/locator';
import { Icon } from './icon';
import { ChatAlertServiceKey } from '@/app/keys';
import { textOf } from '@/app/data/readers';
import { ChatAlertService } from '@/app/data/services/chat_alert_service';
import './chat_alert_views.css';

/** The latest driver message with a button that opens its chat; nothing when there is none. */
export function PersistentChatAlertBanner() {
  if (!isRegistered(ChatAlertServiceKey)) return null;
  const service = ChatAlertService.to;
  const alert = service.latestAlert.value;
  if (!alert) return null;
  const senderName = textOf(alert.senderName) ?? 'Driver';
  const message = textOf(alert.message) ?? '';
  return (
    <div class="chat-alert" role="status">
      <span class="chat-alert__disc">
        <Icon svg={chatIcon} size={18} color="var(--indigo-700)" />
      </span>
      <div class="chat-alert__text">
        <div class="chat-alert__from">
          💬 New message from <bdi>{senderName}</bdi>
        </div>
        <div class="chat-alert__message" dir="auto">
          {message}
        </div>
      </div>
      <button type="button" class="chat-alert__open" onClick={() => service.openChatFromAlert()}>
        OPEN CHAT
      </button>
    </div>
  );
}

export interface ChatBadgeIconProps {
  onTap: () => void;
  /** CSS colour of the circle. */
  backgroundColor?: string;
  /** CSS colour of the icon. */
  iconColor?: string;
  /** Icon size in px. */
  size?: number;
}

/** The unread count as the badge shows it: nothing below 1, "9+" from 10. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 10 ? '9+' : String(count);
}

/** The driver card's chat button; a badge counts the unread driver messages. */
export function ChatBadgeIcon({ onTap, backgroundColor = 'var(--indigo-600)', iconColor = 'var(--white)', size = 20 }: ChatBadgeIconProps) {
  const count = isRegistered(ChatAlertServiceKey) ? ChatAlertService.to.unreadCount.value : 0;
  const badge = badgeText(count);
  return (
    <button
      type="button"
      class="chat-badge"
      style={{ background: backgroundColor }}
      aria-label={badge ? `Chat with driver, ${count} unread` : 'Chat with driver'}
      onClick={onTap}
    >
      <Icon svg={chatBubbleIcon} size={size} color={iconColor} />
      {badge ? (
        <span class="chat-badge__count" aria-hidden="true">
          {badge}
        </span>
      ) : null}
    </button>
  );
}

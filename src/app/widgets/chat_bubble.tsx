// One message bubble of a chat: the customer's own on the right in violet,
// the other party's on the left in light grey, each with its time below.
import './chat_bubble.css';

export interface ChatBubbleProps {
  message: string;
  /** May be empty: then no time line. */
  time: string;
  /** The customer's own message. */
  isMe: boolean;
  /** Read out before the other side's message; "They said" unless told. */
  otherLabel?: string;
}

export function ChatBubble({ message, time, isMe, otherLabel = 'They said' }: ChatBubbleProps) {
  return (
    <li class={isMe ? 'chat-bubble chat-bubble--me' : 'chat-bubble chat-bubble--other'}>
      <span class="chat-bubble__sender">{isMe ? 'You said' : otherLabel}</span>
      <p class="chat-bubble__text" dir="auto">{message}</p>
      {time !== '' ? <time class="chat-bubble__time">{time}</time> : null}
    </li>
  );
}

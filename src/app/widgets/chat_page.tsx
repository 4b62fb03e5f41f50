// A chat screen's frame: the title bar each screen brings, the conversation
// (a spinner while it loads, an icon and a hint while it is empty, else the
// bubbles in a list that scrolls on its own) and the input bar, which grows
// with its text and stays above the on-screen keyboard. Enter sends,
// Shift+Enter starts a new line.
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import type { ScrollController, TextFieldController } from '@/framework/field_controllers';
import { ChatBubble, type ChatBubbleProps } from './chat_bubble';
import { Icon } from './icon';
import { PageBackButton } from './page_bar';
import { Spinner } from './spinner';
import './chat_page.css';

export interface ChatPageMessage {
  id?: unknown;
}

export interface ChatPageProps<M extends ChatPageMessage> {
  /** The screen's accessible name. */
  label: string;
  /** The title bar's texts, right of the back button. */
  titles: ComponentChildren;
  /** The title bar's look: a hairline below it, or a shadow. */
  barEdge?: 'line' | 'shadow';
  isLoading: ReadonlySignal<boolean>;
  messages: ReadonlySignal<readonly M[]>;
  bubbleOf: (message: M) => ChatBubbleProps;
  emptyIcon: string;
  emptyIconSize: number;
  emptyText: string;
  /** The empty hint's type: the small one, or a larger one in a narrower column. */
  emptyLook?: 'small' | 'large';
  inputHint: string;
  field: TextFieldController;
  scroll: ScrollController;
  onSend: () => void;
  /** The send button's background. */
  sendColour: string;
}

function Conversation<M extends ChatPageMessage>(props: ChatPageProps<M>) {
  if (props.isLoading.value) {
    return (
      <div class="chat-page__centre">
        <Spinner size={32} stroke={3} color="var(--indigo-500)" track="var(--gray-200)" label="Loading messages" />
      </div>
    );
  }
  const messages = props.messages.value;
  if (messages.length === 0) {
    return (
      <div class={`chat-page__centre chat-page__empty chat-page__empty--${props.emptyLook ?? 'small'}`}>
        <Icon svg={props.emptyIcon} size={props.emptyIconSize} />
        <p>{props.emptyText}</p>
      </div>
    );
  }
  return (
    <ol class="chat-page__list" aria-label="Messages" ref={(el) => props.scroll.attach(el)}>
      {messages.map((message, i) => (
        <ChatBubble key={String(message.id ?? `at-${i}`)} {...props.bubbleOf(message)} />
      ))}
    </ol>
  );
}

function InputBar({ field, inputHint, onSend, sendColour }: Pick<ChatPageProps<ChatPageMessage>, 'field' | 'inputHint' | 'onSend' | 'sendColour'>) {
  return (
    <form
      class="chat-page__input"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
    >
      <textarea
        class="chat-page__field"
        rows={1}
        placeholder={inputHint}
        aria-label="Message"
        enterkeyhint="send"
        value={field.text.value}
        onInput={(event) => field.setText(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
            event.preventDefault();
            onSend();
          }
        }}
      />
      <button type="submit" class="chat-page__send" aria-label="Send message" style={{ background: sendColour }}>
        <Icon svg={sendIcon} size={22} />
      </button>
    </form>
  );
}

export function ChatPage<M extends ChatPageMessage>(props: ChatPageProps<M>) {
  const edge = props.barEdge ?? 'line';
  return (
    <section class="chat-page" aria-label={props.label}>
      <header class={`chat-page__bar chat-page__bar--${edge}`}>
        <PageBackButton />
        <div class="chat-page__titles">{props.titles}</div>
      </header>
      <div class="chat-page__body">
        <Conversation {...props} />
      </div>
      <InputBar field={props.field} inputHint={props.inputHint} onSend={props.onSend} sendColour={props.sendColour} />
    </section>
  );
}

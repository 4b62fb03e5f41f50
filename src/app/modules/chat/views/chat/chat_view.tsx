// The driver chat screen: the title bar with the driver's name, the
// conversation (a spinner while it loads, a hint while it is empty) and the
// input bar, which stays above the on-screen keyboard.
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import { useController } from '@/framework/app_root';
import { ChatControllerKey } from '../../chat_key';
import { ChatBubble } from '@/app/widgets/chat_bubble';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import type { ChatController } from '../../controllers/chat_controller';
import { bubbleOf, emptyChatText, inputHint } from '../../controllers/chat_texts';
import './chat_view.css';

function Conversation({ controller }: { controller: ChatController }) {
  if (controller.isLoading.value) {
    return (
      <div class="chat-page__centre">
        <Spinner size={32} stroke={3} color="var(--indigo-500)" track="var(--gray-200)" label="Loading messages" />
      </div>
    );
  }
  const messages = controller.messages.value;
  if (messages.length === 0) {
    return (
      <div class="chat-page__centre chat-page__empty">
        <Icon svg={chatIcon} size={56} />
        <p>{emptyChatText}</p>
      </div>
    );
  }
  return (
    <ol class="chat-page__list" aria-label="Messages" ref={(el) => controller.scrollController.attach(el)}>
      {messages.map((message, i) => (
        <ChatBubble key={String(message.id ?? `at-${i}`)} {...bubbleOf(message)} />
      ))}
    </ol>
  );
}

function InputBar({ controller }: { controller: ChatController }) {
  const field = controller.messageController;
  return (
    <form
      class="chat-page__input"
      onSubmit={(event) => {
        event.preventDefault();
        void controller.sendMessage();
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
            void controller.sendMessage();
          }
        }}
      />
      <button type="submit" class="chat-page__send" aria-label="Send message">
        <Icon svg={sendIcon} size={22} />
      </button>
    </form>
  );
}

export function ChatView() {
  const controller = useController(ChatControllerKey);
  return (
    <section class="chat-page" aria-label="Driver chat">
      <header class="chat-page__bar">
        <PageBackButton />
        <div class="chat-page__who">
          <h1 class="chat-page__name">{controller.otherPartyName}</h1>
          <span class="chat-page__online">Online</span>
        </div>
      </header>
      <div class="chat-page__body">
        <Conversation controller={controller} />
      </div>
      <InputBar controller={controller} />
    </section>
  );
}

// The support chat screen: the title bar, the conversation (a spinner while
// it loads, an invitation while it is empty) and the input bar, which stays
// above the on-screen keyboard.
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import agentIcon from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import { useController } from '@/framework/app_root';
import { SupportControllerKey } from '../../support_key';
import { ChatBubble } from '@/app/widgets/chat_bubble';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import type { SupportController } from '../../controllers/support_controller';
import { bubbleOf, emptyText, inputHint, pageSubtitle, pageTitle, type SupportBubbleContent } from '../../controllers/support_texts';
import './support_view.css';

/** One message: the driver chat's bubble, the other side being the support team. */
function SupportBubble(content: SupportBubbleContent) {
  return <ChatBubble {...content} otherLabel="Support said" />;
}

function Conversation({ controller }: { controller: SupportController }) {
  if (controller.isLoading.value) {
    return (
      <div class="support-page__centre">
        <Spinner size={32} stroke={3} color="var(--indigo-500)" track="var(--gray-200)" label="Loading messages" />
      </div>
    );
  }
  const messages = controller.messages.value;
  if (messages.length === 0) {
    return (
      <div class="support-page__centre support-page__empty">
        <Icon svg={agentIcon} size={64} />
        <p>{emptyText}</p>
      </div>
    );
  }
  return (
    <ol class="support-page__list" aria-label="Messages" ref={(el) => controller.scrollController.attach(el)}>
      {messages.map((message, i) => (
        <SupportBubble key={String(message.id ?? `at-${i}`)} {...bubbleOf(message)} />
      ))}
    </ol>
  );
}

function InputBar({ controller }: { controller: SupportController }) {
  const field = controller.messageController;
  return (
    <form
      class="support-page__input"
      onSubmit={(event) => {
        event.preventDefault();
        void controller.sendMessage();
      }}
    >
      <textarea
        class="support-page__field"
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
      <button type="submit" class="support-page__send" aria-label="Send message">
        <Icon svg={sendIcon} size={22} />
      </button>
    </form>
  );
}

export function SupportView() {
  const controller = useController(SupportControllerKey);
  return (
    <section class="support-page" aria-label="Support chat">
      <header class="support-page__bar">
        <PageBackButton />
        <div class="support-page__titles">
          <h1 class="support-page__title">{pageTitle}</h1>
          <span class="support-page__subtitle">{pageSubtitle}</span>
        </div>
      </header>
      <div class="support-page__body">
        <Conversation controller={controller} />
      </div>
      <InputBar controller={controller} />
    </section>
  );
}

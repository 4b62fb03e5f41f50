// The support chat screen: its title and subtitle in a shadowed title bar,
// and the chat page's conversation and input bar, the other side of which is
// the support team.
import agentIcon from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import { useController } from '@/framework/app_root';
import { SupportControllerKey } from '../../support_key';
import { ChatPage } from '@/app/widgets/chat_page';
import type { SupportMessageRecord } from '../../controllers/support_controller';
import { bubbleOf, emptyText, inputHint, pageSubtitle, pageTitle } from '../../controllers/support_texts';

function supportBubbleOf(message: SupportMessageRecord) {
  return { ...bubbleOf(message), otherLabel: 'Support said' };
}

export function SupportView() {
  const controller = useController(SupportControllerKey);
  return (
    <ChatPage
      label="Support chat"
      titles={
        <>
          <h1 class="chat-page__title">{pageTitle}</h1>
          <span class="chat-page__subtitle">{pageSubtitle}</span>
        </>
      }
      barEdge="shadow"
      isLoading={controller.isLoading}
      messages={controller.messages}
      bubbleOf={supportBubbleOf}
      emptyIcon={agentIcon}
      emptyIconSize={64}
      emptyText={emptyText}
      emptyLook="large"
      inputHint={inputHint}
      field={controller.messageController}
      scroll={controller.scrollController}
      onSend={() => void controller.sendMessage()}
      sendColour="var(--indigo-600)"
    />
  );
}

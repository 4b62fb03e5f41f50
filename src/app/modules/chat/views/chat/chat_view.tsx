// The driver chat screen: the driver's name over "Online" in the title bar,
// and the chat page's conversation and input bar.
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?raw';
import { useController } from '@/framework/app_root';
import { ChatControllerKey } from '../../chat_key';
import { ChatPage } from '@/app/widgets/chat_page';
import { bubbleOf, emptyChatText, inputHint } from '../../controllers/chat_texts';

export function ChatView() {
  const controller = useController(ChatControllerKey);
  return (
    <ChatPage
      label="Driver chat"
      titles={
        <>
          <h1 class="chat-page__title" dir="auto">{controller.otherPartyName}</h1>
          <span class="chat-page__subtitle">Online</span>
        </>
      }
      isLoading={controller.isLoading}
      messages={controller.messages}
      bubbleOf={bubbleOf}
      emptyIcon={chatIcon}
      emptyIconSize={56}
      emptyText={emptyChatText}
      inputHint={inputHint}
      field={controller.messageController}
      scroll={controller.scrollController}
      onSend={() => void controller.sendMessage()}
      sendColour="var(--indigo-500)"
    />
  );
}

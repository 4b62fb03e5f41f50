/*
 * Shows a placeholder page for the driver chat, after asking for the chat controller.
 */
import { useController } from '@/framework/app_root';
import { ChatControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function ChatView() {
  useController(ChatControllerKey);
  return <PlaceholderPage title="Chat with Driver" />;
}

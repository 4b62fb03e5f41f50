import { useController } from '../../../../framework/app_root';
import { ChatControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ChatView() {
  useController(ChatControllerKey);
  return <PlaceholderPage title="Chat with Driver" />;
}

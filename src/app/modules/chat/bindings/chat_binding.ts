import { lazyPut } from '@/framework/locator';
import { ChatControllerKey } from '@/app/keys';
import { ChatController } from '../controllers/chat_controller';

export function ChatBinding(): void {
  lazyPut(ChatControllerKey, () => new ChatController());
}

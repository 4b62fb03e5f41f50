/*
 * Hands the locator a factory for the chat controller, registered under its key.
 */
import { lazyPut } from '@/framework/locator';
import { ChatControllerKey } from '../chat_key';
import { ChatController } from '../controllers/chat_controller';

export function ChatBinding(): void {
  lazyPut(ChatControllerKey, () => new ChatController());
}

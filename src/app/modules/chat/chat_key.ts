// The driver chat controller's key: only the chat screen looks it up.
import { key } from '@/framework/locator';
import type { ChatController } from './controllers/chat_controller';

export const ChatControllerKey = key<ChatController>('ChatController');

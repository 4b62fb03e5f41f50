// The locator keys of every service and controller. Types are imported as
// types only, so looking a controller up never pulls its module into a chunk.
import { key } from '../framework/locator';
import type { ApiProvider } from './data/providers/api_provider';
import type { AuthService } from './data/services/auth_service';
import type { ChatAlertService } from './data/services/chat_alert_service';
import type { NotificationService } from './data/services/notification_service';

export const ApiProviderKey = key<ApiProvider>('ApiProvider');
export const AuthServiceKey = key<AuthService>('AuthService');
export const ChatAlertServiceKey = key<ChatAlertService>('ChatAlertService');
export const NotificationServiceKey = key<NotificationService>('NotificationService');

import { signal } from '@preact/signals';
import { find } from '../../../framework/locator';
import { ApiProviderKey, AuthServiceKey } from '../../keys';
import type { ApiProvider } from '../providers/api_provider';
import type { AuthService } from './auth_service';

/** The payload of a driver-chat alert. */
export type ChatAlertRecord = Record<string, unknown>;

/** Counts the chat messages drivers send to the signed-in customer. */
export class ChatAlertService {
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthService = find(AuthServiceKey);
  readonly unreadCount = signal(0);
  readonly latestAlert = signal<ChatAlertRecord | null>(null);
  readonly activeChatBookingId = signal<number | null>(null);

  onInit(): void {}
}

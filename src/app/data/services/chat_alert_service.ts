// Driver-chat alerts: a live connection of its own to the backend's Socket.IO
// endpoint, counting the messages drivers send to the signed-in customer,
// except those of the driver chat that is open.
import { effect, signal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { afterNextFrame, find, type Lifecycle } from '@/framework/locator';
import { toNamed } from '@/framework/navigator';
import { keepLiveChannelOpen } from '@/platform/live_reconnect';
import { socketFactory } from '@/platform/live_socket';
import { ApiProviderKey, AuthServiceKey, ChatAlertServiceKey } from '@/app/keys';
import { Routes } from '@/app/routes/app_routes';
import type { ApiProvider } from '../providers/api_provider';
import { intOf, isJsonObject, readId, textOf } from '../readers';
import type { AuthSession, ChatAlertRecord, ChatAlerts } from './service_contracts';

/** The payload of a "new_chat_alert" event, as received. */
export type { ChatAlertRecord } from './service_contracts';

export type SenderRole = 'driver' | 'user';

function logFailure(error: unknown): void {
  console.error(`ChatAlertService socket error: ${String(error)}`);
}

export class ChatAlertService implements Lifecycle, ChatAlerts {
  /** The registered service. */
  static get to(): ChatAlerts {
    return find(ChatAlertServiceKey);
  }

  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthSession = find(AuthServiceKey);
  socket: Socket | null = null;
  /** Driver messages counted since a driver chat was last opened. */
  readonly unreadCount = signal(0);
  /** The last counted message. */
  readonly latestAlert = signal<ChatAlertRecord | null>(null);
  /** The booking whose driver chat is open. */
  readonly activeChatBookingId = signal<number | null>(null);
  private stopFollowingSignIn: (() => void) | undefined;

  onInit(): void {
    try {
      this.connect();
    } catch (error) {
      logFailure(error);
    }
  }

  onClose(): void {
    this.stopFollowingSignIn?.();
    this.socket?.close();
  }

  private connect(): void {
    const url = this.api.baseUrl.replace(/\/api\/?$/, '');
    // The Socket.IO client loads after start-up: nothing waits for this connection.
    const created = socketFactory()(url, {
      transports: ['websocket'],
      autoConnect: false,
      // A connection of its own: re-handshaking one namespace must not drop another's.
      forceNew: true,
      // Called at every handshake, so a reconnect carries the token of that moment.
      auth: (send) => {
        const token = this.auth.token.peek();
        send(token ? { token } : {});
      },
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20_000,
    });
    if (created instanceof Promise) created.then((socket) => this.attach(socket)).catch(logFailure);
    else this.attach(created);
  }

  private attach(socket: Socket): void {
    this.socket = socket;
    let failing = false;
    socket.on('connect', () => {
      failing = false;
      const id = this.auth.user.peek()?.id;
      if (id !== undefined && id !== null) socket.emit('join_user', { userId: id });
    });
    // One line per run of failed attempts, not one per attempt.
    socket.on('connect_error', (error) => {
      if (!failing) logFailure(error);
      failing = true;
    });
    socket.on('new_chat_alert', (payload: unknown) => this.onAlert(payload));
    // Closing it ourselves ends this too: a back-off waits only after the server's end.
    keepLiveChannelOpen(socket);
    socket.connect();
    this.followSignIn(socket);
  }

  /** At sign-in and sign-out the connection is made anew, so its room follows the token. */
  private followSignIn(socket: Socket): void {
    let previous = this.auth.token.peek();
    this.stopFollowingSignIn = effect(() => {
      const token = this.auth.token.value;
      if (token === previous) return;
      previous = token;
      if (token === null) {
        this.unreadCount.value = 0;
        this.latestAlert.value = null;
      }
      socket.disconnect();
      socket.connect();
    });
  }

  private onAlert(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    const alert: ChatAlertRecord = { ...payload };
    const bookingId = intOf(alert.bookingId);
    if ((textOf(alert.senderRole) ?? '') !== 'driver') return;
    if (this.activeChatBookingId.peek() === bookingId) return;
    this.unreadCount.value++;
    this.latestAlert.value = alert;
  }

  /** The driver chat of `bookingId` opened: from the end of this frame its messages are not counted. */
  onChatPageOpened(bookingId: number): void {
    afterNextFrame(() => {
      this.activeChatBookingId.value = bookingId;
      this.unreadCount.value = 0;
      this.latestAlert.value = null;
    });
  }

  /** The driver chat closed; the count and the latest alert stay as they are. */
  onChatPageClosed(): void {
    afterNextFrame(() => {
      this.activeChatBookingId.value = null;
    });
  }

  /** Opens the chat of the latest alert. */
  openChatFromAlert(): void {
    const alert = this.latestAlert.peek();
    if (!alert) return;
    const bookingId = readId(alert.bookingId ?? '', 'bookingId');
    if (bookingId === null) return;
    const driverId = intOf(alert.senderId);
    const driverName = textOf(alert.senderName) ?? 'Driver';
    this.onChatPageOpened(bookingId);
    void toNamed(Routes.CHAT, { bookingId, driverId, driverName });
  }
}

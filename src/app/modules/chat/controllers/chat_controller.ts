// The driver chat of one booking: the stored conversation over REST, then live
// messages on a connection of its own. The customer's messages go out as live
// events and are listed when the backend relays them back.
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import { signal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { Controller } from '@/framework/controller';
import { find, isRegistered } from '@/framework/locator';
import { currentArguments } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { decodedBody, hasBody } from '@/app/data/replies/booking_replies';
import { chatHistoryOf, isListed, mergeHistory, type ChatMessageRecord } from '@/app/data/replies/chat_replies';
import { intOf, isJsonObject, textOf } from '@/app/data/readers';
import type { AuthSession } from '@/app/data/services/service_contracts';
import { ApiProviderKey, AuthServiceKey, ChatAlertServiceKey } from '@/app/keys';
import { iconNode } from '@/app/widgets/icon';
import { ChatLive } from './chat_live';
import { ScrollController, TextFieldController } from '@/framework/field_controllers';
import { blockedText, blockedTitle, defaultOtherPartyName } from './chat_texts';

export type { ChatMessageRecord } from '@/app/data/replies/chat_replies';

/**
 * Preact renders a changed list asynchronously, so a scroll made at once would measure the height
 * before the new bubble is there.
 */
const SCROLL_DELAY_MS = 100;

export class ChatController extends Controller {
  /**
   * Looked up while the controller is constructed, so the API and the sign-in must already be
   * registered by then.
   */
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthSession = find(AuthServiceKey);
  /** Set once in `onInit`. */
  bookingId = 0;
  /** The name in the title bar; set once in `onInit`. */
  otherPartyName = defaultOtherPartyName;
  socket: Socket | null = null;
  /** The conversation in arrival order. */
  readonly messages = signal<readonly ChatMessageRecord[]>([]);
  readonly isLoading = signal(false);
  readonly messageController = new TextFieldController();
  readonly scrollController = new ScrollController();

  /**
   * Everything is passed as a function and read when needed: this object is built before onInit
   * has set the booking, and the token may change between two handshakes.
   */
  private readonly live = new ChatLive({
    // Drops one final "/api" or "/api/" and leaves any other base URL as it is.
    url: () => this.api.baseUrl.replace(/\/api\/?$/, ''),
    token: () => this.auth.token.peek(),
    bookingId: () => this.bookingId,
    closed: () => this.isClosed,
    attached: (socket) => (this.socket = socket),
    onMessage: (payload) => this.receive(payload),
    onBlocked: (payload) => this.blocked(payload),
    // The loader stays off here, as the conversation is already on screen and is only being
    // completed.
    reconnected: () => void this._fetchHistory({ showLoader: false }),
  });

  override onInit(): void {
    const args = currentArguments();
    const map = isJsonObject(args) ? args : {};
    // Must be set before the history request and the socket, which both use it. Missing or
    // unreadable arguments give 0.
    this.bookingId = intOf(map.bookingId);
    // The driver's id comes along but the chat does not use it.
    void intOf(map.driverId);
    this.otherPartyName = textOf(map.driverName) ?? defaultOtherPartyName;
    if (isRegistered(ChatAlertServiceKey)) find(ChatAlertServiceKey).onChatPageOpened(this.bookingId);
    // Not awaited, so the socket opens meanwhile and live messages may be listed before the stored
    // ones arrive.
    void this._fetchHistory();
    this._initSocket();
  }

  override onClose(): void {
    if (isRegistered(ChatAlertServiceKey)) find(ChatAlertServiceKey).onChatPageClosed();
    // Leaves the room and drops the listeners while the controller's own parts still exist; the
    // field and the scroll position are released after it.
    this.live.close();
    this.messageController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }

  /** Loads the stored conversation (again after a cut); messages relayed meanwhile are kept beside it. */
  async _fetchHistory({ showLoader = true }: { showLoader?: boolean } = {}): Promise<void> {
    if (showLoader) this.isLoading.value = true;
    try {
      const reply = await this.api.get(`/bookings/${this.bookingId}/messages`);
      // A closed page, a refusal or an empty body leaves the list untouched. The return still
      // passes through finally, so the loader goes out.
      if (this.isClosed || !isOk(reply) || !hasBody(reply)) return;
      const history = chatHistoryOf(decodedBody(reply.body));
      // The list is read after the await, so messages relayed during the request take part. With 1
      // and 2 stored and 3 relayed early, the result is 1, 2, 3.
      this.messages.value = mergeHistory(history, this.messages.peek());
      this._scrollToBottom();
    } catch (error) {
      console.error(`Error fetching chat history: ${String(error)}`);
    } finally {
      if (showLoader) this.isLoading.value = false;
    }
  }

  _initSocket(): void {
    this.live.open();
  }

  _scrollToBottom(): void {
    this.startTimer(SCROLL_DELAY_MS, () => {
      // The list may be off screen when the timer fires, and then there is nothing to scroll.
      if (this.scrollController.hasClients) this.scrollController.animateToEnd();
    });
  }

  /** Sends the field's trimmed text; it is listed when the backend relays it back. */
  sendMessage(): Promise<void> {
    const text = this.messageController.text.peek().trim();
    if (text === '') return Promise.resolve();
    // Cleared before sending, so a second tap finds an empty field and sends nothing. A message
    // blocked later is not put back.
    this.messageController.clear();
    const id = this.auth.user.peek()?.id;
    // Before the connection exists the event is queued by ChatLive. The role "user" is the value
    // bubbleOf checks to mark a message as the customer's own.
    this.live.emit('send_chat_message', {
      bookingId: this.bookingId,
      senderId: id ?? 0,
      senderRole: 'user',
      message: text,
    });
    return Promise.resolve();
  }

  private receive(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    const message: ChatMessageRecord = { ...payload };
    // The id is converted first, so "12" matches booking 12 while 13 is dropped.
    if (intOf(message.booking_id) !== this.bookingId) return;
    if (isListed(this.messages.peek(), message)) return;
    // A new array is assigned because a signal notifies its readers only when its value changes;
    // pushing into the old one would show nothing.
    this.messages.value = [...this.messages.peek(), message];
    this._scrollToBottom();
  }

  private blocked(payload: unknown): void {
    // An event without a payload shows no banner, while an empty object does, with the fixed
    // reason.
    if (payload === null || payload === undefined) return;
    showBanner(blockedTitle, blockedText(payload), {
      position: 'top',
      durationMs: 5000,
      background: 'var(--track-red-ink)',
      color: 'var(--white)',
      icon: iconNode(shieldIcon, 'var(--white)'),
      margin: '12px',
      radius: 'var(--radius-12)',
    });
  }
}

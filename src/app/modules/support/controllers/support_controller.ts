// The support chat: the stored conversation over REST, live messages of the
// support team on the page's own connection, and the customer's messages sent
// over REST. A message that comes both as the reply and live is listed once;
// a message the backend does not take goes back into the field. The page
// belongs to the customer signed in when it opened: at a sign-out it lets go of
// the conversation and its connection, and drops the replies still to come.
import { effect, signal } from '@preact/signals';
import type { Socket } from 'socket.io-client';
import { Controller } from '@/framework/controller';
import { ScrollController, TextFieldController } from '@/framework/field_controllers';
import { find } from '@/framework/locator';
import { showBanner } from '@/framework/overlays';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { failureText } from '@/app/data/providers/failure_text';
import { decodedBody, hasBody, objectAt } from '@/app/data/replies/booking_replies';
import {
  liveSupportMessage,
  mergeSupportHistory,
  supportHistoryOf,
  withMessage,
  type SupportMessageRecord,
} from '@/app/data/replies/support_replies';
import { intOf } from '@/app/data/readers';
import type { AuthSession } from '@/app/data/services/service_contracts';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { SupportLive } from './support_live';
import { keptText, sendFailedText, historyFailedText, sendFailedTitle, supportSocketUrl } from './support_texts';

export type { SupportMessageRecord } from '@/app/data/replies/support_replies';

const SCROLL_DELAY_MS = 100;

export class SupportController extends Controller {
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthSession = find(AuthServiceKey);
  /** The signed-in customer's id, 0 without one; set once in `onInit`. */
  userId = 0;
  socket: Socket | null = null;
  /** The conversation, oldest first, in the order received. */
  readonly messages = signal<readonly SupportMessageRecord[]>([]);
  readonly isLoading = signal(false);
  readonly messageController = new TextFieldController();
  readonly scrollController = new ScrollController();

  /** The token of the customer the page opened for. */
  private sessionToken: string | null = null;

  private readonly live = new SupportLive({
    url: () => supportSocketUrl(this.api.baseUrl),
    token: () => this.auth.token.peek(),
    userId: () => this.userId,
    closed: () => this.isClosed,
    attached: (socket) => (this.socket = socket),
    onMessage: (payload) => this.receive(payload),
    reconnected: () => void this._fetchHistory({ showLoader: false }),
  });

  override onInit(): void {
    this.userId = intOf(this.auth.user.peek()?.id);
    this.sessionToken = this.auth.token.peek();
    this.own(
      effect(() => {
        if (this.auth.token.value !== this.sessionToken) this.endSession();
      }),
    );
    void this._fetchHistory();
    this._initSocket();
  }

  override onClose(): void {
    this.live.close();
    this.messageController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }

  /**
   * Loads the stored conversation (again after a cut); messages that came live
   * meanwhile are kept beside it. A load at the opening that fails says so, so
   * that an empty page is not taken for an empty conversation.
   */
  async _fetchHistory({ showLoader = true }: { showLoader?: boolean } = {}): Promise<void> {
    if (showLoader) this.isLoading.value = true;
    try {
      const reply = await this.api.get('/support');
      if (this.isStale) return;
      if (!isOk(reply) || !hasBody(reply)) {
        if (showLoader) showBanner(sendFailedTitle, failureText(reply, historyFailedText));
        return;
      }
      const history = supportHistoryOf(decodedBody(reply.body));
      this.messages.value = mergeSupportHistory(history, this.messages.peek());
      this._scrollToBottom();
    } catch (error) {
      console.error(`Error fetching support history: ${String(error)}`);
      if (showLoader && !this.isStale) showBanner(sendFailedTitle, historyFailedText);
    } finally {
      if (showLoader) this.isLoading.value = false;
    }
  }

  _initSocket(): void {
    this.live.open();
  }

  _scrollToBottom(): void {
    this.startTimer(SCROLL_DELAY_MS, () => {
      if (this.scrollController.hasClients) this.scrollController.animateToEnd();
    });
  }

  /** Sends the field's trimmed text; it is listed from the reply (or its live copy), once. */
  async sendMessage(): Promise<void> {
    const text = this.messageController.text.peek().trim();
    if (text === '') return;
    this.messageController.clear();
    try {
      const reply = await this.api.post('/support', { message: text });
      if (this.isStale) return;
      if (!isOk(reply) || !hasBody(reply)) {
        this.giveBack(text);
        showBanner(sendFailedTitle, failureText(reply, sendFailedText));
        return;
      }
      const stored = objectAt(decodedBody(reply.body), 'support reply');
      this.add({ ...stored });
    } catch (error) {
      // A reply that could not be read: the message may not have been stored.
      console.error(`Support send error: ${String(error)}`);
      if (this.isStale) return;
      this.giveBack(text);
      showBanner(sendFailedTitle, sendFailedText);
    }
  }

  /** Closed, or the customer it opened for has signed out. */
  private get isStale(): boolean {
    return this.isClosed || this.auth.token.peek() !== this.sessionToken;
  }

  /** The customer signed out: nothing of their conversation stays, and nothing more comes. */
  private endSession(): void {
    this.live.close();
    this.messages.value = [];
    this.messageController.clear();
  }

  private giveBack(text: string): void {
    const field = this.messageController;
    field.setText(keptText(text, field.text.peek()));
  }

  private receive(payload: unknown): void {
    if (this.isStale) return;
    const message = liveSupportMessage(payload, this.userId);
    if (message) this.add(message);
  }

  private add(message: SupportMessageRecord): void {
    const before = this.messages.peek();
    const after = withMessage(before, message);
    if (after === before) return;
    this.messages.value = after;
    this._scrollToBottom();
  }
}

// The driver chat's own live connection: long polling first, then websocket,
// the customer's token in every handshake, "join_chat" on every connect, and
// the two events the page listens to.
import type { Socket } from 'socket.io-client';
import { keepLiveChannelOpen } from '@/platform/live_reconnect';
import { openOwnSocket } from '@/platform/live_socket';

export interface ChatLiveNeeds {
  /** The server's address: the base URL without its final "/api". */
  url(): string;
  /** The signed-in customer's token at the moment of a handshake. */
  token(): string | null;
  bookingId(): number;
  closed(): boolean;
  /** Keeps the connection once it exists, and forgets it (null) when it ends. */
  attached(socket: Socket | null): void;
  onMessage(payload: unknown): void;
  onBlocked(payload: unknown): void;
  /** Connected again after a cut: what was relayed meanwhile is read again. */
  reconnected(): void;
}

export class ChatLive {
  private socket: Socket | null = null;
  private stopReconnecting: (() => void) | null = null;
  /** Messages sent before the client has loaded, in order; sent once the connection exists. */
  private readonly early: unknown[][] = [];

  constructor(private readonly needs: ChatLiveNeeds) {}

  open(): void {
    // The page's own connection, with the token of the moment at every handshake.
    openOwnSocket(this.needs.url(), { transports: ['polling', 'websocket'], token: () => this.needs.token() }, (socket) => this.attach(socket), logInitFailure);
  }

  /** Sends an event; before the connection is up it waits in the client's buffer (or here, while the client loads). */
  emit(event: string, payload: unknown): void {
    if (this.socket) this.socket.emit(event, payload);
    else if (!this.needs.closed()) this.early.push([event, payload]);
  }

  private attach(socket: Socket): void {
    // The page closed while the client loaded: the connection is never opened.
    if (this.needs.closed()) return;
    this.socket = socket;
    this.needs.attached(socket);
    let failing = false;
    let connectedBefore = false;
    socket.on('connect', () => {
      failing = false;
      console.info('Socket connected to server');
      socket.emit('join_chat', { bookingId: this.needs.bookingId() });
      if (connectedBefore && !this.needs.closed()) this.needs.reconnected();
      connectedBefore = true;
    });
    // One line per run of failed attempts, not one per attempt.
    socket.on('connect_error', (error: unknown) => {
      if (!failing) console.warn(`Chat Socket Connect Error: ${String(error)}`);
      failing = true;
    });
    socket.on('error', (error: unknown) => console.warn(`Chat Socket Error: ${String(error)}`));
    socket.on('receive_chat_message', (payload: unknown) => {
      if (!this.needs.closed()) this.needs.onMessage(payload);
    });
    socket.on('chat_message_blocked', (payload: unknown) => {
      if (!this.needs.closed()) this.needs.onBlocked(payload);
    });
    socket.on('disconnect', () => console.info('Socket disconnected'));
    this.stopReconnecting = keepLiveChannelOpen(socket);
    socket.connect();
    for (const [event, payload] of this.early.splice(0)) socket.emit(event as string, payload);
  }

  /** Leaves the chat's room and ends the connection. */
  close(): void {
    this.early.length = 0;
    const socket = this.socket;
    this.socket = null;
    this.stopReconnecting?.();
    this.stopReconnecting = null;
    if (!socket) return;
    socket.emit('leave_chat', { bookingId: this.needs.bookingId() });
    socket.removeAllListeners();
    socket.disconnect();
    this.needs.attached(null);
  }
}

function logInitFailure(error: unknown): void {
  console.error(`ChatController: Socket init error: ${String(error)}`);
}

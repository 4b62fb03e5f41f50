// The support chat's own live connection: long polling first, then websocket,
// the customer's token in every handshake (the backend puts the socket in the
// customer's support room by it), "join_support" on every connect, and the
// one event the page listens to.
import type { Socket } from 'socket.io-client';
import { keepLiveChannelOpen } from '@/platform/live_reconnect';
import { socketFactory } from '@/platform/live_socket';

export interface SupportLiveNeeds {
  /** The server's root, with its port. */
  url(): string;
  /** The signed-in customer's token at the moment of a handshake. */
  token(): string | null;
  userId(): number;
  closed(): boolean;
  /** Keeps the connection once it exists, and forgets it (null) when it ends. */
  attached(socket: Socket | null): void;
  onMessage(payload: unknown): void;
  /** Connected again after a cut: what was relayed meanwhile is read again. */
  reconnected(): void;
}

export class SupportLive {
  private socket: Socket | null = null;
  private stopReconnecting: (() => void) | null = null;

  constructor(private readonly needs: SupportLiveNeeds) {}

  open(): void {
    try {
      const created = socketFactory()(this.needs.url(), {
        transports: ['polling', 'websocket'],
        autoConnect: false,
        // The page's own connection: never shared with another live channel.
        forceNew: true,
        // Called at every handshake, so a reconnect carries the token of that moment.
        auth: (send) => {
          const token = this.needs.token();
          send(token ? { token } : {});
        },
      });
      if (created instanceof Promise) created.then((socket) => this.attach(socket)).catch(logInitFailure);
      else this.attach(created);
    } catch (error) {
      logInitFailure(error);
    }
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
      console.info(`Socket connected to Support: support_user_${this.needs.userId()}`);
      socket.emit('join_support', { role: 'user', id: this.needs.userId() });
      if (connectedBefore && !this.needs.closed()) this.needs.reconnected();
      connectedBefore = true;
    });
    // One line per run of failed attempts, not one per attempt.
    socket.on('connect_error', (error: unknown) => {
      if (!failing) console.warn(`Support Socket Connect Error: ${String(error)}`);
      failing = true;
    });
    socket.on('error', (error: unknown) => console.warn(`Support Socket Error: ${String(error)}`));
    socket.on('disconnect', () => console.info('Support socket disconnected'));
    socket.on('receive_support_message', (payload: unknown) => {
      if (!this.needs.closed()) this.needs.onMessage(payload);
    });
    this.stopReconnecting = keepLiveChannelOpen(socket);
    socket.connect();
  }

  /** Ends the connection; nothing that arrives afterwards is received. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    this.stopReconnecting?.();
    this.stopReconnecting = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
    this.needs.attached(null);
  }
}

function logInitFailure(error: unknown): void {
  console.error(`SupportController: Socket init error: ${String(error)}`);
}

// The tracking screen's own live connection: it joins the booking's room on
// every connect, and hands each booking event that concerns this booking to
// the front, which patches its copy.
import type { Socket } from 'socket.io-client';
import { keepLiveChannelOpen } from '@/platform/live_reconnect';
import { openOwnSocket } from '@/platform/live_socket';
import { isForBooking } from './tracking_events';

export type TrackingEvent =
  | 'booking_status_updated'
  | 'extra_payment_required'
  | 'extra_payment_confirmed'
  | 'cash_payment_requested'
  | 'driver_location_update';

/** The events applied, in the order their handlers are registered. */
export const trackingEvents: readonly TrackingEvent[] = [
  'booking_status_updated',
  'extra_payment_required',
  'extra_payment_confirmed',
  'cash_payment_requested',
  'driver_location_update',
];

export interface LiveNeeds {
  /** The server's address: the base URL without its final "/api". */
  url(): string;
  /** The signed-in customer's token at the moment of a handshake. */
  token(): string | null;
  /** The tracked booking's id, when it is a whole number. */
  bookingId(): number | null;
  closed(): boolean;
  /** Keeps the connection once it exists. */
  attached(socket: Socket | null): void;
  onEvent(event: TrackingEvent, payload: unknown): void;
  /** Connected again after a cut: the booking is read again at once, not only at the next poll. */
  reconnected(): void;
}

function logFailure(error: unknown): void {
  console.error(`TrackingController: Socket init error: ${String(error)}`);
}

export class TrackingLive {
  private socket: Socket | null = null;
  private stopReconnecting: (() => void) | null = null;

  constructor(private readonly needs: LiveNeeds) {}

  open(): void {
    // The screen's own connection, with the token of the moment at every handshake.
    openOwnSocket(this.needs.url(), { transports: ['websocket'], token: () => this.needs.token() }, (socket) => this.attach(socket), logFailure);
  }

  private attach(socket: Socket): void {
    // The screen closed while the client loaded: the connection is never opened.
    if (this.needs.closed()) return;
    this.socket = socket;
    this.needs.attached(socket);
    let failing = false;
    let connectedBefore = false;
    socket.on('connect', () => {
      failing = false;
      const id = this.needs.bookingId();
      if (id !== null) socket.emit('join_booking', { booking_id: id, bookingId: id });
      if (connectedBefore && !this.needs.closed()) this.needs.reconnected();
      connectedBefore = true;
    });
    // One line per run of failed attempts, not one per attempt.
    socket.on('connect_error', (error: unknown) => {
      if (!failing) console.warn(`TrackingController: live connection failed: ${String(error)}`);
      failing = true;
    });
    for (const event of trackingEvents) {
      socket.on(event, (payload: unknown) => {
        if (this.needs.closed() || !isForBooking(payload, this.needs.bookingId())) return;
        this.needs.onEvent(event, payload);
      });
    }
    this.stopReconnecting = keepLiveChannelOpen(socket);
    socket.connect();
  }

  /** Leaves the room and ends the connection. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    this.stopReconnecting?.();
    this.stopReconnecting = null;
    if (!socket) return;
    const id = this.needs.bookingId();
    if (id !== null) socket.emit('leave_booking', { booking_id: id, bookingId: id });
    socket.removeAllListeners();
    socket.disconnect();
    this.needs.attached(null);
  }
}

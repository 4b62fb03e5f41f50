// Live events: the Socket.IO server on the same HTTP server as the REST interface.
// A socket may carry its customer's token in the handshake (`auth: { token }`);
// rooms of a customer, and of a customer's bookings, are joined only with that
// customer's token.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Caller } from './auth';
import { attachPush, type PushHub } from './push';
import { chatSocketHandlers } from './routes/chat';
import { supportSocketHandlers } from './routes/support';
import type { Standin } from './state';

export interface SocketHub {
  /** Sends an event to a room; resolves to the number of sockets in it. */
  emit(room: string, event: string, payload: unknown): Promise<number>;
  /**
   * Ends the live connections of a namespace ("/" or "/push"; both when absent)
   * from the server's side, as a graceful restart does; resolves to how many.
   */
  endConnections(namespace?: '/' | '/push'): Promise<number>;
  /**
   * While `refuse` is set for a namespace ("/" or "/push"; both when absent), its
   * live connections are cut (their transports closed, as a lost network does)
   * and every new handshake is dropped the same way, so clients keep retrying
   * with their back-off until it is cleared. Resolves to how many were cut.
   */
  refuseConnections(namespace: '/' | '/push' | undefined, refuse: boolean): Promise<number>;
  /** Drops every room joined with the tokens that a reset forgot (customer, booking, chat, support...). */
  reset(): void;
  close(): Promise<void>;
  /** The push channel ("/push"). */
  readonly push: PushHub;
}

export const userRoom = (customerId: number): string => `user:${customerId}`;
export const bookingRoom = (bookingId: number): string => `booking:${bookingId}`;

export interface EventContext {
  socket: Socket;
  /** The handshake's token, as sent. */
  token: unknown;
  /** Resolved anew for every event, so a reset takes effect at once. */
  caller: Caller;
  standin: Standin;
}

export type Ack = (reply: unknown) => void;

/** Handlers of the events clients send, by event name. */
const HANDLERS = new Map<string, (ctx: EventContext, payload: unknown, ack: Ack | undefined) => void>([
  [
    'join_user',
    ({ socket, caller }, payload, ack) => {
      const wanted = asId(isRecord(payload) ? payload.userId : undefined);
      const joined = wanted !== null && wanted === caller.customerId;
      if (joined) void socket.join(userRoom(wanted));
      ack?.({ joined });
    },
  ],
  [
    'join_booking',
    ({ socket, caller, standin }, payload, ack) => {
      const id = bookingIdOf(payload);
      const booking = id === null ? undefined : standin.data.data.bookings.find((b) => b.id === id);
      const joined = booking !== undefined && caller.customerId !== null && booking.user_id === caller.customerId;
      if (joined) void socket.join(bookingRoom(booking.id));
      ack?.({ joined });
    },
  ],
  [
    'leave_booking',
    ({ socket }, payload, ack) => {
      const id = bookingIdOf(payload);
      if (id !== null) void socket.leave(bookingRoom(id));
      ack?.({ left: id !== null });
    },
  ],
  ...chatSocketHandlers,
  ...supportSocketHandlers,
]);

/** The booking id of a join or leave: `booking_id` and `bookingId`, either or both, naming the same id. */
function bookingIdOf(payload: unknown): number | null {
  if (!isRecord(payload)) return null;
  const ids = [payload.booking_id, payload.bookingId].filter((v) => v !== undefined && v !== null).map(asId);
  const [first] = ids;
  return first !== undefined && first !== null && ids.every((id) => id === first) ? first : null;
}

export function attachSockets(server: HttpServer, standin: Standin): SocketHub {
  const io = new Server(server, { path: '/socket.io', serveClient: false });
  const refused = new Set<string>();
  for (const name of ['/', '/push']) {
    io.of(name).use((socket, next) => {
      // No answer to the handshake at all: the client sees its connection close and tries again later.
      if (refused.has(name)) socket.conn.close();
      else next();
    });
  }
  const push = attachPush(io, standin);
  standin.live = {
    toBooking: (bookingId, event, payload) => void io.to(bookingRoom(bookingId)).emit(event, payload),
    toRoom: (room, event, payload) => void io.to(room).emit(event, payload),
  };

  io.on('connection', (socket) => {
    const token: unknown = isRecord(socket.handshake.auth) ? socket.handshake.auth.token : undefined;
    socket.onAny((event: string, ...args: unknown[]) => {
      const caller = standin.socketCaller(token);
      const payload = args.length > 0 && typeof args[0] !== 'function' ? args[0] : null;
      standin.socketLog.add({ event, payload, auth: caller.auth, customerId: caller.customerId, at: standin.clock.now() });
      const handler = HANDLERS.get(event);
      const last = args[args.length - 1];
      if (handler) handler({ socket, token, caller, standin }, payload, typeof last === 'function' ? (last as Ack) : undefined);
    });
  });

  return {
    push,
    async emit(room, event, payload) {
      const sockets = await io.in(room).fetchSockets();
      io.to(room).emit(event, payload);
      return sockets.length;
    },
    async endConnections(namespace) {
      let ended = 0;
      for (const name of namespace ? [namespace] : (['/', '/push'] as const)) {
        const nsp = io.of(name);
        ended += (await nsp.fetchSockets()).length;
        // Without closing the transport: the client is told "io server disconnect".
        nsp.disconnectSockets(false);
      }
      return ended;
    },
    async refuseConnections(namespace, refuse) {
      let cut = 0;
      for (const name of namespace ? [namespace] : (['/', '/push'] as const)) {
        if (!refuse) {
          refused.delete(name);
          continue;
        }
        refused.add(name);
        for (const socket of io.of(name).sockets.values()) {
          socket.conn.close();
          cut += 1;
        }
      }
      return cut;
    },
    reset() {
      refused.clear();
      for (const socket of io.sockets.sockets.values()) {
        for (const room of socket.rooms) if (room !== socket.id) void socket.leave(room);
      }
      push.reset();
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.disconnectSockets(true);
        io.engine.close();
        resolve();
      }),
  };
}

/** An id sent as a number or as numeric text; null for anything else. */
function asId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The push channel of the stand-in: the Socket.IO namespace "/push" stands in
// for the push service. A socket is admitted with a valid bearer token (it
// joins `push:<customerId>`) or, without one, with a device token alone (it
// joins `device:<token>` only); a socket that carries a device token joins
// that device's room too. Tests send messages, taps and launch taps through
// POST /__control/push.
import type { Namespace, Server, Socket } from 'socket.io';
import type { RequestContext, Route } from './router';
import { fail, jsonObject, ok, route } from './router';
import type { SocketHub } from './sockets';
import type { Standin } from './state';

export type PushKind = 'foreground' | 'tap' | 'launch' | 'background';

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushHub {
  /** Sends a message to a room; resolves to the number of sockets in it. */
  deliver(room: string, kind: Exclude<PushKind, 'launch'>, message: PushMessage): Promise<number>;
  /** Holds a message for the room's next app start; a newer one replaces it. */
  holdLaunch(room: string, message: PushMessage): void;
  /** Drops the customer rooms of the forgotten tokens and the held launch taps. */
  reset(): void;
}

export const pushRoom = (customerId: number): string => `push:${customerId}`;
export const deviceRoom = (deviceToken: string): string => `device:${deviceToken}`;

/** Event names on the namespace, by kind. */
const EVENTS = { foreground: 'push_message', tap: 'push_opened', background: 'push_background' } as const;

const DEVICE_TOKEN = /^[A-Za-z0-9_.:-]{8,200}$/;

function deviceTokenOf(value: unknown): string | null {
  return typeof value === 'string' && DEVICE_TOKEN.test(value) ? value : null;
}

function handshake(socket: Socket): { token: unknown; deviceToken: string | null } {
  const auth: unknown = socket.handshake.auth;
  const fields = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>) : {};
  return { token: fields.token, deviceToken: deviceTokenOf(fields.deviceToken) };
}

export function attachPush(io: Server, standin: Standin): PushHub {
  const nsp: Namespace = io.of('/push');
  const launches = new Map<string, PushMessage>();

  nsp.use((socket, next) => {
    const { token, deviceToken } = handshake(socket);
    const caller = standin.socketCaller(token);
    if (caller.auth === 'invalid') next(new Error('unauthorized: unknown token'));
    else if (caller.customerId === null && deviceToken === null) next(new Error('unauthorized: no token'));
    else next();
  });

  nsp.on('connection', (socket) => {
    const { token, deviceToken } = handshake(socket);
    const { customerId } = standin.socketCaller(token);
    if (customerId !== null) void socket.join(pushRoom(customerId));
    if (deviceToken !== null) void socket.join(deviceRoom(deviceToken));

    // The app asks once at start for the tap that launched it: the customer's first, else the device's.
    socket.on('initial_message', (...args: unknown[]) => {
      const ack = args[args.length - 1];
      if (typeof ack !== 'function') return;
      const caller = standin.socketCaller(token);
      const rooms = [
        ...(caller.customerId !== null ? [pushRoom(caller.customerId)] : []),
        ...(deviceToken !== null ? [deviceRoom(deviceToken)] : []),
      ];
      const room = rooms.find((r) => launches.has(r));
      const message = room === undefined ? null : launches.get(room);
      if (room !== undefined) launches.delete(room);
      (ack as (reply: unknown) => void)({ message: message ?? null });
    });
  });

  return {
    async deliver(room, kind, message) {
      const sockets = await nsp.in(room).fetchSockets();
      nsp.to(room).emit(EVENTS[kind], message);
      return sockets.length;
    },
    holdLaunch(room, message) {
      launches.set(room, message);
    },
    reset() {
      launches.clear();
      for (const socket of nsp.sockets.values()) {
        for (const room of socket.rooms) if (room.startsWith('push:')) void socket.leave(room);
      }
    },
  };
}

const KINDS: readonly PushKind[] = ['foreground', 'tap', 'launch', 'background'];
let messageCount = 0;

function readNotification(value: unknown): PushMessage['notification'] {
  if (value === undefined || value === null) return undefined;
  const fields = jsonObject(value);
  const out: { title?: string; body?: string } = {};
  for (const key of ['title', 'body'] as const) {
    const text = fields[key];
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string') throw fail(400, `notification.${key} must be text`);
    out[key] = text;
  }
  return out;
}

function readData(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  const fields = jsonObject(value);
  for (const [key, text] of Object.entries(fields)) {
    if (typeof text !== 'string') throw fail(400, `data.${key} must be text (push data values always are)`);
  }
  return fields as Record<string, string>;
}

type PushControlContext = RequestContext & { hub: SocketHub };

/** Control routes of the push channel, mounted with the rest of /__control. */
export const pushControlRoutes: Route<PushControlContext>[] = [
  route<PushControlContext>('POST', '/push', async ({ standin, hub, body }) => {
    const fields = jsonObject(body);
    const { customerId, deviceToken, kind } = fields;
    if (!KINDS.includes(kind as PushKind)) throw fail(400, `kind must be one of ${KINDS.join(', ')}`);
    let room: string;
    if (customerId !== undefined && deviceToken === undefined) {
      if (!Number.isInteger(customerId) || !standin.data.customer(customerId as number)) {
        throw fail(404, 'No such customer');
      }
      room = pushRoom(customerId as number);
    } else if (deviceToken !== undefined && customerId === undefined) {
      const token = deviceTokenOf(deviceToken);
      if (token === null) throw fail(400, 'deviceToken must be 8 to 200 letters, digits or "_.:-"');
      room = deviceRoom(token);
    } else {
      throw fail(400, 'Give either customerId or deviceToken');
    }
    const notification = readNotification(fields.notification);
    const message: PushMessage = {
      messageId: `standin-${++messageCount}`,
      ...(notification ? { notification } : {}),
      data: readData(fields.data),
    };
    if (kind === 'launch') {
      hub.push.holdLaunch(room, message);
      return ok({ messageId: message.messageId, room, held: true });
    }
    const sockets = await hub.push.deliver(room, kind as Exclude<PushKind, 'launch'>, message);
    return ok({ messageId: message.messageId, room, sockets });
  }),

  route<PushControlContext>('GET', '/devices', ({ standin }) =>
    ok(
      standin.data.data.customers
        .filter((c) => c.fcmToken !== null)
        .map((c) => ({ customerId: c.id, token: c.fcmToken })),
    ),
  ),
];

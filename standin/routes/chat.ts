// The driver chat of each booking: its history, its room on the live
// connection (only the booking's customer and its driver get in, by the
// handshake's token), the relay of each message to the room and its sender,
// the refusal of a message that holds a phone number, and the driver's lines,
// which also raise a chat alert in the customer's own room.
import type { Socket } from 'socket.io';
import type { Caller } from '../auth';
import { fail, jsonObject, notFound, ok, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Standin } from '../state';
import type { Booking } from './booking_seed';

/** A message as the app reads it (`ChatMessageRecord`). */
export interface ChatMessage {
  id: number;
  booking_id: number;
  sender_id: number;
  sender_role: 'user' | 'driver';
  message: string;
  /** ISO-8601 in UTC. */
  created_at: string;
}

export interface ChatData {
  chatMessages: ChatMessage[];
}

export const chatSeed = (): ChatData => ({ chatMessages: [] });

export const chatRoom = (bookingId: number): string => `chat:${bookingId}`;
const customerRoom = (customerId: number): string => `user:${customerId}`;

export const BLOCKED_TEXT = 'Sharing phone numbers is not allowed in the chat. Please use the call button to reach each other.';

/**
 * A phone number: ten or more digits in one run, optionally after a "+", with
 * at most two of space, ".", "-", "(" or ")" between two digits ("9830012345",
 * "98300 12345", "+91-98300-12345", "(033) 2345-6789"). Shorter runs (a fare, a
 * code, a time) and digits split by other text are not numbers.
 */
export function holdsPhoneNumber(text: string): boolean {
  return /\d(?:[\s.()-]{0,2}\d){9,}/.test(text);
}

/** The simulated driver's answers, in turn. */
const DRIVER_ANSWERS = ['Okay, noted!', 'I am on my way.', 'Sure, see you at the pickup point.'];
const ANSWER_DELAY_MS = 2500;

function bookingOf(standin: Standin, id: unknown): Booking | undefined {
  const n = asId(id);
  return n === null ? undefined : standin.data.data.bookings.find((b) => b.id === n);
}

/** Who may take part in a booking's chat: its customer, or its driver. */
interface Party {
  role: 'user' | 'driver';
  id: number;
}

function partyOf(booking: Booking, caller: Caller, driverId: number | null): Party | null {
  if (caller.customerId !== null && booking.user_id === caller.customerId) return { role: 'user', id: caller.customerId };
  if (driverId !== null && booking.driver_id === driverId) return { role: 'driver', id: driverId };
  return null;
}

/** Stores a message of the booking's chat and sends it to the chat's room (and to `also`, the sender's socket). */
function relay(standin: Standin, booking: Booking, from: Party, text: string, also?: Socket): ChatMessage {
  const rows = standin.data.data.chatMessages;
  const message: ChatMessage = {
    id: rows.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    booking_id: booking.id,
    sender_id: from.id,
    sender_role: from.role,
    message: text,
    created_at: new Date(standin.clock.now()).toISOString(),
  };
  rows.push(message);
  if (also) also.nsp.to(chatRoom(booking.id)).to(also.id).emit('receive_chat_message', message);
  else standin.live.toRoom?.(chatRoom(booking.id), 'receive_chat_message', message);
  if (from.role === 'driver') {
    standin.live.toRoom?.(customerRoom(booking.user_id as number), 'new_chat_alert', {
      bookingId: booking.id,
      senderRole: 'driver',
      senderId: from.id,
      senderName: booking.driver_name ?? 'Driver',
      message: text,
    });
  }
  return message;
}

/** A line of the booking's driver: relayed to the chat and raised as an alert for the customer. */
export function driverLine(standin: Standin, booking: Booking, text: string): ChatMessage {
  if (typeof booking.driver_id !== 'number') throw fail(409, 'The booking has no driver yet');
  return relay(standin, booking, { role: 'driver', id: booking.driver_id }, text);
}

/** Under `npm start` the booking's driver answers a customer's message a moment later. */
function answerLater(standin: Standin, bookingId: number): void {
  const data = standin.data.data;
  setTimeout(() => {
    const booking = standin.data.data === data ? data.bookings.find((b) => b.id === bookingId) : undefined;
    if (!booking || typeof booking.driver_id !== 'number') return;
    const said = data.chatMessages.filter((m) => m.booking_id === bookingId && m.sender_role === 'driver').length;
    driverLine(standin, booking, DRIVER_ANSWERS[said % DRIVER_ANSWERS.length] ?? 'Okay!');
  }, ANSWER_DELAY_MS).unref();
}

interface ChatEventContext {
  socket: Socket;
  token: unknown;
  caller: Caller;
  standin: Standin;
}

type Ack = (reply: unknown) => void;
type Handler = (ctx: ChatEventContext, payload: unknown, ack: Ack | undefined) => void;

const field = (payload: unknown, key: string): unknown => (isRecord(payload) ? payload[key] : undefined);

/** The socket events of the chat, joined into the server's table of client events. */
export const chatSocketHandlers: [string, Handler][] = [
  [
    'join_chat',
    ({ socket, token, caller, standin }, payload, ack) => {
      const booking = bookingOf(standin, field(payload, 'bookingId'));
      const joined = booking !== undefined && partyOf(booking, caller, standin.sessions.driverOf(token)) !== null;
      if (joined) void socket.join(chatRoom(booking.id));
      ack?.({ joined });
    },
  ],
  [
    'leave_chat',
    ({ socket }, payload, ack) => {
      const id = asId(field(payload, 'bookingId'));
      if (id !== null) void socket.leave(chatRoom(id));
      ack?.({ left: id !== null });
    },
  ],
  [
    'send_chat_message',
    ({ socket, token, caller, standin }, payload, ack) => {
      const booking = bookingOf(standin, field(payload, 'bookingId'));
      const text = field(payload, 'message');
      // The sender is whoever holds the handshake's token; "senderId" and "senderRole" are not believed.
      const from = booking === undefined ? null : partyOf(booking, caller, standin.sessions.driverOf(token));
      if (!booking || !from || typeof text !== 'string' || text.trim() === '') {
        ack?.({ sent: false });
        return;
      }
      if (holdsPhoneNumber(text)) {
        socket.emit('chat_message_blocked', { message: BLOCKED_TEXT });
        ack?.({ sent: false, blocked: true });
        return;
      }
      const message = relay(standin, booking, from, text.trim(), socket);
      if (from.role === 'user' && standin.settings.driver) answerLater(standin, booking.id);
      ack?.({ sent: true, id: message.id });
    },
  ],
];

export const chatRoutes: ApiRoute[] = [
  signedIn('GET', '/bookings/:id/messages', ({ standin, customer, params }) => {
    const booking = bookingOf(standin, params.id);
    if (!booking || booking.user_id !== customer.id) throw fail(404, 'Booking not found');
    return ok(standin.data.data.chatMessages.filter((m) => m.booking_id === booking.id));
  }),
];

/** Control API: a driver's line in a booking's chat, and a driver's token for a test's own socket. */
export const chatControlRoutes: Route<RequestContext>[] = [
  route('POST', '/bookings/:id/chat', ({ standin, params, body }) => {
    const booking = bookingOf(standin, params.id);
    if (!booking) throw notFound();
    const { message } = jsonObject(body);
    if (typeof message !== 'string' || message.trim() === '') throw fail(400, 'message must be a text that is not blank');
    return ok(driverLine(standin, booking, message.trim()));
  }),

  route('POST', '/driver-tokens', ({ standin, body }) => {
    const { driverId } = jsonObject(body);
    if (!(typeof driverId === 'number' && Number.isSafeInteger(driverId) && driverId > 0)) {
      throw fail(400, 'driverId must be a whole number above 0');
    }
    return ok({ token: standin.sessions.issueDriver(driverId) });
  }),
];

/** An id sent as a number or as numeric text; null for anything else. */
function asId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

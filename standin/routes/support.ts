// The support chat of each customer: the conversation over REST, the
// customer's messages stored and relayed, the support team's replies (a
// control call sends one; under `npm start` a canned one follows each
// customer message), and the support room on the live connection, which a
// socket joins by its handshake's token, whatever id it names.
import { fail, jsonObject, ok, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Caller } from '../auth';
import type { Standin } from '../state';

/** A message as the app reads it (`SupportMessageRecord`). */
export interface SupportMessage {
  id: number;
  user_id: number;
  /** "user" for the customer's own messages, "support" for the team's. */
  sender_role: 'user' | 'support';
  message: string;
  /** ISO-8601 in UTC. */
  created_at: string;
}

export interface SupportData {
  supportMessages: SupportMessage[];
}

export const supportSeed = (): SupportData => ({ supportMessages: [] });

export const supportRoom = (customerId: number): string => `support:${customerId}`;

/** Longer messages are refused. */
export const SUPPORT_MESSAGE_MAX = 2000;

/** The support team's canned answers under `npm start`, in turn. */
const CANNED_ANSWERS = [
  'Thanks for reaching out! A member of our team is looking into this and will reply shortly.',
  'Thank you for the details. We have noted them and will update you here.',
  'Is there anything else we can help you with?',
];
const ANSWER_DELAY_MS = 3000;

/** Stores a message of the customer's conversation and relays it to the customer's support room. */
function relay(standin: Standin, customerId: number, role: SupportMessage['sender_role'], text: string): SupportMessage {
  const rows = standin.data.data.supportMessages;
  const message: SupportMessage = {
    id: rows.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    user_id: customerId,
    sender_role: role,
    message: text,
    created_at: new Date(standin.clock.now()).toISOString(),
  };
  rows.push(message);
  standin.live.toRoom?.(supportRoom(customerId), 'receive_support_message', message);
  return message;
}

/** A message text: trimmed, not blank, not too long. */
function messageText(body: unknown): string {
  const { message } = jsonObject(body);
  if (typeof message !== 'string' || message.trim() === '') throw fail(400, 'message must be a text that is not blank');
  const text = message.trim();
  if (text.length > SUPPORT_MESSAGE_MAX) throw fail(400, `message must be at most ${SUPPORT_MESSAGE_MAX} characters`);
  return text;
}

/** Under `npm start` the support team answers a customer's message a moment later. */
function answerLater(standin: Standin, customerId: number): void {
  const data = standin.data.data;
  setTimeout(() => {
    if (standin.data.data !== data) return;
    const said = data.supportMessages.filter((m) => m.user_id === customerId && m.sender_role === 'support').length;
    relay(standin, customerId, 'support', CANNED_ANSWERS[said % CANNED_ANSWERS.length] ?? 'Thank you!');
  }, ANSWER_DELAY_MS).unref();
}

export const supportRoutes: ApiRoute[] = [
  signedIn('GET', '/support', ({ standin, customer }) =>
    ok(standin.data.data.supportMessages.filter((m) => m.user_id === customer.id)),
  ),

  signedIn('POST', '/support', ({ standin, customer, body }) => {
    const message = relay(standin, customer.id, 'user', messageText(body));
    if (standin.settings.driver) answerLater(standin, customer.id);
    return ok(message, 201);
  }),
];

/** Control API: a reply of the support team to a customer. */
export const supportControlRoutes: Route<RequestContext>[] = [
  route('POST', '/support', ({ standin, body }) => {
    const { customerId } = jsonObject(body);
    const customer = typeof customerId === 'number' ? standin.data.customer(customerId) : undefined;
    if (!customer) throw fail(404, 'No such customer');
    return ok(relay(standin, customer.id, 'support', messageText(body)));
  }),
];

interface SupportEventContext {
  socket: { join(room: string): unknown };
  caller: Caller;
}

type Ack = (reply: unknown) => void;

/**
 * The socket events of the support chat. "join_support" puts the socket in the
 * support room of the customer whose token it carries; the `id` it names is not
 * believed, so nobody can listen in on another customer's conversation.
 */
export const supportSocketHandlers: [string, (ctx: SupportEventContext, payload: unknown, ack: Ack | undefined) => void][] = [
  [
    'join_support',
    ({ socket, caller }, _payload, ack) => {
      const joined = caller.customerId !== null;
      if (caller.customerId !== null) void socket.join(supportRoom(caller.customerId));
      ack?.({ joined });
    },
  ],
];

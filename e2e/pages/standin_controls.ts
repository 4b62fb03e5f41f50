/**
 * The stand-in's control API as a client object: its request and socket logs, canned replies,
 * one-time codes, tokens, live events, push messages, its clock and its bookings.
 */
import { expect } from 'vitest';

export type Auth = 'none' | 'valid' | 'invalid';

/** One REST request as the stand-in recorded it. `path` is relative to "/api", query included. */
export interface LogEntry {
  method: string;
  path: string;
  body: unknown;
  customerId: number | null;
  auth: Auth;
  /** The stand-in's clock, in milliseconds. */
  at: number;
}

/** One live event a client sent to the stand-in. */
export interface SocketLogEntry {
  event: string;
  payload: unknown;
  customerId: number | null;
  auth: Auth;
  at: number;
}

/**
 * A canned answer the stand-in gives instead of its own, for matching requests; or, with
 * `route: true` (and no status), its own answer, with the work done at once and the reply `delayMs` late.
 */
export interface Reply {
  method: string;
  /** Relative to "/api". */
  path: string;
  status?: number;
  route?: true;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many requests it answers; all of them when absent. */
  times?: number;
  /** Sends the headers and half the body, then nothing more until the replies are cleared. */
  stallBody?: boolean;
  /** Closes the connection without any reply. */
  drop?: boolean;
  /** Answers every path starting with `path`. */
  prefix?: boolean;
}

export type EmitTarget = { customerId: number; room?: never } | { room: string; customerId?: never };

export interface Disagreement {
  bookingId: number;
  customerId: number;
  key: string;
  sent: unknown;
  expected: unknown;
  message: string;
  at: number;
}

export interface SosAlarm {
  id: number;
  customerId: number;
  lat: number | null;
  lng: number | null;
  bookingId: number | null;
  message: string;
  at: number;
}

export type PushRequest = ({ customerId: number; deviceToken?: never } | { deviceToken: string; customerId?: never }) & {
  kind: 'foreground' | 'tap' | 'background' | 'launch';
  notification?: { title?: string; body?: string };
  /** Push data values are always text. */
  data?: Record<string, string>;
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const isBookingRequest = (e: LogEntry): boolean => e.method === 'POST' && e.path === '/bookings/request';

/** The control API of one running stand-in, at `base` (the app's address, ending in "/"). */
export class StandInControls {
  constructor(private readonly base: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(`__control/${path}`, this.base), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__control/${path}: ${response.status} ${text}`);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  async log(): Promise<LogEntry[]> {
    return (await this.call('GET', 'log')) as LogEntry[];
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'log');
  }

  /** Back to the seed: data, replies, logs and clock. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async reply(reply: Reply): Promise<void> {
    await this.call('POST', 'replies', reply);
  }

  async clearReplies(): Promise<void> {
    await this.call('DELETE', 'replies');
  }

  /** The one-time code last sent to `phone`. */
  async otp(phone: string): Promise<string> {
    return String(((await this.call('GET', `otp?phone=${encodeURIComponent(phone)}`)) as { otp: unknown }).otp);
  }

  /** Signs a customer in on the stand-in's side: a valid token and the user record. */
  async token(customerId: number): Promise<{ token: string; user: Record<string, unknown> }> {
    return (await this.call('POST', 'tokens', { customerId })) as { token: string; user: Record<string, unknown> };
  }

  /** Sends a live event to a customer's sockets or to a room; resolves to how many sockets got it. */
  async emit(target: EmitTarget, event: string, payload?: unknown): Promise<number> {
    return ((await this.call('POST', 'emit', { ...target, event, payload })) as { sockets: number }).sockets;
  }

  async socketLog(): Promise<SocketLogEntry[]> {
    return (await this.call('GET', 'socket-log')) as SocketLogEntry[];
  }

  async clearSocketLog(): Promise<void> {
    await this.call('DELETE', 'socket-log');
  }

  /** Moves the stand-in's own clock forward; resolves to its new time. */
  async advanceClock(ms: number): Promise<number> {
    return ((await this.call('POST', 'clock', { advanceMs: ms })) as { now: number }).now;
  }

  /** Ends live connections from the stand-in's side, as a graceful restart does; resolves to how many. */
  async endConnections(namespace?: '/' | '/push'): Promise<number> {
    return ((await this.call('POST', 'disconnect', { namespace })) as { sockets: number }).sockets;
  }

  /** Polls the request log until an entry matches, and returns it (throws after `timeoutMs`). */
  async waitForRequest(match: (entry: LogEntry) => boolean, timeoutMs = 10_000): Promise<LogEntry> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const entry = (await this.log()).find(match);
      if (entry) return entry;
      if (Date.now() > deadline) throw new Error('no matching request in the stand-in log');
      await pause(50);
    }
  }

  /** The logged requests whose path is `path` (the query aside) or starts with it when `prefix`. */
  async requestsTo(path: string, { prefix = false } = {}): Promise<LogEntry[]> {
    return (await this.log()).filter((e) => (prefix ? e.path.startsWith(path) : e.path === path));
  }

  /** Resolves once the stand-in has received `count` suggestion requests. */
  async suggestionRequests(count: number): Promise<LogEntry[]> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const entries = await this.requestsTo('/directions/autocomplete', { prefix: true });
      if (entries.length >= count) return entries;
      if (Date.now() > deadline) throw new Error(`only ${entries.length} suggestion requests`);
      await pause(50);
    }
  }

  /** Sends a push message (or a tap on one) to a customer's or a device's push sockets. */
  async push(message: PushRequest): Promise<{ messageId: string; sockets?: number; held?: boolean }> {
    return (await this.call('POST', 'push', message)) as { messageId: string; sockets?: number; held?: boolean };
  }

  /** Sends the message once a push socket of its addressee is there to get it. */
  async deliver(message: PushRequest, timeoutMs = 10_000): Promise<void> {
    await expect.poll(async () => (await this.push(message)).sockets, { timeout: timeoutMs }).toBeGreaterThan(0);
  }

  /** Whether a live channel has joined the customer's room with a valid token (since the socket log was cleared). */
  async joinedRoomOf(customerId: number): Promise<boolean> {
    return (await this.socketLog()).some((e) => e.event === 'join_user' && e.auth === 'valid' && e.customerId === customerId);
  }

  /** Sets a booking's status (a driver comes with "accepted" and later); resolves to the booking. */
  async setBookingStatus(bookingId: number, status: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return (await this.call('POST', `bookings/${bookingId}/status`, { ...fields, status })) as Record<string, unknown>;
  }

  /** Every customer's bookings, oldest first. */
  async bookings(): Promise<Record<string, unknown>[]> {
    return (await this.call('GET', 'bookings')) as Record<string, unknown>[];
  }

  /** The points in which stored booking requests differed from what the stand-in expected. */
  async disagreements(): Promise<Disagreement[]> {
    return (await this.call('GET', 'disagreements')) as Disagreement[];
  }

  /** The SOS alarms raised since the last reset, oldest first. */
  async sosAlarms(): Promise<SosAlarm[]> {
    return (await this.call('GET', 'sos')) as SosAlarm[];
  }
}

/** The control client's shape, as tests name it. */
export type Control = StandInControls;

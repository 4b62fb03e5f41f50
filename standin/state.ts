// Everything the stand-in keeps in memory, in one object that `reset()` empties.
import { OtpCodes, Sessions, type Caller } from './auth';
import { Clock } from './clock';
import { DataStore } from './data';
import { EventLog, type RequestEntry, type SocketEntry } from './log';
import { CannedReplies } from './replies';

export interface StandinSettings {
  quiet: boolean;
  /** Whether the simulated driver moves bookings by itself. */
  driver: boolean;
}

export class Standin {
  readonly clock = new Clock();
  readonly data = new DataStore();
  readonly sessions = new Sessions();
  readonly codes = new OtpCodes(this.clock);
  readonly requestLog = new EventLog<RequestEntry>();
  readonly socketLog = new EventLog<SocketEntry>();
  readonly replies = new CannedReplies();
  /** The server's own address, without a final "/"; set once it listens. */
  url = '';

  constructor(readonly settings: StandinSettings) {}

  /** A line for the server log. */
  say(line: string): void {
    if (!this.settings.quiet) console.log(line);
  }

  /** Who sent a request, from its Authorization header. */
  caller(authorization: string | undefined): Caller {
    return this.sessions.identify(authorization, (id) => this.data.customer(id) !== undefined);
  }

  /** Who holds a socket handshake's token. */
  socketCaller(token: unknown): Caller {
    return this.sessions.identifyToken(token, (id) => this.data.customer(id) !== undefined);
  }

  reset(): void {
    this.clock.reset();
    this.data.reset();
    this.sessions.clear();
    this.codes.clear();
    this.requestLog.clear();
    this.socketLog.clear();
    this.replies.clear();
  }
}

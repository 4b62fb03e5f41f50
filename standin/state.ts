// Everything the stand-in keeps in memory, in one object that `reset()` empties.
import { OtpCodes, Sessions, type Caller } from './auth';
import { Clock } from './clock';
import { DataStore } from './data';
import { EventLog, type RequestEntry, type SocketEntry } from './log';
import { PaymentBook } from './payments';
import { CannedReplies } from './replies';
import { addRideHistory } from './routes/ride_history';

export interface StandinSettings {
  quiet: boolean;
  /** Whether the simulated driver moves bookings by itself. */
  driver: boolean;
  /** The simulated driver's trips run past their booked time (a demo of the overtime payment). */
  overtime: boolean;
  /** The secret that signs the stand-in checkout's payments; never sent, shown or logged. */
  paymentSecret: string;
  /** Origins besides the stand-in's own that may frame its checkout page (an app served elsewhere). */
  appOrigins: readonly string[];
  /** The demo customer starts with a ride of each kind in the ride list. */
  rideHistory?: boolean;
  /** The customers' time zone: local times without a zone (scheduled times) are read in it. */
  customerTimeZone: string;
}

/** Live events sent by the stand-in's own work (the simulated driver); set once the sockets are attached. */
export interface LiveEvents {
  /** Sends an event to the room of one booking. */
  toBooking(bookingId: number, event: string, payload: unknown): void;
  /** Sends an event to any room (a customer's, a chat's). */
  toRoom?(room: string, event: string, payload: unknown): void;
}

/** A stretch of road the simulated driver is driving: the points, and the index of the next one. */
export interface Leg {
  path: { lat: number; lng: number }[];
  next: number;
}

export class Standin {
  readonly clock = new Clock();
  readonly data = new DataStore();
  readonly sessions = new Sessions();
  readonly codes = new OtpCodes(this.clock);
  readonly requestLog = new EventLog<RequestEntry>();
  readonly socketLog = new EventLog<SocketEntry>();
  readonly replies = new CannedReplies();
  readonly payments = new PaymentBook();
  /** The server's own address, without a final "/"; set once it listens. */
  url = '';
  live: LiveEvents = { toBooking() {}, toRoom() {} };
  /** The leg each booking's driver is on, by booking id. */
  readonly legs = new Map<number, Leg>();

  constructor(readonly settings: StandinSettings) {
    this.seedRides();
  }

  private seedRides(): void {
    if (this.settings.rideHistory) addRideHistory(this.data.data, 1, this.clock.now());
  }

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
    this.legs.clear();
    this.payments.clear();
    this.seedRides();
  }
}

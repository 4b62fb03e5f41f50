// What the stand-in received, for the control API. Entries name the customer
// whose token was sent, never the token itself; reply bodies are not kept.
import type { AuthState } from './auth';

export interface RequestEntry {
  method: string;
  /** Path below /api with its query, as received. */
  path: string;
  body: unknown;
  auth: AuthState;
  customerId: number | null;
  at: number;
}

export interface SocketEntry {
  event: string;
  payload: unknown;
  auth: AuthState;
  customerId: number | null;
  at: number;
}

export class EventLog<T> {
  private entries: T[] = [];

  add(entry: T): void {
    this.entries.push(entry);
  }

  /** Oldest first. */
  list(): readonly T[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

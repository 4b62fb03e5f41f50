// Bearer tokens and one-time codes. Tokens live only here: nothing else keeps,
// logs or returns a token except the reply that issues it.
import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './clock';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** How long a verified phone may be used to register. */
export const VERIFIED_LIFETIME_MS = 10 * 60 * 1000;

export type AuthState = 'none' | 'valid' | 'invalid';

export interface Caller {
  auth: AuthState;
  customerId: number | null;
}

const NOBODY: Caller = { auth: 'none', customerId: null };

export class Sessions {
  private readonly tokens = new Map<string, number>();
  /** Tokens of drivers (the driver app's sign-in, which the stand-in only issues through its control API). */
  private readonly driverTokens = new Map<string, number>();

  issue(customerId: number): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, customerId);
    return token;
  }

  issueDriver(driverId: number): string {
    const token = randomBytes(32).toString('hex');
    this.driverTokens.set(token, driverId);
    return token;
  }

  /** The driver who holds a token (as sent in a socket handshake); null for anyone else. */
  driverOf(token: unknown): number | null {
    return typeof token === 'string' ? (this.driverTokens.get(token) ?? null) : null;
  }

  customerOf(token: string): number | null {
    return this.tokens.get(token) ?? null;
  }

  /** Who sent a request, from its Authorization header ("Bearer <token>"). */
  identify(header: string | undefined, exists: (id: number) => boolean): Caller {
    if (header === undefined) return NOBODY;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) return { auth: 'invalid', customerId: null };
    return this.identifyToken(match[1], exists);
  }

  /** Who holds a token (as sent in a socket handshake); absent or empty means nobody. */
  identifyToken(token: unknown, exists: (id: number) => boolean): Caller {
    if (token === undefined || token === null || token === '') return NOBODY;
    const id = typeof token === 'string' ? this.customerOf(token) : null;
    return id !== null && exists(id) ? { auth: 'valid', customerId: id } : { auth: 'invalid', customerId: null };
  }

  clear(): void {
    this.tokens.clear();
    this.driverTokens.clear();
  }
}

interface PendingCode {
  code: string;
  expiresAt: number;
}

export class OtpCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly lastSent = new Map<string, string>();
  private readonly verifiedAt = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  /** A new code for the phone; it replaces any earlier one. */
  send(phone: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.pending.set(phone, { code, expiresAt: this.clock.now() + CODE_LIFETIME_MS });
    this.lastSent.set(phone, code);
    return code;
  }

  /** True when the code is the phone's current one and still valid; the code is then used up. */
  verify(phone: string, code: string): boolean {
    const p = this.pending.get(phone);
    if (!p || p.code !== code || this.clock.now() > p.expiresAt) return false;
    this.pending.delete(phone);
    return true;
  }

  markVerified(phone: string): void {
    this.verifiedAt.set(phone, this.clock.now());
  }

  /** True when a code was verified for the phone within the last 10 minutes. */
  isVerified(phone: string): boolean {
    const at = this.verifiedAt.get(phone);
    return at !== undefined && this.clock.now() - at <= VERIFIED_LIFETIME_MS;
  }

  forgetVerified(phone: string): void {
    this.verifiedAt.delete(phone);
  }

  lastCodeFor(phone: string): string | undefined {
    return this.lastSent.get(phone);
  }

  clear(): void {
    this.pending.clear();
    this.lastSent.clear();
    this.verifiedAt.clear();
  }
}

// One-time codes that arrive by SMS: where the browser offers the WebOTP API
// (Chrome on Android), the code of an incoming message bound to this origin is
// handed to the app once the customer allows it; elsewhere nothing arrives and
// the customer types or pastes the code. Includes a fake for tests.
import { findOr, key } from '@/framework/locator';

export interface SmsCodeReader {
  /**
   * Waits for the code of the next SMS meant for this app. Resolves null when the
   * browser cannot read one, the customer declines, or `signal` aborts; never rejects.
   */
  receive(signal: AbortSignal): Promise<string | null>;
}

/** What the browser reader needs of the window. */
export interface SmsCodeEnvironment {
  hasWebOtp: boolean;
  getCredential(options: CredentialRequestOptions): Promise<Credential | null>;
}

function browserEnvironment(): SmsCodeEnvironment {
  const hasWebOtp = typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
  return { hasWebOtp, getCredential: (options) => navigator.credentials.get(options) };
}

export function createBrowserSmsCodeReader(env: SmsCodeEnvironment = browserEnvironment()): SmsCodeReader {
  return {
    async receive(signal) {
      if (!env.hasWebOtp || signal.aborted) return null;
      try {
        // `otp` is the WebOTP member of the request; the DOM typings do not know it yet.
        const options = { otp: { transport: ['sms'] }, signal } as CredentialRequestOptions;
        const credential = (await env.getCredential(options)) as (Credential & { code?: unknown }) | null;
        return !signal.aborted && typeof credential?.code === 'string' ? credential.code : null;
      } catch {
        // Aborted, declined, or no SMS within the browser's own time limit.
        return null;
      }
    },
  };
}

export const SmsCodeReaderKey = key<SmsCodeReader>('SmsCodeReader');

/** The app's reader: the browser's unless one is registered. */
export function smsCodeReader(): SmsCodeReader {
  return findOr(SmsCodeReaderKey, () => createBrowserSmsCodeReader());
}

export interface FakeSmsCodeReader extends SmsCodeReader {
  /** How many waits are open now. */
  readonly waiting: number;
  /** Hands `code` to every open wait, as an arriving SMS would. */
  deliver(code: string): void;
}

export function createFakeSmsCodeReader(): FakeSmsCodeReader {
  const open = new Set<(code: string | null) => void>();
  return {
    get waiting() {
      return open.size;
    },
    receive(signal) {
      if (signal.aborted) return Promise.resolve(null);
      return new Promise((resolve) => {
        const settle = (code: string | null): void => {
          open.delete(settle);
          signal.removeEventListener('abort', onAbort);
          resolve(code);
        };
        const onAbort = (): void => settle(null);
        signal.addEventListener('abort', onAbort);
        open.add(settle);
      });
    },
    deliver(code) {
      for (const settle of [...open]) settle(code);
    },
  };
}

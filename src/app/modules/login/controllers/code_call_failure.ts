// When a call of the code screen got no answer that judges the code: no
// connection, no answer in time, or a server that broke down (an error page, a
// body that cannot be read). The customer is told so, in these words, and the
// code stays where it is.
import type { ApiResult } from '@/app/data/providers/api_provider';
import { isOk } from '@/app/data/providers/api_provider';
import { isJsonObject } from '@/app/data/readers';

export type CodeCall = 'verify' | 'resend';

export interface FailureWords {
  title: string;
  message: string;
}

type Cause = 'network' | 'timeout' | 'server';

function causeOf(result: ApiResult): Cause | null {
  if (result.status === null) return result.failure === 'timeout' ? 'timeout' : 'network';
  if (result.status >= 500) return 'server';
  // The backend answers in JSON objects; a page, a broken body or no body at all on
  // a success is something in between failing, not a verdict on the code.
  if (result.body !== null && !isJsonObject(result.body)) return 'server';
  if (isOk(result) && result.body === null) return 'server';
  return null;
}

const WORDS: Record<Cause, Record<CodeCall, FailureWords>> = {
  network: {
    verify: {
      title: 'No Connection',
      message: 'Could not reach the server. Your code is kept: check your connection and try again.',
    },
    resend: { title: 'No Connection', message: 'Could not reach the server to send a new code. Check your connection and try again.' },
  },
  timeout: {
    verify: { title: 'No Answer', message: 'The server did not answer in time. Your code is kept: please try again.' },
    resend: { title: 'No Answer', message: 'The server did not answer in time. Please try again.' },
  },
  server: {
    verify: { title: 'Server Problem', message: 'The server could not check your code just now. Your code is kept: please try again.' },
    resend: { title: 'Server Problem', message: 'The server could not send a new code just now. Please try again.' },
  },
};

/** The words for a call that failed on the way or at the server; null when the server did judge it. */
export function callFailureWords(result: ApiResult, call: CodeCall): FailureWords | null {
  const cause = causeOf(result);
  return cause ? WORDS[cause][call] : null;
}

/** The words for a reply that says it succeeded but cannot be read: the server failed, not the code. */
export function serverFailureWords(call: CodeCall): FailureWords {
  return WORDS.server[call];
}

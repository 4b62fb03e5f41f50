// Requests that screens send themselves, outside the REST client: the bearer
// token and the JSON type set by hand, only the status the caller names counts,
// and one time limit over the whole call (headers and body). A call that gets no
// reply rejects with the customer's words for it.
import { isOffline } from '@/platform/connectivity';
import { httpFetch } from '@/platform/http_fetch';
import { NO_CONNECTION_TEXT, OFFLINE_TEXT } from './failure_text';

export const DIRECT_TIMEOUT_MS = 30_000;
export const DIRECT_NO_ANSWER_TEXT = 'The server did not answer within 30 seconds. Please try again.';

export interface DirectReply {
  status: number;
  /** The reply's type, lower-cased; empty when none was given. */
  contentType: string;
  /** The whole body. */
  body: Blob;
}

export interface DirectRequest {
  method?: 'GET' | 'POST';
  /** Sent as "Bearer " + token. */
  token: string;
  /** A JSON body, sent with "Content-Type: application/json". */
  json?: object;
}

/** Sends the request and reads the whole reply; rejects with a text meant for the customer when none arrives. */
export async function directRequest(url: string, { method = 'GET', token, json }: DirectRequest): Promise<DirectReply> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, DIRECT_TIMEOUT_MS);
  try {
    const response = await httpFetch()(url, {
      method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
      signal: abort.signal,
    });
    const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
    const body = await response.blob();
    return { status: response.status, contentType, body };
  } catch (error) {
    if (timedOut) throw new Error(DIRECT_NO_ANSWER_TEXT, { cause: error });
    console.warn(`No reply from the server: ${error instanceof Error ? error.message : String(error)}`);
    throw new Error(isOffline() ? OFFLINE_TEXT : NO_CONNECTION_TEXT, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** The body decoded as JSON; undefined when it is empty or not JSON. */
export async function jsonOf(reply: DirectReply): Promise<unknown> {
  const text = await reply.body.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

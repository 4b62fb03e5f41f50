// The top-up order, asked of the backend directly (not through the REST client):
// the sign-in's token as the bearer while one is held, the amount with its
// fraction part. A gateway that never answers ends the wait after 30 s.
import { isOffline } from '@/platform/connectivity';
import { httpFetch } from '@/platform/http_fetch';
import { DIRECT_NO_ANSWER_TEXT, DIRECT_TIMEOUT_MS } from '@/app/data/providers/direct_request';
import { OFFLINE_TEXT } from '@/app/data/providers/failure_text';

export interface OrderReply {
  status: number;
  /** The decoded JSON body; null when it is empty or not JSON. */
  body: unknown;
}

export async function requestWalletOrder(baseUrl: string, token: string | null, bodyText: string): Promise<OrderReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DIRECT_TIMEOUT_MS);
  try {
    const response = await httpFetch()(`${baseUrl}/payments/razorpay/order`, { method: 'POST', headers, body: bodyText, signal: abort.signal });
    const text = await response.text();
    try {
      return { status: response.status, body: text.trim() === '' ? null : (JSON.parse(text) as unknown) };
    } catch {
      // A refusal without a JSON body keeps the fixed text; an accepted order must be readable.
      if (response.status === 200) throw new SyntaxError('the order reply is not JSON');
      return { status: response.status, body: null };
    }
  } catch (error) {
    if (abort.signal.aborted) throw new Error(DIRECT_NO_ANSWER_TEXT, { cause: error });
    if (isOffline()) throw new Error(OFFLINE_TEXT, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

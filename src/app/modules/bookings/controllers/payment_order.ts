// The top-up order, asked of the backend directly (not through the REST
// client): the sign-in's token as the bearer, the shortfall with its fraction
// part, and an end after 30 s when the gateway does not answer.
import { httpFetch } from '@/platform/http_fetch';
import { orderBodyText } from './payment_amounts';

export const ORDER_TIMEOUT_MS = 30_000;

export type OrderAnswer = { kind: 'reply'; status: number; body: unknown } | { kind: 'timeout' };

export async function requestOrder(baseUrl: string, token: string | null, amount: number, bookingId: number): Promise<OrderAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The end does not rely on the network honouring the abort.
  const timeout = new Promise<OrderAnswer>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ kind: 'timeout' });
    }, ORDER_TIMEOUT_MS);
  });
  const answer = (async (): Promise<OrderAnswer> => {
    const response = await httpFetch()(`${baseUrl}/payments/razorpay/order`, {
      method: 'POST',
      headers,
      body: orderBodyText(amount, bookingId),
      signal: abort.signal,
    });
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // A refusal without a JSON body keeps the fixed text; a 200 without one is an error.
      if (response.status === 200) throw new SyntaxError('the order reply is not JSON');
    }
    return { kind: 'reply', status: response.status, body };
  })();
  // After the end, a late failure of the abandoned request is nobody's to report.
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, timeout]);
  } catch (error) {
    if (abort.signal.aborted) return { kind: 'timeout' };
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

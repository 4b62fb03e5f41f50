// The network under the REST client: the browser's fetch unless another is
// registered.
import { findOr, key } from '@/framework/locator';

export type HttpFetch = typeof fetch;

export const HttpFetchKey = key<HttpFetch>('HttpFetch');

/** The registered fetch; the default looks the global up at each call. */
export function httpFetch(): HttpFetch {
  return findOr<HttpFetch>(HttpFetchKey, () => (input, init) => globalThis.fetch(input, init));
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { HttpFetchKey, type HttpFetch } from '@/platform/http_fetch';
import { DIRECT_NO_ANSWER_TEXT, DIRECT_TIMEOUT_MS, directRequest, jsonOf } from './direct_request';
import { NO_CONNECTION_TEXT, OFFLINE_TEXT } from './failure_text';

// Fake timers and spies would otherwise leak into the next test. The registered fetch is not reset
// here, so a new test has to call putFetch itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fetch that records what it was asked and answers with `answer`. */
function putFetch(answer: (init: RequestInit) => Promise<Response>): RequestInit[] {
  const seen: RequestInit[] = [];
  const fake: HttpFetch = (_input, init = {}) => {
    seen.push(init);
    return answer(init);
  };
  put(HttpFetchKey, fake);
  return seen;
}

/** Never answers, but gives up when its signal aborts, as fetch does. */
const silent = (init: RequestInit) =>
  new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('a direct request', () => {
  it('sends the token, and the JSON type only with a body', async () => {
    const seen = putFetch(async () => new Response('{"message":"ok"}', { headers: { 'content-type': 'application/json' } }));
    const reply = await directRequest('http://x/api/a', { token: 't1' });
    await directRequest('http://x/api/b', { method: 'POST', token: 't2', json: { custom_email: 'a@b.c' } });
    expect(seen.map((i) => [i.method, i.headers, i.body])).toEqual([
      ['GET', { Authorization: 'Bearer t1' }, undefined],
      ['POST', { Authorization: 'Bearer t2', 'Content-Type': 'application/json' }, '{"custom_email":"a@b.c"}'],
    ]);
    expect([reply.status, reply.contentType, await jsonOf(reply)]).toEqual([200, 'application/json', { message: 'ok' }]);
  });

  it('gives up after 30 s with its fixed text, also while the body is still coming', async () => {
    vi.useFakeTimers();
    putFetch(silent);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires; awaiting it first would hang, as nothing would advance the fake time.
    const headersLate = expect(directRequest('http://x/api/a', { token: 't' })).rejects.toThrow(DIRECT_NO_ANSWER_TEXT);
    await vi.advanceTimersByTimeAsync(DIRECT_TIMEOUT_MS);
    await headersLate;

    // Headers arrive at once, but the stream stays open until the abort, so it is the reading of
    // the body that fails and the same time limit must still be running then.
    putFetch(async (init) => new Response(new ReadableStream({ start: (c) => init.signal?.addEventListener('abort', () => c.error(new Error('aborted'))) })));
    const bodyLate = expect(directRequest('http://x/api/a', { token: 't' })).rejects.toThrow(DIRECT_NO_ANSWER_TEXT);
    await vi.advanceTimersByTimeAsync(DIRECT_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    await bodyLate;
  });

  it.each([
    { device: 'online', onLine: true, text: NO_CONNECTION_TEXT },
    { device: 'offline', onLine: false, text: OFFLINE_TEXT },
  ])('says there is no connection when the network fails ($device)', async ({ onLine, text }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    putFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(directRequest('http://x/api/a', { token: 't' })).rejects.toThrow(text);
    expect(warn).toHaveBeenCalledWith('No reply from the server: Failed to fetch');
  });

  // A body of "null" is valid JSON and yields null, which stays distinct from the undefined given
  // for an empty or unparsable body.
  it.each([
    { body: '', json: undefined },
    { body: 'null', json: null },
    { body: '<html>', json: undefined },
  ])('reads $body as JSON $json', async ({ body, json }) => {
    putFetch(async () => new Response(body));
    expect(await jsonOf(await directRequest('http://x/api/a', { token: 't' }))).toEqual(json);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from './api_provider';
import { NO_ANSWER_IN_TIME_TEXT, NO_CONNECTION_TEXT, OFFLINE_TEXT, noReplyText } from './failure_text';

const noReply = (statusText: string, failure: ApiResult['failure']): ApiResult => ({
  status: null,
  statusText,
  headers: {},
  body: null,
  bodyText: '',
  failure,
});

afterEach(() => vi.restoreAllMocks());

describe('noReplyText', () => {
  it.each([
    { case: 'a refused connection', result: noReply('Failed to fetch', 'network'), text: NO_CONNECTION_TEXT },
    { case: 'no headers in time', result: noReply('Request timed out after 5000 ms', 'timeout'), text: NO_ANSWER_IN_TIME_TEXT },
    { case: 'a body that stalled', result: noReply('Request timed out after 10000 ms', 'timeout'), text: NO_ANSWER_IN_TIME_TEXT },
    { case: 'a request that could not be prepared', result: noReply('Can not connect to server. Reason: TypeError: Invalid URL', 'network'), text: NO_CONNECTION_TEXT },
  ])('words $case for the customer and logs the raw text', ({ result, text }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(noReplyText(result)).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(result.statusText));
  });

  it.each([
    { case: 'a failed connection', result: noReply('Failed to fetch', 'network') },
    { case: 'a call that ran out of time', result: noReply('Request timed out after 5000 ms', 'timeout') },
  ])('says the device is offline for $case while it has no network', ({ result }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(noReplyText(result)).toBe(OFFLINE_TEXT);
  });

  it('leaves a reply to the caller, whatever its status', () => {
    expect(noReplyText({ status: 502, statusText: 'Bad Gateway', headers: {}, body: '<h1>Bad Gateway</h1>', bodyText: '' })).toBeNull();
  });
});

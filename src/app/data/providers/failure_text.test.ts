/*
 * Pins down which words a customer sees when a call fails, for three entry points. noReplyText
 * covers results without a reply, failureText also covers replies that refuse, and errorText
 * covers thrown errors. The last two take a fallback from the caller, expected wherever the cases
 * offer no text fit to show. Spies on console.warn keep the raw texts out of the test output and
 * let some tests check that they were logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from './api_provider';
import { errorText, failureText, NO_ANSWER_IN_TIME_TEXT, NO_CONNECTION_TEXT, noReplyText, OFFLINE_TEXT } from './failure_text';

/**
 * Has the shape ApiProvider gives a call without a reply: a null status, nothing in headers or
 * body, and the failure kind set.
 */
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
  // The raw texts follow what ApiProvider produces: 5000 ms while waiting for headers, 10000 ms
  // once they are in. A URL that can't be built fails before sending and counts as 'network',
  // hence the connection wording.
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

  // Being offline takes precedence over the failure kind, so a timeout gets the offline text as
  // well.
  it.each([
    { case: 'a failed connection', result: noReply('Failed to fetch', 'network') },
    { case: 'a call that ran out of time', result: noReply('Request timed out after 5000 ms', 'timeout') },
  ])('says the device is offline for $case while it has no network', ({ result }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(noReplyText(result)).toBe(OFFLINE_TEXT);
  });

  // Null tells the caller that a reply did arrive, so even a 502 with an HTML body is not worded
  // here.
  it('leaves a reply to the caller, whatever its status', () => {
    expect(noReplyText({ status: 502, statusText: 'Bad Gateway', headers: {}, body: '<h1>Bad Gateway</h1>', bodyText: '' })).toBeNull();
  });
});

const reply = (status: number, body: unknown): ApiResult => ({ status, statusText: '', headers: {}, body, bodyText: '' });

describe('failureText', () => {
  // A message is shown only from the 400 row with real text. The 500 row carries a readable
  // message too, yet expects the fallback, so the status matters as well as the body.
  it.each([
    { case: 'no reply', result: noReply('Failed to fetch', 'network'), text: NO_CONNECTION_TEXT },
    { case: 'no reply in time', result: noReply('Request timed out after 10000 ms', 'timeout'), text: NO_ANSWER_IN_TIME_TEXT },
    { case: 'a refusal with its message', result: reply(400, { message: 'Please enter a valid email address' }), text: 'Please enter a valid email address' },
    { case: 'a refusal with a blank message', result: reply(404, { message: '  ' }), text: 'Fallback' },
    { case: 'a server error with a message', result: reply(500, { success: false, message: 'Internal server error' }), text: 'Fallback' },
    { case: 'an HTML page', result: reply(500, '<!doctype html><h1>Internal Server Error</h1>'), text: 'Fallback' },
    { case: 'a refusal whose message is not text', result: reply(422, { message: { code: 7 } }), text: 'Fallback' },
    { case: 'a list for a body', result: reply(400, ['message']), text: 'Fallback' },
  ])('words $case', ({ result, text }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(failureText(result, 'Fallback')).toBe(text);
  });
});

describe('errorText', () => {
  // Two rows throw a TypeError with different outcomes: "Failed to fetch" becomes the connection
  // text, the other the fallback. The error's class alone therefore can't decide.
  it.each([
    { case: "the client's failed fetch", error: new TypeError('Failed to fetch'), text: NO_CONNECTION_TEXT },
    { case: 'our own words', error: new Error(NO_CONNECTION_TEXT), text: NO_CONNECTION_TEXT },
    { case: "the caller's own words", error: new Error('The gateway did not answer.'), text: 'The gateway did not answer.' },
    { case: 'an unreadable reply', error: new SyntaxError('Unexpected token < in JSON at position 0'), text: 'Fallback' },
    { case: 'a reader refusing a body', error: new TypeError('the order reply is not a JSON object'), text: 'Fallback' },
    { case: 'something thrown that is no error', error: { code: 1 }, text: 'Fallback' },
  ])('words $case', ({ error, text }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The third argument lists the caller's own texts that may pass through unchanged; the gateway
    // row depends on it.
    expect(errorText(error, 'Fallback', ['The gateway did not answer.'])).toBe(text);
    if (text === 'Fallback') expect(warn).toHaveBeenCalled();
  });

  it('words a failed fetch on a device without a network as offline', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(errorText(new TypeError('Failed to fetch'), 'Fallback')).toBe(OFFLINE_TEXT);
    // An error already carrying the offline text, as directRequest throws it, keeps its words
    // without being listed by the caller.
    expect(errorText(new Error(OFFLINE_TEXT), 'Fallback')).toBe(OFFLINE_TEXT);
  });
});

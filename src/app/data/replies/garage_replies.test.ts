/*
 * Checks which text the customer sees after a failed garage call. Each row pairs a reply with its
 * expected banner, and 'Failed to add vehicle' is the fallback handed in, so seeing it means that
 * nothing in the reply was fit to show.
 */
import { describe, expect, it } from 'vitest';
import { apiReply } from '@/test_support';
import { garageErrorText } from './garage_replies';

describe('garageErrorText', () => {
  // The plain-text row keeps its tags and trailing blank, because trimming only tests for
  // emptiness and the page check looks for html or doctype at the start. The last row has leading
  // blanks, which that check skips. Both rows without a reply need isOffline() to be false, since
  // the offline wording would win over the timeout and connection texts.
  it.each([
    { what: 'a JSON message', reply: apiReply(409, { success: false, message: 'A car with number WB02AK4821 is already in your garage' }), text: 'A car with number WB02AK4821 is already in your garage' },
    { what: 'a plain-text body, unchanged', reply: apiReply(409, 'Plate <b>WB02</b> is taken '), text: 'Plate <b>WB02</b> is taken ' },
    { what: 'an object without message', reply: apiReply(500, { success: false }), text: 'Failed to add vehicle' },
    { what: 'a message that is not text', reply: apiReply(400, { message: { code: 7 } }), text: 'Failed to add vehicle' },
    { what: 'a blank message', reply: apiReply(400, { message: '  ' }), text: 'Failed to add vehicle' },
    { what: 'a blank text body', reply: apiReply(502, ' \n'), text: 'Failed to add vehicle' },
    { what: 'a list', reply: apiReply(400, ['nope']), text: 'Failed to add vehicle' },
    { what: 'no reply at all', reply: apiReply(null), text: 'No connection to the server. Check your internet connection and try again.' },
    { what: 'no reply in time', reply: { ...apiReply(null), failure: 'timeout' as const }, text: 'The server did not answer in time. Please try again.' },
    { what: 'an error page', reply: { ...apiReply(500, '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>'), headers: { 'content-type': 'text/html; charset=utf-8' } }, text: 'Failed to add vehicle' },
    { what: 'an error page sent as text', reply: apiReply(502, '  <html><body>Bad Gateway</body></html>'), text: 'Failed to add vehicle' },
  ])('reads $what', ({ reply, text }) => {
    expect(garageErrorText(reply, 'Failed to add vehicle')).toBe(text);
  });
});

/*
 * Runs the browser's code reader against a hand-made environment, so neither a window nor a real
 * SMS is needed. A table covers a received code and the cases that end in null, and a last test
 * aborts a request that is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSmsCodeReader } from './sms_code';

describe('the browser SMS code reader', () => {
  it.each([
    { case: 'the code of the message', hasWebOtp: true, answer: async () => ({ type: 'otp', code: '4821' }), code: '4821' },
    { case: 'a browser without WebOTP', hasWebOtp: false, answer: async () => ({ type: 'otp', code: '4821' }), code: null },
    { case: 'a declined request', hasWebOtp: true, answer: () => Promise.reject(new DOMException('no', 'NotAllowedError')), code: null },
    { case: 'no credential', hasWebOtp: true, answer: async () => null, code: null },
  ])('$case gives $code', async ({ hasWebOtp, answer, code }) => {
    const getCredential = vi.fn(answer as () => Promise<Credential | null>);
    const reader = createBrowserSmsCodeReader({ hasWebOtp, getCredential });
    expect(await reader.receive(new AbortController().signal)).toBe(code);
    if (hasWebOtp) expect(getCredential).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }));
    else expect(getCredential).not.toHaveBeenCalled();
  });

  it('hands the abort signal to the browser and gives nothing once aborted', async () => {
    const abort = new AbortController();
    const getCredential = vi.fn(
      (options: CredentialRequestOptions) =>
        new Promise<Credential | null>((_, reject) => options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const waiting = createBrowserSmsCodeReader({ hasWebOtp: true, getCredential }).receive(abort.signal);
    // The reader has already called getCredential synchronously, so the fake's abort listener is
    // attached by now.
    abort.abort();
    expect(await waiting).toBeNull();
  });
});

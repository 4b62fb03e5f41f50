/*
 * Checks the offline reading against a faked navigator.onLine, and the two subscriptions against
 * online and offline events dispatched on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOffline, onConnectivity, whenBackOnline } from './connectivity';

afterEach(() => vi.restoreAllMocks());

describe('connectivity', () => {
  it.each([
    { onLine: false, offline: true },
    { onLine: true, offline: false },
  ])('navigator.onLine $onLine reads as offline $offline', ({ onLine, offline }) => {
    // Replaces the getter, as onLine is a read-only property; afterEach restores it for the next
    // row.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(isOffline()).toBe(offline);
  });

  it('calls back each time the connection returns, never for a loss, until unsubscribed', () => {
    const retry = vi.fn();
    const lost = vi.fn();
    const stop = whenBackOnline(retry);
    const stopLost = onConnectivity('offline', lost);
    window.dispatchEvent(new Event('offline'));
    expect(retry).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // A second online event with no loss in between still counts, hence two calls.
    window.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(lost).toHaveBeenCalledTimes(1);
    // Both subscriptions are ended before the last two events, so the counts must stay at 2 and 1.
    stop();
    stopLost();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(lost).toHaveBeenCalledTimes(1);
  });
});

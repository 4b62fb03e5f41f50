/*
 * Follows the offline banner through start, loss, return and stop, with navigator.onLine faked and
 * the window events sent by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { banners } from '@/test_support';
import { OFFLINE_MESSAGE, OFFLINE_TITLE, startOfflineNotice } from './offline_notice';

afterEach(() => vi.restoreAllMocks());

const notice = `${OFFLINE_TITLE} / ${OFFLINE_MESSAGE}`;

describe('the offline notice', () => {
  it.each([
    { start: 'offline', onLine: false, atStart: [notice] },
    { start: 'online', onLine: true, atStart: [] },
  ])('at a start $start, and at every loss of the network after it', ({ onLine, atStart }) => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const stop = startOfflineNotice();
    expect(banners()).toEqual(atStart);
    // Dispatching the event does not change navigator.onLine, so the fake value is set first to
    // keep the two in agreement.
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(banners()).toEqual([notice]);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(banners()).toEqual([]);
    // The window outlives the case: a listener left on it would answer the next case's events too.
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(banners()).toEqual([]);
  });
});

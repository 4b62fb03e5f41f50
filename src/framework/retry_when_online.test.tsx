/*
 * Checks that the `online` event makes a page on the stack load again only while its load error is
 * set. One route loads at once, the other fails twice and then succeeds, and a counter per route
 * shows which of them loaded at each step. Loads end in promises, so the test settles before it
 * reads the counters.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app_root';
import { setHome, setRoutes, stack, toNamed } from './navigator';
import { retryFailedPagesWhenOnline } from './retry_when_online';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pages whose code could not be loaded', () => {
  it('load it again each time the connection returns, until told to stop; loaded pages are left alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loads = { '/wallet': 0, '/garage': 0 };
    setRoutes([
      { path: '/garage', load: () => (loads['/garage']++, { page: () => <p>garage</p> }) },
      {
        path: '/wallet',
        load: () => {
          loads['/wallet']++;
          // Loads 1 and 2 reject and load 3 gives the page. The failure after the first `online`
          // event leaves the error set, which is what lets the second event retry.
          return loads['/wallet'] < 3 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : { page: () => <p>wallet</p> };
        },
      },
    ]);
    setHome({ build: () => <p>home</p> });
    const view = render(<AppRoot />);
    const stop = retryFailedPagesWhenOnline();
    void toNamed('/garage');
    await settle();
    void toNamed('/wallet');
    await settle();
    expect(stack.value.at(-1)?.loadError.value).not.toBeNull();

    window.dispatchEvent(new Event('online'));
    await settle();
    expect(loads).toEqual({ '/wallet': 2, '/garage': 1 });
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(view.getByText('wallet')).toBeTruthy());
    expect(loads).toEqual({ '/wallet': 3, '/garage': 1 });

    stop();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(loads).toEqual({ '/wallet': 3, '/garage': 1 });
    vi.restoreAllMocks();
  });
});

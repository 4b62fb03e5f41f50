/*
 * Checks that a heavy impact asks the injected navigator for one vibration, and that a navigator
 * lacking `vibrate` is passed over without an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHaptics } from './haptics';

describe('browser haptics', () => {
  it('vibrates 40 ms for a heavy impact', () => {
    const vibrate = vi.fn(() => true);
    createBrowserHaptics({ vibrate }).heavyImpact();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(40);
  });

  it('does nothing in a browser without the Vibration API', () => {
    expect(() => createBrowserHaptics({} as Navigator).heavyImpact()).not.toThrow();
  });
});

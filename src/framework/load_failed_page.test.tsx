/*
 * Renders the failed-load page once per connectivity state and checks that only the fitting text
 * appears: the offline notice, or the message of the error passed in.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadFailedPage } from './load_failed_page';

// Puts the real `navigator.onLine` getter back, so the state faked for one row cannot leak into
// the next.
afterEach(() => vi.restoreAllMocks());

const chunkError = new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/wallet_view-1a2b3c.js');

describe('a screen whose code could not be loaded', () => {
  it.each([
    { device: 'offline', onLine: false, shown: 'You are offline.', hidden: chunkError.message },
    { device: 'online', onLine: true, shown: chunkError.message, hidden: 'You are offline.' },
  ])('words the failure for a device $device', ({ onLine, shown, hidden }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    render(<LoadFailedPage error={chunkError} retrying={false} onRetry={() => {}} canGoBack={false} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

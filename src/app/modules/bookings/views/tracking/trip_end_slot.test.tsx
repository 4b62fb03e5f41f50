/*
 * Follows the slot through its three states: the busy ring, the retry offer after a failed import,
 * and the loaded card. The payment module is replaced by a factory that throws on its first run.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { TrackingSource } from './tracking_source';
import { TripEndSlot } from './trip_end_slot';

// The first fetch of the payment's chunk fails (a dropped connection), the next one succeeds.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./payment_part', () => {
  // Throwing makes the import reject, which puts the part's state at "failed"; the retry runs the
  // factory again.
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('network down');
  return { PaymentCard: () => <p>the payment card</p> };
});

describe('the trip end slot', () => {
  it('shows a busy ring while it loads, a retry after a failed fetch, then the part asked for', async () => {
    render(<TripEndSlot controller={{} as TrackingSource} part="PaymentCard" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load this part of the trip.');
    screen.getByRole('button', { name: 'Retry' }).click();
    expect(await screen.findByText('the payment card')).toBeTruthy();
    // One fetch on mounting and one for the tap: a failure does not start another by itself.
    expect(fetches.count).toBe(2);
  });
});

/*
 * Checks the update question by acting on the shared overlay list directly, with no page rendered.
 * Each case starts offerNewVersion without awaiting it, because its promise settles only after the
 * dialog gets a real answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, overlays } from '@/framework/overlays';
import { ASK_AGAIN_MS, offerNewVersion } from './new_version_prompt';

afterEach(() => vi.useRealTimers());

/** The customer's tap on a button of the dialog on screen. */
function answer(value: boolean): void {
  const [dialog] = overlays.value;
  expect(dialog?.dismissible).toBe(false);
  dialog!.close(value);
}

describe('the new-version prompt', () => {
  it.each([
    { tap: 'Reload', value: true, applied: 1 },
    { tap: 'Later', value: false, applied: 0 },
  ])('"$tap" is final: applied $applied time(s)', async ({ value, applied }) => {
    const apply = vi.fn();
    const asked = offerNewVersion(apply);
    answer(value);
    await asked;
    expect(apply).toHaveBeenCalledTimes(applied);
    expect(overlays.value).toEqual([]);
  });

  it('comes back when a change of screen closed it unanswered', async () => {
    vi.useFakeTimers();
    const apply = vi.fn();
    const asked = offerNewVersion(apply);
    // Closing this way answers undefined, neither true nor false, so offerNewVersion neither
    // applies nor returns: it waits ASK_AGAIN_MS and opens the dialog again.
    closeAllOverlays();
    await vi.advanceTimersByTimeAsync(ASK_AGAIN_MS);
    expect(overlays.value).toHaveLength(1);
    expect(apply).not.toHaveBeenCalled();
    answer(true);
    await asked;
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

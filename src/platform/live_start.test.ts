/*
 * Checks the gate that holds back the live channels, using fake timers and a stubbed
 * `requestIdleCallback` that only collects its callbacks, so each case decides for itself when the
 * idle moment comes. The module must be imported after the fake clock is installed, because it
 * starts its fallback timer while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module holds one gate for the run: each case loads it afresh.
async function freshGate() {
  vi.resetModules();
  return import('./live_start');
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by zero lets pending promise callbacks run without moving the fake clock, so a gate
  // one millisecond short of its fallback stays there.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('when the live channels may start', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first screen to be drawn, then for an idle moment', async () => {
    const gate = await freshGate();
    const started = gate.liveChannelsMayStart();
    await vi.advanceTimersByTimeAsync(gate.LIVE_START_FALLBACK_MS - 1);
    expect(await settled(started)).toBe(false);

    gate.firstScreenDrawn();
    // The repeated call must not queue a second idle callback, hence the length of 1 below.
    gate.firstScreenDrawn();
    expect(await settled(started)).toBe(false);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(await settled(started)).toBe(true);
  });

  it('opens anyway a while after start-up when no screen says it is drawn', async () => {
    const gate = await freshGate();
    const started = gate.liveChannelsMayStart();
    await vi.advanceTimersByTimeAsync(gate.LIVE_START_FALLBACK_MS);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(await settled(started)).toBe(true);
  });
});

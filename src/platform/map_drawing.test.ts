import { describe, expect, it, vi } from 'vitest';
import { splitColor, watchDevicePosition } from './map_drawing';

describe('splitColor', () => {
  it.each<[string, string, number]>([
    ['rgba(37, 99, 235, 0.08)', '#2563eb', 0.08],
    ['rgb(37 99 235 / 45%)', '#2563eb', 0.45],
    ['rgb(0,0,0)', '#000000', 1],
    ['#2563EB', '#2563eb', 1],
    ['#0008', '#000000', 0x88 / 255],
    ['#000000ff', '#000000', 1],
    ['black', 'black', 1],
  ])('%s', (css, color, opacity) => {
    const split = splitColor(css);
    expect(split.color).toBe(color);
    expect(split.opacity).toBeCloseTo(opacity, 5);
  });
});

describe('watchDevicePosition', () => {
  function environment(state: PermissionState) {
    const listeners = new Set<() => void>();
    const status = {
      state,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const geolocation = { watchPosition: vi.fn(() => 7), clearWatch: vi.fn() };
    const permissions = { query: vi.fn(async () => status) };
    const change = (next: PermissionState) => {
      status.state = next;
      for (const l of [...listeners]) l();
    };
    return { env: { geolocation, permissions } as unknown as { geolocation: Geolocation; permissions: Permissions }, geolocation, change, listeners };
  }

  it('never asks for the permission itself: it watches once it is granted, and stops', async () => {
    const { env, geolocation, change, listeners } = environment('prompt');
    const stop = watchDevicePosition(() => undefined, env);
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    expect(geolocation.watchPosition).not.toHaveBeenCalled();

    change('granted');
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    stop();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(listeners.size).toBe(0);
  });
});

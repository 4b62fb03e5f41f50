/*
 * Checks the drawing helpers for maps without a real map: colour splitting, the device position
 * watch, the location dot layer and the tap listeners. Geolocation, the permission status and the
 * dot's drawing are small fakes that record what is asked of them, so the cases can compare calls
 * and their order. The layer takes its watch as an argument, which lets its cases push fixes by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceLocationLayer, splitColor, tapListenerSet, watchDevicePosition, type DeviceFix } from './map_drawing';
import { latLng } from './map_view';

describe('splitColor', () => {
  // Short hex digits are doubled first: '#0008' becomes '00000088', so its opacity is 0x88 / 255,
  // about 0.53. A percentage is divided by 100, and a named colour matches neither pattern and
  // comes back as it is with opacity 1.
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
      // Looping over a copy keeps the round intact if a listener is removed while it runs.
      for (const l of [...listeners]) l();
    };
    return { env: { geolocation, permissions } as unknown as { geolocation: Geolocation; permissions: Permissions }, geolocation, change, listeners };
  }

  it('never asks for the permission itself: it watches once it is granted, and stops', async () => {
    const { env, geolocation, change, listeners } = environment('prompt');
    const stop = watchDevicePosition(() => undefined, env);
    // The listener is attached only after the asynchronous permission query resolves; a change
    // fired before that would reach nobody.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    expect(geolocation.watchPosition).not.toHaveBeenCalled();

    change('granted');
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    stop();
    // 7 is the id the fake `watchPosition` returned, so this shows that the watch that was started
    // is the one cleared.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(listeners.size).toBe(0);
  });
});

describe('deviceLocationLayer', () => {
  function layer(destroyed = { value: false }) {
    const drawn: string[] = [];
    let onFix: ((fix: DeviceFix) => void) | null = null;
    const stop = vi.fn();
    // The comma expression keeps the layer's callback for `fix` to call and hands back the spy as
    // the function that ends the watch.
    const watch = vi.fn((f: (fix: DeviceFix) => void) => ((onFix = f), stop));
    const l = deviceLocationLayer<{ at: string }>(
      {
        place: (p) => (drawn.push(`place ${p.latitude}`), { at: String(p.latitude) }),
        move: (dot, p) => void drawn.push(`move ${dot.at} to ${p.latitude}`),
        remove: (dot) => void drawn.push(`remove ${dot.at}`),
      },
      () => destroyed.value,
      watch,
    );
    const fix = (lat: number) => onFix?.({ point: latLng(lat, 88), accuracy: 5 });
    return { l, drawn, watch, stop, fix };
  }

  it('watches once while enabled, places the dot at the first fix and moves it at the next', () => {
    const { l, drawn, watch, fix } = layer();
    l.setEnabled(true);
    l.setEnabled(true);
    fix(22);
    fix(23);
    expect(watch).toHaveBeenCalledOnce();
    expect(drawn).toEqual(['place 22', 'move 22 to 23']);
    // The fake `move` leaves the dot object alone, so `at` still reads 22 after the move to 23:
    // the first dot was kept, not replaced.
    expect(l.dot).toEqual({ at: '22' });
  });

  it('stops the watch and takes the dot away when disabled', () => {
    const { l, drawn, stop, fix } = layer();
    l.setEnabled(true);
    fix(22);
    l.setEnabled(false);
    expect(stop).toHaveBeenCalledOnce();
    expect(drawn).toEqual(['place 22', 'remove 22']);
    expect(l.dot).toBeNull();
  });

  it('draws nothing once the map is destroyed, and stop ends the watch', () => {
    const destroyed = { value: false };
    const { l, drawn, stop, fix } = layer(destroyed);
    l.setEnabled(true);
    destroyed.value = true;
    fix(22);
    // On a destroyed map this call returns early and leaves the watch running, so the single call
    // of the spy comes from `stop` below.
    l.setEnabled(false);
    l.stop();
    expect(drawn).toEqual([]);
    expect(stop).toHaveBeenCalledOnce();
  });
});

describe('tapListenerSet', () => {
  it('calls the listeners in the order added, until removed or cleared', () => {
    const taps = tapListenerSet();
    const heard: string[] = [];
    const removeA = taps.add((p) => void heard.push(`a ${p.latitude}`));
    taps.add((p) => void heard.push(`b ${p.latitude}`));
    taps.notify(latLng(1, 2));
    // Removing the first listener leaves the second in place, so the point at 3 reaches only b,
    // and after `clear` the point at 5 reaches neither.
    removeA();
    taps.notify(latLng(3, 4));
    taps.clear();
    taps.notify(latLng(5, 6));
    expect(heard).toEqual(['a 1', 'b 1', 'b 3']);
  });
});

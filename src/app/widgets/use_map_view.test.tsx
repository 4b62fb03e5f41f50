/*
 * Mounts the hook in a minimal screen with a fake or failing map engine and checks creation,
 * wiring and release. The mount and the map write to one shared log, so a single array comparison
 * proves both what happened and in which order.
 */
import { act, render, waitFor } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { MapViewFactoryKey, type MapViewFactory } from '@/platform/create_map_view';
import { createFakeMap, latLng, type FakeMap, type MapView, type MapViewOptions, type MapViewSettings } from '@/platform/map_view';
import { useMapView, type MapMount } from './use_map_view';

/** What the screen asks its map for. */
const OPTIONS: MapViewOptions = {
  initialCamera: { target: latLng(22.57, 88.36), zoom: 15, bearing: 0, tilt: 0 },
  settings: {} as MapViewSettings,
};

function Screen({ mount }: { mount: MapMount }) {
  const host = useRef<HTMLDivElement>(null);
  useMapView(host, mount);
  return <div ref={host} />;
}

/** The map screen with `create` registered as the map engine. */
function renderScreen(create: MapViewFactory, mount: MapMount) {
  // Must come before the render, since the hook looks the factory up while the screen is first
  // built.
  put(MapViewFactoryKey, create);
  return render(<Screen mount={mount} />);
}

/** A mount that writes down what happens to it, in order. */
function recordingMount(log: string[]): MapMount {
  return {
    screen: 'TestScreen',
    options: () => OPTIONS,
    onCreated: () => {
      log.push('created');
      return [() => log.push('released'), () => log.push('forgotten')];
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('useMapView', () => {
  it('releases the wiring in order, then destroys the map', async () => {
    const log: string[] = [];
    const map = createFakeMap();
    // Bound before the method is replaced; otherwise the wrapper below would call itself.
    const destroy = map.destroy.bind(map);
    map.destroy = () => {
      log.push('destroyed');
      destroy();
    };
    const { unmount } = renderScreen(() => map, recordingMount(log));
    // The engine is called from a promise callback, so the map is not wired yet when render
    // returns.
    await waitFor(() => expect(log).toEqual(['created']));
    await act(async () => unmount());
    expect(log).toEqual(['created', 'released', 'forgotten', 'destroyed']);
  });

  it('destroys a map that arrives after the screen has gone, without wiring it', async () => {
    const log: string[] = [];
    let arrive: (map: MapView) => void = () => {};
    const late = new Promise<MapView>((resolve) => (arrive = resolve));
    const create = vi.fn(() => late);
    const { unmount } = renderScreen(create, recordingMount(log));
    // Puts the unmount between the request for the map and its arrival.
    await waitFor(() => expect(create).toHaveBeenCalled());
    await act(async () => unmount());
    const map: FakeMap = createFakeMap();
    arrive(map);
    // The exact list also proves that nothing else was called on the late map.
    await waitFor(() => expect(map.calls).toEqual([{ op: 'destroy' }]));
    expect(log).toEqual([]);
  });

  it.each([
    {
      name: 'throws',
      // A synchronous throw ends in the same catch as a rejection, because the hook calls the
      // factory inside a `then`.
      create: (): MapView => {
        throw new Error('no engine');
      },
    },
    { name: 'rejects', create: () => Promise.reject(new Error('no engine')) },
  ])('says which screen has no map when the engine $name', async ({ create }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    renderScreen(create, recordingMount(log));
    await waitFor(() => expect(error).toHaveBeenCalledWith('TestScreen: the map could not be shown: Error: no engine'));
    expect(log).toEqual([]);
  });
});

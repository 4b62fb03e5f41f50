// Mounting a map into a screen's element: the engine is created once the
// element is in the document, wired by the screen, and released with it. A map
// that arrives after the screen has gone is destroyed at once.
import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterNextFrame } from '@/framework/locator';
import { mapViewFactory } from '@/platform/create_map_view';
import { firstScreenDrawn } from '@/platform/live_start';
import type { MapView, MapViewOptions } from '@/platform/map_view';
import { settings } from '@/app/settings';

/** What a screen does with its map. Keep one per screen instance: a new one mounts a new map. */
export interface MapMount {
  /** Names the screen in the log line when the map cannot be shown. */
  screen: string;
  /** The camera and settings, read from the element when the map is mounted. */
  options: (container: HTMLElement) => MapViewOptions;
  /** Wires the created map to the screen; returns what to release, in order, before the map is destroyed. */
  onCreated: (map: MapView) => (() => void)[];
}

/** Mounts the map with the engine found in the locator when the screen is built, given the configured key and tiles. */
export function useMapView(host: RefObject<HTMLElement | null>, mount: MapMount): void {
  const [create] = useState(() => mapViewFactory());
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let cancelled = false;
    let map: MapView | null = null;
    const releases: (() => void)[] = [];
    const options = mount.options(container);
    Promise.resolve()
      .then(() => create(container, { ...options, googleMapsKey: settings.googleMapsKey, tileUrl: settings.tileUrl }))
      .then((created) => {
        if (cancelled) {
          created.destroy();
          return;
        }
        map = created;
        releases.push(...mount.onCreated(created));
        // The map's first frame is on screen: the live channels may load now.
        afterNextFrame(firstScreenDrawn);
      })
      .catch((error: unknown) => console.error(`${mount.screen}: the map could not be shown: ${String(error)}`));
    return () => {
      cancelled = true;
      for (const release of releases) release();
      map?.destroy();
    };
  }, [host, create, mount]);
}

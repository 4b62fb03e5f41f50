// Chooses the map engine: the Google Maps JavaScript API when a browser key is
// given, else Leaflet. Each engine is its own chunk, loaded on first use; a build
// without a key holds no Google engine at all.
import { findOr, key } from '@/framework/locator';
import type { MapView, MapViewOptions } from './map_view';

export interface MapEngineOptions extends MapViewOptions {
  /** A Google Maps browser key; without one the map is drawn with Leaflet. */
  googleMapsKey?: string;
  /** A tile URL template for Leaflet; without one its ground is plain. */
  tileUrl?: string;
}

export async function createMapView(container: HTMLElement, options: MapEngineOptions): Promise<MapView> {
  const { googleMapsKey, tileUrl, ...view } = options;
  // The build's key comes first: without one the condition is a constant and the Google branch is dropped.
  if (import.meta.env.VELMORA_GOOGLE_MAPS_KEY && googleMapsKey) {
    try {
      const { createGoogleMapView } = await import('./google_map_view');
      return await createGoogleMapView(container, { ...view, apiKey: googleMapsKey });
    } catch (error) {
      console.error(`Map: Google Maps is not available, drawing the map with Leaflet: ${String(error)}`);
    }
  }
  const { createLeafletMapView } = await import('./leaflet_map_view');
  return createLeafletMapView(container, { ...view, tileUrl });
}

/**
 * Fetches the engine `createMapView` would draw with, without drawing: the Google engine when the
 * build has a key, else Leaflet.
 */
export function prefetchMapEngine(): Promise<unknown> {
  if (import.meta.env.VELMORA_GOOGLE_MAPS_KEY) return import('./google_map_view');
  return import('./leaflet_map_view');
}

/** Mounts a map into an element. */
export type MapViewFactory = (container: HTMLElement, options: MapEngineOptions) => MapView | Promise<MapView>;

export const MapViewFactoryKey = key<MapViewFactory>('MapViewFactory');

/** The map engine of the map screens: the app's engines unless one is registered. */
export function mapViewFactory(): MapViewFactory {
  return findOr<MapViewFactory>(MapViewFactoryKey, () => createMapView);
}

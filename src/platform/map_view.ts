// The map view the booking screens draw on: points, markers tinted by hue, one
// circle, polylines, camera moves to a point or to bounds, a JSON map style,
// the device's location layer and a tap callback. An interface written from
// what the screens need, and a recording fake for tests. The browser
// implementations are leaflet_map_view.ts and google_map_view.ts, chosen and
// loaded by create_map_view.ts.

// ---- Points ----

/** A point in degrees; made by `latLng`, so the latitude is within -90..90 and the longitude within [-180, 180). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Makes a point: the latitude clamped to -90..90, the longitude wrapped into -180 (inclusive) to 180 (exclusive). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ latitude: lat, longitude: lng });
}

export function sameLatLng(a: LatLng | null | undefined, b: LatLng | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

// ---- Camera ----

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
}

export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  /** Fits the bounds with `padding` logical pixels on every side. */
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

export function cameraTo(target: LatLng, zoom: number, bearing = 0, tilt = 0): CameraUpdate {
  return { kind: 'position', position: { target, zoom, bearing, tilt } };
}

export function cameraToBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
  return { kind: 'bounds', bounds, padding };
}

/** Logical pixels on each side of the map. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The least span, in pixels, that a fit keeps for the bounds themselves (a pin is 40 high). */
const MIN_FIT_SPAN = 72;

function fitAxis(size: number, before: number, after: number, padding: number): [number, number] {
  // A map without a size yet (not laid out) cannot be measured: nothing gives way.
  if (size <= 0) return [before + padding, after + padding];
  const covered = before + after;
  // Whatever covers the map gives way first when it would leave less than the least span.
  const scale = covered > 0 && size - covered < MIN_FIT_SPAN ? Math.max(0, size - MIN_FIT_SPAN) / covered : 1;
  const a = Math.round(before * scale);
  const b = Math.round(after * scale);
  const pad = Math.min(padding, Math.max(0, (size - a - b - MIN_FIT_SPAN) / 2));
  return [a + pad, b + pad];
}

/**
 * The pixels a fit keeps clear on each side of a map of `size`: the insets (what
 * covers the map: the panels over it) plus the fit's own padding. On a small map
 * the padding shrinks first, then the insets, so the bounds always get a span.
 */
export function fitPadding(size: { width: number; height: number }, padding: number, insets: EdgeInsets): EdgeInsets {
  const [top, bottom] = fitAxis(size.height, insets.top, insets.bottom, padding);
  const [left, right] = fitAxis(size.width, insets.left, insets.right, padding);
  return { top, right, bottom, left };
}

/** How far a point must sit from the map's centre to be in the centre of the part the insets leave in view. */
export function visibleCentreOffset(insets: EdgeInsets): { x: number; y: number } {
  return { x: (insets.left - insets.right) / 2, y: (insets.top - insets.bottom) / 2 };
}

// ---- Shapes ----

/** A point of an image or window as fractions of its width and height from the top left. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The default pin tinted by this hue, 0 to 360 (0 red, 120 green). */
  readonly hue: number;
  /** The info window's title. */
  readonly title: string;
  /** The info window's text line under the title; empty for none. */
  readonly snippet: string;
  readonly anchor: Anchor;
  readonly infoWindowAnchor: Anchor;
  /** Opacity, 0 to 1. */
  readonly alpha: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly rotation: number;
  readonly visible: boolean;
  readonly zIndex: number;
  /**
   * Whether the marker keeps its taps to itself. When false a tap gets the
   * map's default handling: the camera centres on the marker and its info
   * window opens. A tap on a marker never reaches the map's tap callback.
   */
  readonly consumeTapEvents: boolean;
}

/** The default pin: anchored at its bottom centre, opaque, fixed, upright and visible. */
export function pinMarker(id: string, position: LatLng, hue: number, title: string, snippet = ''): MapMarker {
  return {
    id,
    position,
    hue,
    title,
    snippet,
    anchor: { x: 0.5, y: 1 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radiusMeters: number;
  /** CSS colours, opacity included. */
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly visible: boolean;
  readonly consumeTapEvents: boolean;
  readonly zIndex: number;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  readonly jointType: LineJoin;
  readonly geodesic: boolean;
  /** Dash and gap lengths in pixels; empty for a solid line. */
  readonly dashPattern: readonly number[];
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

/** One rule of a JSON map style. */
export interface MapStyleRule {
  readonly featureType: string;
  readonly elementType: string;
  readonly stylers: readonly Readonly<Record<string, string>>[];
}

// ---- The view ----

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export interface MapViewSettings {
  readonly mapType: MapType;
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly liteModeEnabled: boolean;
  /** The device's location layer. */
  readonly myLocationEnabled: boolean;
  /** The layer's own locate button. */
  readonly myLocationButtonEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly buildingsEnabled: boolean;
  /** Logical pixels kept clear on each side (covered by the screen's panels), until `setPadding` changes them. */
  readonly padding: EdgeInsets;
}

/** What the map gives its creator: the camera and the style. */
export interface MapController {
  /** Moves the camera with an animation; rejects when the move fails. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Applies a JSON map style (an array of `MapStyleRule`); null goes back to the default look. */
  setMapStyle(style: string | null): Promise<void>;
}

/** A mounted map: the controller plus what the screen draws on it. */
export interface MapView extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  setMyLocationEnabled(enabled: boolean): void;
  /**
   * The pixels on each side that the screen covers: camera moves from now on
   * centre a point, and fit bounds, in the part of the map left in view.
   */
  setPadding(padding: EdgeInsets): void;
  /** Taps on the map itself (not on a marker that consumes taps). Returns the unsubscription. */
  onTap(listener: (point: LatLng) => void): () => void;
  destroy(): void;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  settings: MapViewSettings;
}

/** Mounts a map into an element. */
export type MapViewFactory = (container: HTMLElement, options: MapViewOptions) => MapView;

// ---- Fake for tests ----

export type FakeMapCall =
  | { op: 'animateCamera'; update: CameraUpdate }
  | { op: 'setMapStyle'; style: string | null }
  | { op: 'setMarkers'; markers: readonly MapMarker[] }
  | { op: 'setCircles'; circles: readonly MapCircle[] }
  | { op: 'setPolylines'; polylines: readonly MapPolyline[] }
  | { op: 'setMyLocationEnabled'; enabled: boolean }
  | { op: 'setPadding'; padding: EdgeInsets }
  | { op: 'destroy' };

export interface FakeMap extends MapView {
  /** Every call, in order. */
  readonly calls: FakeMapCall[];
  /** What is drawn now. */
  readonly state: {
    markers: readonly MapMarker[];
    circles: readonly MapCircle[];
    polylines: readonly MapPolyline[];
    myLocationEnabled: boolean;
    /** The covered pixels camera moves keep clear of. */
    padding: EdgeInsets;
    style: string | null;
    /** The last camera move asked for. */
    camera: CameraUpdate | null;
    /** When set, camera moves reject with it. */
    failCameraWith?: unknown;
    /** The open info window: its marker's id and lines. It stays open while that marker is drawn. */
    infoWindow: { markerId: string; title: string; snippet: string } | null;
  };
  /** The camera moves asked for, in order. */
  cameraMoves(): CameraUpdate[];
  /** Taps the map at a point. */
  tap(point: LatLng): void;
  /** Taps a drawn marker: one that does not consume taps opens its info window. */
  tapMarker(id: string): void;
}

export function createFakeMap(options: Partial<MapViewOptions> = {}): FakeMap {
  const calls: FakeMapCall[] = [];
  const listeners = new Set<(point: LatLng) => void>();
  const state: FakeMap['state'] = {
    markers: [],
    circles: [],
    polylines: [],
    myLocationEnabled: options.settings?.myLocationEnabled ?? false,
    padding: options.settings?.padding ?? noInsets,
    style: null,
    camera: options.initialCamera ? { kind: 'position', position: options.initialCamera } : null,
    infoWindow: null,
  };
  const infoOf = (m: MapMarker) => ({ markerId: m.id, title: m.title, snippet: m.snippet });
  return {
    calls,
    state,
    async animateCamera(update) {
      calls.push({ op: 'animateCamera', update });
      if (state.failCameraWith !== undefined) throw state.failCameraWith;
      state.camera = update;
    },
    async setMapStyle(style) {
      calls.push({ op: 'setMapStyle', style });
      state.style = style;
    },
    setMarkers(markers) {
      calls.push({ op: 'setMarkers', markers });
      state.markers = markers;
      const open = state.infoWindow && markers.find((m) => m.visible && m.id === state.infoWindow?.markerId);
      state.infoWindow = open ? infoOf(open) : null;
    },
    setCircles(circles) {
      calls.push({ op: 'setCircles', circles });
      state.circles = circles;
    },
    setPolylines(polylines) {
      calls.push({ op: 'setPolylines', polylines });
      state.polylines = polylines;
    },
    setMyLocationEnabled(enabled) {
      calls.push({ op: 'setMyLocationEnabled', enabled });
      state.myLocationEnabled = enabled;
    },
    setPadding(padding) {
      calls.push({ op: 'setPadding', padding });
      state.padding = padding;
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy() {
      calls.push({ op: 'destroy' });
      listeners.clear();
    },
    cameraMoves: () => calls.flatMap((c) => (c.op === 'animateCamera' ? [c.update] : [])),
    tap(point) {
      state.infoWindow = null;
      for (const listener of [...listeners]) listener(point);
    },
    tapMarker(id) {
      const marker = state.markers.find((m) => m.visible && m.id === id);
      if (marker && !marker.consumeTapEvents) state.infoWindow = infoOf(marker);
    },
  };
}

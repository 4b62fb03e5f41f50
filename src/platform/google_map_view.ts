// The map view on the Google Maps JavaScript API, used when the build has a
// browser key: the script is loaded from maps.googleapis.com with that key on
// first use. Pins and the device's dot are HTML overlays drawn like the other
// engine's (tinted by hue through CSS); the JSON map style applies as given.
//
// The API has no per-line caps, joints or dash patterns (lines are drawn solid
// with round ends), and on a raster map no fractional zoom, bearing or tilt.
import {
  deviceDotElement,
  deviceLocationLayer,
  infoWindowElement,
  latestMoveQueue,
  parseMapStyle,
  pinElement,
  PIN_HEIGHT,
  PIN_WIDTH,
  splitColor,
  tapListenerSet,
} from './map_drawing';
import {
  fitPadding,
  latLng,
  visibleCentreOffset,
  type Anchor,
  type CameraUpdate,
  type EdgeInsets,
  type LatLng,
  type MapCircle,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MapViewOptions,
} from './map_view';
import './google_map_view.css';

// ---- The part of the API used here ----

interface LatLngLiteral {
  lat: number;
  lng: number;
}
interface ApiLatLng {
  lat(): number;
  lng(): number;
}
interface Listener {
  remove(): void;
}
interface ApiMap {
  setOptions(options: Record<string, unknown>): void;
  setZoom(zoom: number): void;
  panTo(center: LatLngLiteral): void;
  panBy(x: number, y: number): void;
  setHeading(heading: number): void;
  setTilt(tilt: number): void;
  fitBounds(
    bounds: { south: number; west: number; north: number; east: number },
    padding: { top: number; right: number; bottom: number; left: number },
  ): void;
  addListener(event: 'click', handler: (event: { latLng?: ApiLatLng | null }) => void): Listener;
}
interface Attachable {
  setMap(map: ApiMap | null): void;
}
interface Panes {
  overlayLayer: HTMLElement;
  overlayMouseTarget: HTMLElement;
}
interface ApiOverlayView extends Attachable {
  getPanes(): Panes | null;
  getProjection(): { fromLatLngToDivPixel(point: LatLngLiteral): { x: number; y: number } | null } | null;
}
interface ApiInfoWindow {
  setOptions(options: Record<string, unknown>): void;
  open(options: { map: ApiMap }): void;
  close(): void;
}
interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => ApiMap;
  /**
   * `preventMapHitsAndGesturesFrom` is a static of the class and is optional here, so the view
   * skips the call where the API does not offer it.
   */
  OverlayView: (new () => ApiOverlayView) & { preventMapHitsAndGesturesFrom?(element: HTMLElement): void };
  Circle: new (options: Record<string, unknown>) => Attachable;
  Polyline: new (options: Record<string, unknown>) => Attachable;
  InfoWindow: new (options?: Record<string, unknown>) => ApiInfoWindow;
  TrafficLayer: new () => Attachable;
  Size: new (width: number, height: number) => unknown;
  /**
   * Optional as well: without it the loader waits on `undefined`, which `Promise.all` accepts as
   * already settled.
   */
  importLibrary?(name: string): Promise<unknown>;
}
type GoogleWindow = Window & { google?: { maps?: GoogleMapsApi } } & Record<string, unknown>;

// ---- Loading ----

const READY_CALLBACK = '__velmoraGoogleMapsReady';
/**
 * The load in progress or finished, shared by all callers so that the page gets one script tag. It
 * goes back to null only when a load fails.
 */
let loading: Promise<GoogleMapsApi> | null = null;

/** Loads the API once; a failed load may be tried again. */
export function loadGoogleMaps(key: string): Promise<GoogleMapsApi> {
  const win = window as unknown as GoogleWindow;
  // Looks for the `Map` class and not just the namespace, because with asynchronous loading the
  // namespace can exist before its classes do. Once the API is there, the key passed in is not
  // looked at.
  if (win.google?.maps?.Map) return Promise.resolve(win.google.maps);
  loading ??= new Promise<GoogleMapsApi>((resolve, reject) => {
    const script = document.createElement('script');
    const query = new URLSearchParams({ key, v: 'weekly', loading: 'async', callback: READY_CALLBACK });
    script.src = `https://maps.googleapis.com/maps/api/js?${query.toString()}`;
    script.async = true;
    // Clears the shared promise, the tag and the global callback before rejecting, so a caller
    // that tries again in its error handler starts from a fresh script.
    const fail = (error: Error): void => {
      loading = null;
      script.remove();
      delete win[READY_CALLBACK];
      reject(error);
    };
    // The script calls this global by the name given in its `callback` parameter. Running it does
    // not yet mean success: the promise resolves after both libraries have arrived, and a failure
    // there goes through `fail` too.
    win[READY_CALLBACK] = () => {
      delete win[READY_CALLBACK];
      const maps = win.google?.maps;
      if (!maps) return fail(new Error('Google Maps did not start'));
      // With loading=async the classes arrive with their libraries.
      Promise.all(['maps', 'core'].map((name) => maps.importLibrary?.(name)))
        .then(() => resolve(maps))
        .catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
    };
    script.onerror = () => fail(new Error('The Google Maps script could not be loaded'));
    document.head.append(script);
  });
  return loading;
}

// ---- The view ----

export interface GoogleMapViewOptions extends MapViewOptions {
  /** The browser key for the Maps JavaScript API. */
  apiKey: string;
}

const literal = (p: LatLng): LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });

/** An HTML element pinned to a point of the map, its anchor (fractions of its size) on the point. */
interface ElementOverlay extends ApiOverlayView {
  moveTo(point: LatLng): void;
}

/**
 * A function that makes the class, because `api.OverlayView` exists only after the script has
 * loaded and so cannot be extended when the module is read.
 */
function elementOverlayClass(api: GoogleMapsApi) {
  return class extends api.OverlayView implements ElementOverlay {
    constructor(
      private readonly element: HTMLElement,
      private point: LatLng,
      private readonly box: { width: number; height: number; anchor: Anchor },
      private readonly paneName: keyof Panes,
    ) {
      super();
    }

    /**
     * The API calls this after `setMap(map)`. The element must be absolute for the `left` and
     * `top` written by `draw` to place it within the pane.
     */
    onAdd(): void {
      this.element.style.position = 'absolute';
      this.getPanes()?.[this.paneName].append(this.element);
    }

    /**
     * Called by the API when the overlay is attached and when the map's projection changes, and by
     * `moveTo`. Without a projection the element stays where it was. An 18 pixel dot anchored at
     * 0.5 whose point falls at x 200 gets left 191.
     */
    draw(): void {
      const pixel = this.getProjection()?.fromLatLngToDivPixel(literal(this.point));
      if (!pixel) return;
      this.element.style.left = `${pixel.x - this.box.anchor.x * this.box.width}px`;
      this.element.style.top = `${pixel.y - this.box.anchor.y * this.box.height}px`;
    }

    onRemove(): void {
      this.element.remove();
    }

    /**
     * Draws at once, since the API does not know that the point changed; the element stays
     * attached and is not rebuilt.
     */
    moveTo(point: LatLng): void {
      this.point = point;
      this.draw();
    }
  };
}

/**
 * Waits for the API before touching the container, so a failed load rejects and leaves the
 * container as it was, free for another engine. The returned view works on the state held in this
 * closure: the setters for markers, circles and lines detach the whole previous set and build a
 * new one, while `destroyed` stops work that arrives late.
 */
export async function createGoogleMapView(container: HTMLElement, options: GoogleMapViewOptions): Promise<MapView> {
  const api = await loadGoogleMaps(options.apiKey);
  const { initialCamera, settings } = options;
  const Overlay = elementOverlayClass(api);

  const root = document.createElement('div');
  root.className = 'vm-google';
  container.append(root);
  // `gestureHandling` is one setting for panning and zooming together, so either of the two being
  // enabled gives `greedy`; only both off gives `none`.
  const gestures = settings.scrollGesturesEnabled || settings.zoomGesturesEnabled;
  const map = new api.Map(root, {
    center: literal(initialCamera.target),
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing,
    tilt: initialCamera.tilt,
    mapTypeId: settings.mapType === 'normal' ? 'roadmap' : settings.mapType,
    disableDefaultUI: true,
    zoomControl: settings.zoomControlsEnabled,
    rotateControl: settings.compassEnabled,
    keyboardShortcuts: settings.scrollGesturesEnabled,
    gestureHandling: gestures ? 'greedy' : 'none',
    clickableIcons: false,
  });
  if (settings.trafficEnabled) new api.TrafficLayer().setMap(map);

  const info = new api.InfoWindow({ headerDisabled: true });
  const tapListeners = tapListenerSet();
  // A tap on the map closes the info window first, and does so even when the event carries no
  // position and no listener is told.
  const clickListener = map.addListener('click', (event) => {
    closeInfo();
    if (!event.latLng) return;
    tapListeners.notify(latLng(event.latLng.lat(), event.latLng.lng()));
  });
  let markers: ElementOverlay[] = [];
  let circles: Attachable[] = [];
  let lines: Attachable[] = [];
  let destroyed = false;
  let insets: EdgeInsets = settings.padding;
  const nextFrame = latestMoveQueue<CameraUpdate>();
  const size = (): { width: number; height: number } => ({ width: root.clientWidth, height: root.clientHeight });

  /** The marker whose info window is open; a rebuild that keeps the marker keeps the window. */
  let openInfoId: string | null = null;
  // Fills the window without opening it, so the same function serves a first opening and the
  // refresh of an open one. The offset is the distance between the two anchors in pixels: a pin
  // anchored at (0.5, 1) with its window at (0.5, 0) gives (0, -40) for a height of 40.
  const showInfo = (m: MapMarker): void =>
    info.setOptions({
      content: infoWindowElement(m.title, m.snippet),
      position: literal(m.position),
      pixelOffset: new api.Size((m.infoWindowAnchor.x - m.anchor.x) * PIN_WIDTH, (m.infoWindowAnchor.y - m.anchor.y) * PIN_HEIGHT),
    });
  const closeInfo = (): void => {
    openInfoId = null;
    info.close();
  };

  const drawMarker = (m: MapMarker): ElementOverlay => {
    const element = pinElement(m);
    element.classList.add('vm-google__pin');
    // Keeps a tap on the pin from also counting as a tap on the map, whose handler would close the
    // window and notify the tap listeners.
    api.OverlayView.preventMapHitsAndGesturesFrom?.(element);
    if (!m.consumeTapEvents) {
      // The default handling of a tap: centre on the marker and open its info window.
      element.addEventListener('click', () => {
        map.panTo(literal(m.position));
        showInfo(m);
        info.open({ map });
        openInfoId = m.id;
      });
    }
    const overlay = new Overlay(element, m.position, { width: PIN_WIDTH, height: PIN_HEIGHT, anchor: m.anchor }, 'overlayMouseTarget');
    overlay.setMap(map);
    return overlay;
  };

  // Having `map` among the options attaches the circle as soon as it is constructed;
  // `setMap(null)` is then all it takes to remove it. Lines work the same way.
  const circleOptions = (c: MapCircle): Record<string, unknown> => {
    const fill = splitColor(c.fillColor);
    const stroke = splitColor(c.strokeColor);
    return {
      map,
      center: literal(c.center),
      radius: c.radiusMeters,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      strokeColor: stroke.color,
      strokeOpacity: stroke.opacity,
      strokeWeight: c.strokeWidth,
      clickable: c.consumeTapEvents,
      zIndex: c.zIndex,
    };
  };

  const lineOptions = (line: MapPolyline): Record<string, unknown> => {
    const stroke = splitColor(line.color);
    return {
      map,
      path: line.points.map(literal),
      strokeColor: stroke.color,
      strokeOpacity: stroke.opacity,
      strokeWeight: line.width,
      geodesic: line.geodesic,
      clickable: line.consumeTapEvents,
      zIndex: line.zIndex,
    };
  };

  // The device's dot.
  const location = deviceLocationLayer<ElementOverlay>(
    {
      // The dot goes in `overlayLayer`, a pane that takes no mouse events, so a tap on it still
      // reaches the map.
      place: (point) => {
        const dot = new Overlay(deviceDotElement(), point, { width: 18, height: 18, anchor: { x: 0.5, y: 0.5 } }, 'overlayLayer');
        dot.setMap(map);
        return dot;
      },
      move: (dot, point) => dot.moveTo(point),
      remove: (dot) => dot.setMap(null),
    },
    () => destroyed,
  );
  const setMyLocationEnabled = (enabled: boolean): void => location.setEnabled(enabled);
  setMyLocationEnabled(settings.myLocationEnabled);

  return {
    async animateCamera(update) {
      // `destroyed` is checked again after the wait because the view may be torn down meanwhile. A
      // false answer from the queue drops this update.
      if (destroyed || !(await nextFrame(update)) || destroyed) return;
      if (update.kind === 'position') {
        const { target, zoom, bearing, tilt } = update.position;
        // The zoom comes before the shift below, as `panBy` counts in pixels and the ground a
        // pixel covers depends on the zoom.
        map.setZoom(zoom);
        map.panTo(literal(target));
        // The point goes to the centre of the part of the map left in view.
        const offset = visibleCentreOffset(fitPadding(size(), 0, insets));
        // Moves the map opposite to the offset of the clear area: insets of 80 at the top and 300
        // at the bottom give an offset of -110 and a shift of 110. `0 - x` yields plain 0 where
        // `-x` would yield -0.
        if (offset.x !== 0 || offset.y !== 0) map.panBy(0 - offset.x, 0 - offset.y);
        if (bearing !== 0 || tilt !== 0) {
          map.setHeading(bearing);
          map.setTilt(tilt);
        }
      } else {
        const { southwest, northeast } = update.bounds;
        map.fitBounds(
          { south: southwest.latitude, west: southwest.longitude, north: northeast.latitude, east: northeast.longitude },
          fitPadding(size(), update.padding, insets),
        );
      }
    },

    async setMapStyle(style) {
      const rules = parseMapStyle(style);
      if (!destroyed) map.setOptions({ styles: rules });
    },

    // Redraws all pins from the list. The open window is settled first by id: if its marker is
    // still visible and leaves taps to the map view, the content and position are refreshed
    // without a close, which avoids a flicker; otherwise the window closes.
    setMarkers(list) {
      if (destroyed) return;
      for (const m of markers) m.setMap(null);
      const visible = list.filter((m) => m.visible);
      const open = visible.find((m) => m.id === openInfoId && !m.consumeTapEvents);
      if (open) showInfo(open);
      else closeInfo();
      markers = visible.map(drawMarker);
    },

    setCircles(list) {
      if (destroyed) return;
      for (const c of circles) c.setMap(null);
      circles = list.filter((c) => c.visible).map((c) => new api.Circle(circleOptions(c)));
    },

    // A line with no points is left out along with the hidden ones.
    setPolylines(list) {
      if (destroyed) return;
      for (const line of lines) line.setMap(null);
      lines = list.filter((line) => line.visible && line.points.length > 0).map((line) => new api.Polyline(lineOptions(line)));
    },

    setMyLocationEnabled,

    // Only stores the insets: the camera stays put, and the next `animateCamera` takes them into
    // account.
    setPadding(padding) {
      insets = padding;
    },

    onTap: (listener) => tapListeners.add(listener),

    // Sets the flag before anything else, so a second call returns at once and a camera move still
    // waiting does nothing when it resumes. The overlays are detached through the API before the
    // root element leaves the container, which runs `onRemove` for the pins and the dot.
    destroy() {
      if (destroyed) return;
      destroyed = true;
      location.stop();
      clickListener.remove();
      closeInfo();
      const dot = location.dot;
      for (const shape of [...markers, ...circles, ...lines, ...(dot ? [dot] : [])]) shape.setMap(null);
      tapListeners.clear();
      root.remove();
    },
  };
}

// The map view on Leaflet: a raster tile layer from a URL template, with its
// attribution, under the circles, the lines, the pins and the device's dot;
// without a template a plain light ground with a faint grid.
//
// What Leaflet has no counterpart for is left out: bearing and tilt (the map
// stays north up and flat), the compass, the toolbar, indoor, traffic and
// building layers, geodesic lines, separate start and end caps (the start cap
// is used for both), and flat markers. A JSON map style cannot restyle tiles;
// the colour it gives the land becomes the ground colour.
import type * as L from 'leaflet';
import {
  circle,
  control,
  divIcon,
  GridLayer,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  polyline,
  tileLayer,
} from 'leaflet/dist/leaflet-src.esm.js';
import 'leaflet/dist/leaflet.css';
import {
  deviceDotElement,
  deviceLocationLayer,
  infoWindowElement,
  landColor,
  latestMoveQueue,
  markPinPosition,
  parseMapStyle,
  pinElement,
  PIN_HEIGHT,
  PIN_WIDTH,
  tapListenerSet,
  type DeviceFix,
} from './map_drawing';
import {
  fitPadding,
  latLng,
  sameLatLng,
  visibleCentreOffset,
  type CameraUpdate,
  type EdgeInsets,
  type LatLng,
  type MapCircle,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MapViewOptions,
  type MapViewSettings,
} from './map_view';
import './leaflet_map_view.css';

export interface LeafletMapViewOptions extends MapViewOptions {
  /** A tile URL template ("https://{s}.tiles.example/{z}/{x}/{y}.png"); without one the ground is plain. */
  tileUrl?: string;
  /** Where the location layer reads the device's position; the browser's unless given. */
  devicePosition?: (onFix: (fix: DeviceFix) => void) => () => void;
}

/** The credit the public tile layer asks for. */
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

const MIN_ZOOM = 0;
const MAX_ZOOM = 21;

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

/** The faint grid that shows the ground moving when there are no tiles. */
const GroundGrid: new (options?: L.GridLayerOptions) => L.GridLayer = GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'vm-leaflet__grid';
    return tile;
  },
});

function gestureOptions(settings: MapViewSettings): L.MapOptions {
  const zoom = settings.zoomGesturesEnabled;
  const pan = settings.scrollGesturesEnabled;
  return {
    dragging: pan,
    keyboard: pan,
    touchZoom: zoom,
    scrollWheelZoom: zoom,
    doubleClickZoom: zoom,
    boxZoom: zoom,
  };
}

export function createLeafletMapView(container: HTMLElement, options: LeafletMapViewOptions): MapView {
  const { initialCamera, settings, tileUrl } = options;
  const root = document.createElement('div');
  root.className = 'vm-leaflet';
  container.append(root);

  const map = leafletMap(root, {
    center: toLeaflet(initialCamera.target),
    zoom: initialCamera.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 0.25,
    zoomDelta: 0.5,
    zoomControl: settings.zoomControlsEnabled,
    attributionControl: false,
    worldCopyJump: true,
    ...gestureOptions(settings),
  });
  if (tileUrl) {
    tileLayer(tileUrl, {
      maxZoom: MAX_ZOOM,
      maxNativeZoom: 19,
      attribution: TILE_ATTRIBUTION,
      // Tile servers refuse requests without a Referer: say it is sent.
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(map);
    // Bottom left: the right edge above the screen's panel holds the locate button.
    control.attribution({ position: 'bottomleft' }).addTo(map);
  } else {
    new GroundGrid({ tileSize: 128 }).addTo(map);
  }

  // Panes keep the drawing order whatever is redrawn: circles, lines, the dot, pins.
  const pane = (name: string, zIndex: number): string => {
    map.createPane(name).style.zIndex = String(zIndex);
    return name;
  };
  const circlePane = pane('vm-circles', 410);
  const linePane = pane('vm-lines', 420);
  const dotPane = pane('vm-dot', 590);

  const circleLayer = layerGroup().addTo(map);
  const lineLayer = layerGroup().addTo(map);
  const markerLayer = layerGroup().addTo(map);
  const markers = new Map<string, { marker: L.Marker; drawn: MapMarker }>();
  const tapListeners = tapListenerSet();
  let destroyed = false;

  // ---- Camera ----

  /** A move asked for while the map has no size (its page is hidden); made once it has one. */
  let pendingMove: CameraUpdate | null = null;
  const hasSize = (): boolean => {
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  };
  let insets: EdgeInsets = settings.padding;
  const nextFrame = latestMoveQueue<CameraUpdate>();
  const move = (update: CameraUpdate): void => {
    const size = map.getSize();
    if (update.kind === 'position') {
      const { target, zoom } = update.position;
      // The point goes to the centre of the part of the map left in view.
      const clear = fitPadding({ width: size.x, height: size.y }, 0, insets);
      const offset = visibleCentreOffset(clear);
      const centre = map.unproject(map.project(toLeaflet(target), zoom).subtract([offset.x, offset.y]), zoom);
      map.setView(centre, zoom, { animate: true });
    } else {
      const { southwest, northeast } = update.bounds;
      const p = fitPadding({ width: size.x, height: size.y }, update.padding, insets);
      map.fitBounds(latLngBounds(toLeaflet(southwest), toLeaflet(northeast)), {
        paddingTopLeft: [p.left, p.top],
        paddingBottomRight: [p.right, p.bottom],
        animate: true,
      });
    }
  };
  const placeControls = (): void => {
    // Leaflet's corner controls (the attribution) stay in the part left in view.
    root.style.setProperty('--vm-map-inset-top', `${insets.top}px`);
    root.style.setProperty('--vm-map-inset-bottom', `${insets.bottom}px`);
  };
  placeControls();

  const resizeObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (destroyed) return;
          map.invalidateSize({ animate: false });
          if (pendingMove && hasSize()) {
            const update = pendingMove;
            pendingMove = null;
            move(update);
          }
        });
  resizeObserver?.observe(root);

  // ---- Taps ----

  map.on('click', (event: L.LeafletMouseEvent) => {
    tapListeners.notify(latLng(event.latlng.lat, event.latlng.lng));
  });

  // ---- Markers ----

  const iconOf = (m: MapMarker): L.DivIcon =>
    divIcon({
      html: pinElement(m),
      className: 'vm-leaflet__pin',
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [m.anchor.x * PIN_WIDTH, m.anchor.y * PIN_HEIGHT],
      popupAnchor: [(m.infoWindowAnchor.x - m.anchor.x) * PIN_WIDTH, (m.infoWindowAnchor.y - m.anchor.y) * PIN_HEIGHT],
    });

  const drawMarker = (m: MapMarker): L.Marker => {
    const marker = leafletMarker(toLeaflet(m.position), {
      icon: iconOf(m),
      draggable: m.draggable,
      zIndexOffset: m.zIndex,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    // A tap that the marker does not consume gets the default handling: centre on it, open its info window.
    if (!m.consumeTapEvents) {
      marker.bindPopup(infoWindowElement(m.title, m.snippet), { closeButton: false, autoPan: false, className: 'vm-leaflet__info' });
      marker.on('click', () => map.panTo(marker.getLatLng()));
    }
    return marker;
  };

  // ---- Device location ----

  const location = deviceLocationLayer<L.Marker>(
    {
      place: (point) =>
        leafletMarker(toLeaflet(point), {
          icon: divIcon({ html: deviceDotElement(), className: 'vm-leaflet__dot', iconSize: [18, 18], iconAnchor: [9, 9] }),
          pane: dotPane,
          interactive: false,
          keyboard: false,
        }).addTo(map),
      move: (dot, point) => dot.setLatLng(toLeaflet(point)),
      remove: (dot) => dot.remove(),
    },
    () => destroyed,
    options.devicePosition,
  );
  const setMyLocationEnabled = (enabled: boolean): void => location.setEnabled(enabled);
  setMyLocationEnabled(settings.myLocationEnabled);

  return {
    async animateCamera(update) {
      if (destroyed) return;
      if (!hasSize()) {
        pendingMove = update;
        return;
      }
      pendingMove = null;
      if (!(await nextFrame(update)) || destroyed) return;
      move(update);
    },

    async setMapStyle(style) {
      const rules = parseMapStyle(style);
      if (destroyed) return;
      const ground = rules ? landColor(rules) : undefined;
      if (ground) root.style.setProperty('--vm-leaflet-ground', ground);
      else root.style.removeProperty('--vm-leaflet-ground');
    },

    setMarkers(list) {
      if (destroyed) return;
      const wanted = new Map(list.filter((m) => m.visible).map((m) => [m.id, m]));
      for (const [id, entry] of markers) {
        if (!wanted.has(id)) {
          entry.marker.remove();
          markers.delete(id);
        }
      }
      for (const [id, m] of wanted) {
        const entry = markers.get(id);
        if (!entry) {
          markers.set(id, { marker: drawMarker(m).addTo(markerLayer), drawn: m });
          continue;
        }
        const { marker, drawn } = entry;
        if (drawn.hue !== m.hue || drawn.alpha !== m.alpha || drawn.rotation !== m.rotation || drawn.title !== m.title) {
          marker.setIcon(iconOf(m));
        }
        if (!sameLatLng(drawn.position, m.position)) {
          marker.setLatLng(toLeaflet(m.position));
          // The pin shows where the marker now is, read back from the marker.
          const pin = marker.getElement()?.firstElementChild;
          const at = marker.getLatLng();
          if (pin instanceof HTMLElement) markPinPosition(pin, latLng(at.lat, at.lng));
        }
        // An open popup stays open, with its new lines.
        if (drawn.title !== m.title || drawn.snippet !== m.snippet) marker.getPopup()?.setContent(infoWindowElement(m.title, m.snippet));
        entry.drawn = m;
      }
    },

    setCircles(list: readonly MapCircle[]) {
      if (destroyed) return;
      circleLayer.clearLayers();
      for (const c of list) {
        if (!c.visible) continue;
        circle(toLeaflet(c.center), {
          radius: c.radiusMeters,
          pane: circlePane,
          // The colours carry their own opacity.
          color: c.strokeColor,
          opacity: 1,
          weight: c.strokeWidth,
          fillColor: c.fillColor,
          fillOpacity: 1,
          interactive: c.consumeTapEvents,
        }).addTo(circleLayer);
      }
    },

    setPolylines(list: readonly MapPolyline[]) {
      if (destroyed) return;
      lineLayer.clearLayers();
      for (const line of list) {
        if (!line.visible || line.points.length === 0) continue;
        polyline(line.points.map(toLeaflet), {
          pane: linePane,
          color: line.color,
          opacity: 1,
          weight: line.width,
          lineCap: line.startCap,
          lineJoin: line.jointType,
          dashArray: line.dashPattern.length > 0 ? line.dashPattern.join(' ') : undefined,
          interactive: line.consumeTapEvents,
        }).addTo(lineLayer);
      }
    },

    setMyLocationEnabled,

    setPadding(padding) {
      if (destroyed) return;
      insets = padding;
      placeControls();
    },

    onTap: (listener) => tapListeners.add(listener),

    destroy() {
      if (destroyed) return;
      destroyed = true;
      location.stop();
      resizeObserver?.disconnect();
      tapListeners.clear();
      markers.clear();
      // A zoom still animating would finish on a removed map (Leaflet's end-of-zoom
      // timer is not cleared by remove()): end it now, and stop any pan.
      map.stop();
      const zooming = map as unknown as { _animatingZoom?: boolean; _onZoomTransitionEnd?: () => void };
      if (zooming._animatingZoom) zooming._onZoomTransitionEnd?.();
      map.remove();
      root.remove();
    },
  };
}

// What both map engines draw alike: the default pin tinted by hue, the
// device's location dot and its position watch, colour and style reading.
import { recordFix } from './location';
import { latLng, type LatLng, type MapMarker, type MapStyleRule } from './map_view';
import './map_drawing.css';

/** The pin's size in CSS pixels; its anchor fractions are taken of these. */
export const PIN_WIDTH = 28;
export const PIN_HEIGHT = 40;

const SVG_NS = 'http://www.w3.org/2000/svg';
const PIN_PATH = 'M14 1C6.8 1 1 6.8 1 14c0 9.6 11.2 22.6 12.3 23.9a.9.9 0 0 0 1.4 0C15.8 36.6 27 23.6 27 14 27 6.8 21.2 1 14 1z';

/** The default pin, filled with `hsl()` of the marker's hue; named by its title for assistive technology. */
export function pinElement(marker: MapMarker): HTMLElement {
  const pin = document.createElement('div');
  pin.className = 'vm-map-pin';
  pin.style.setProperty('--vm-pin-hue', String(marker.hue));
  pin.style.opacity = String(marker.alpha);
  if (marker.rotation !== 0) pin.style.transform = `rotate(${marker.rotation}deg)`;
  pin.setAttribute('role', 'img');
  pin.setAttribute('aria-label', marker.title);
  markPinPosition(pin, marker.position);

  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
  svg.setAttribute('width', String(PIN_WIDTH));
  svg.setAttribute('height', String(PIN_HEIGHT));
  svg.setAttribute('aria-hidden', 'true');
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute('class', 'vm-map-pin__body');
  body.setAttribute('d', PIN_PATH);
  const eye = document.createElementNS(SVG_NS, 'circle');
  eye.setAttribute('class', 'vm-map-pin__eye');
  eye.setAttribute('cx', '14');
  eye.setAttribute('cy', '14');
  eye.setAttribute('r', '5');
  svg.append(body, eye);
  pin.append(svg);
  return pin;
}

/** Writes on a pin the point the map has put it at ("data-lat", "data-lng"), for tools that read the page. */
export function markPinPosition(pin: HTMLElement, at: LatLng): void {
  pin.dataset.lat = String(at.latitude);
  pin.dataset.lng = String(at.longitude);
}

/** An info window's content: the title and, when there is one, a text line under it; as text, never as markup. */
export function infoWindowElement(title: string, snippet = ''): HTMLElement {
  const box = document.createElement('div');
  box.className = 'vm-map-info';
  const head = document.createElement('div');
  head.className = 'vm-map-info__title';
  head.textContent = title;
  box.append(head);
  if (snippet !== '') {
    const line = document.createElement('div');
    line.className = 'vm-map-info__text';
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

/** The blue dot of the device's own position. */
export function deviceDotElement(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'vm-map-dot';
  dot.setAttribute('role', 'img');
  dot.setAttribute('aria-label', 'Your location');
  return dot;
}

/** A CSS colour split into an opaque colour and its opacity, for engines that take them apart. */
export function splitColor(css: string): { color: string; opacity: number } {
  const text = css.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const alpha = full.length === 8 ? Number.parseInt(full.slice(6), 16) / 255 : 1;
    return { color: `#${full.slice(0, 6).toLowerCase()}`, opacity: alpha };
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/i.exec(text);
  if (rgb) {
    const channel = (v: string) => Math.round(Math.min(255, Number(v))).toString(16).padStart(2, '0');
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return { color: `#${channel(rgb[1])}${channel(rgb[2])}${channel(rgb[3])}`, opacity: Math.min(1, alpha) };
  }
  return { color: text, opacity: 1 };
}

/** The rules of a JSON map style; null for none. Throws on text that is not a JSON array. */
export function parseMapStyle(style: string | null): MapStyleRule[] | null {
  if (style === null) return null;
  const rules: unknown = JSON.parse(style);
  if (!Array.isArray(rules)) throw new TypeError('A map style is a JSON array of rules');
  return rules as MapStyleRule[];
}

/** The colour a style gives the land's geometry, which a map without tiles shows as its background. */
export function landColor(rules: readonly MapStyleRule[]): string | undefined {
  const rule = rules.find(
    (r) => (r.featureType === 'landscape' || r.featureType === 'all') && (r.elementType === 'geometry' || r.elementType === 'geometry.fill'),
  );
  return rule?.stylers.find((s) => typeof s.color === 'string')?.color;
}

export interface DeviceFix {
  point: LatLng;
  /** Metres. */
  accuracy: number;
}

export interface DevicePositionEnvironment {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

/**
 * Watches the device's position for the location layer. The layer never asks
 * for the permission itself: it starts once the permission is granted (at
 * once, or when the customer grants it later). Fixes that fail are skipped.
 * Returns the stop.
 */
export function watchDevicePosition(
  onFix: (fix: DeviceFix) => void,
  env: DevicePositionEnvironment = typeof navigator === 'undefined' ? {} : navigator,
): () => void {
  const { geolocation, permissions } = env;
  if (!geolocation) return () => {};
  let stopped = false;
  let watchId: number | null = null;
  let status: PermissionStatus | null = null;

  const start = (): void => {
    if (stopped || watchId !== null) return;
    watchId = geolocation.watchPosition(
      (p) => {
        // The watch's fixes are the freshest the app gets: others (the SOS alarm) read them there.
        recordFix(p.coords);
        onFix({ point: latLng(p.coords.latitude, p.coords.longitude), accuracy: p.coords.accuracy });
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 10000 },
    );
  };
  const onChange = (): void => {
    if (status?.state === 'granted') start();
  };

  if (!permissions) {
    start();
  } else {
    permissions
      .query({ name: 'geolocation' })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', onChange);
        onChange();
      })
      // A browser whose Permissions API does not know geolocation: the watch asks as the platform does.
      .catch(start);
  }

  return () => {
    stopped = true;
    if (watchId !== null) geolocation.clearWatch(watchId);
    status?.removeEventListener('change', onChange);
  };
}

/** How an engine draws the device's dot: a new one at a point, an existing one moved, one taken away. */
export interface DeviceDotDrawing<Dot> {
  place(point: LatLng): Dot;
  move(dot: Dot, point: LatLng): void;
  remove(dot: Dot): void;
}

export interface DeviceLocationLayer<Dot> {
  /** Starts the position watch (drawing the dot at each fix) or stops it and takes the dot away. */
  setEnabled(enabled: boolean): void;
  /** Ends the watch for good, when the map is destroyed; the engine takes the dot away with the map. */
  stop(): void;
  /** The dot drawn now, if any. */
  readonly dot: Dot | null;
}

/**
 * The location layer of a map: the device's dot, drawn by `drawing` while the layer is enabled.
 * Nothing is drawn or changed once `isDestroyed` says the map is gone.
 */
export function deviceLocationLayer<Dot>(
  drawing: DeviceDotDrawing<Dot>,
  isDestroyed: () => boolean,
  watch: (onFix: (fix: DeviceFix) => void) => () => void = (onFix) => watchDevicePosition(onFix),
): DeviceLocationLayer<Dot> {
  let stopWatch: (() => void) | null = null;
  let dot: Dot | null = null;
  const showFix = ({ point }: DeviceFix): void => {
    if (isDestroyed()) return;
    if (dot) drawing.move(dot, point);
    else dot = drawing.place(point);
  };
  return {
    setEnabled(enabled) {
      if (isDestroyed()) return;
      if (enabled && !stopWatch) {
        stopWatch = watch(showFix);
      } else if (!enabled && stopWatch) {
        stopWatch();
        stopWatch = null;
        if (dot) drawing.remove(dot);
        dot = null;
      }
    },
    stop() {
      stopWatch?.();
      stopWatch = null;
    },
    get dot() {
      return dot;
    },
  };
}

/** The listeners of taps on a map: added one by one, called in the order added. */
export function tapListenerSet() {
  const listeners = new Set<(point: LatLng) => void>();
  return {
    add(listener: (point: LatLng) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify(point: LatLng): void {
      for (const listener of [...listeners]) listener(point);
    },
    clear(): void {
      listeners.clear();
    },
  };
}

/**
 * Resolves at the next frame with whether `update` is still the latest move asked
 * for. Engines apply camera moves then, with the padding the screen has set by
 * that time: a card that comes with a route is laid out before the route is fitted.
 */
export function latestMoveQueue<T>(): (update: T) => Promise<boolean> {
  let latest: T | null = null;
  return (update) => {
    latest = update;
    return new Promise((resolve) => requestAnimationFrame(() => resolve(latest === update)));
  };
}

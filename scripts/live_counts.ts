/**
 * Counts what a page keeps running: pending timeouts, intervals, live connections (WebSockets,
 * and Socket.IO's long-polling requests while one is in flight) and map instances (Leaflet maps
 * created and not yet removed, beside the `.leaflet-container` elements in the document), each
 * with the chunk that made it. Installed as an init script, so it wraps the page's functions
 * before the app's code runs. Plain JavaScript text, so that nothing the script runner adds to
 * compiled functions reaches the page.
 */
import type { Page } from 'playwright-core';

export const COUNT_LIVE = `(() => {
  const live = new Map();
  const origin = location.origin;
  const madeBy = () => {
    const frames = (new Error().stack || '').split('\\n').slice(3);
    const ours = frames.find((f) => f.includes(origin + '/assets/'));
    const match = /\\/assets\\/([^/:?)]+)/.exec(ours || '');
    return match ? match[1] : 'elsewhere';
  };
  const setT = window.setTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setTimeout = function (handler, delay, ...rest) {
    const id = setT((...args) => {
      live.delete(id);
      if (typeof handler === 'function') handler(...args);
      else (0, eval)(String(handler));
    }, delay, ...rest);
    live.set(id, { kind: 'timeout', what: (Number(delay) || 0) + ' ms', by: madeBy() });
    return id;
  };
  window.setInterval = function (handler, delay, ...rest) {
    const id = setI(handler, delay, ...rest);
    live.set(id, { kind: 'interval', what: (Number(delay) || 0) + ' ms', by: madeBy() });
    return id;
  };
  // Timeout and interval ids come from one pool, and either clear call clears either.
  window.clearTimeout = (id) => { live.delete(id); clearT(id); };
  window.clearInterval = (id) => { live.delete(id); clearI(id); };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      live.set(this, { kind: 'socket', what: new URL(String(url), location.href).pathname, by: madeBy() });
      this.addEventListener('close', () => live.delete(this));
    }
  };
  // Socket.IO's polling transport: a connection on it always has one request waiting.
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchUrl = new URL(String(url), location.href);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    const url = this.__benchUrl;
    if (url && url.pathname.startsWith('/socket.io/')) {
      const entry = { kind: 'socket', what: 'polling ' + url.pathname, by: madeBy() };
      live.set(this, entry);
      this.addEventListener('loadend', () => live.delete(this));
    }
    return send.apply(this, args);
  };
  // The map engine puts itself on window.L when its chunk loads: hook its maps then.
  let engine;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => engine,
    set: (value) => {
      engine = value;
      if (!value || !value.Map || value.Map.__benchHooked) return;
      value.Map.__benchHooked = true;
      value.Map.addInitHook(function () {
        live.set(this, { kind: 'map', what: 'L.Map', by: madeBy() });
      });
      const remove = value.Map.prototype.remove;
      value.Map.prototype.remove = function (...args) {
        live.delete(this);
        return remove.apply(this, args);
      };
    },
  });
  window.__liveNow = () => [...live.values(), ...[...document.querySelectorAll('.leaflet-container')].map(() => ({ kind: 'map element', what: '.leaflet-container', by: 'document' }))];
})();`;

export type LiveKind = 'timeout' | 'interval' | 'socket' | 'map' | 'map element';
export interface LiveEntry {
  kind: LiveKind;
  what: string;
  by: string;
}

export const liveNow = (page: Page): Promise<LiveEntry[]> =>
  page.evaluate(() => (window as unknown as { __liveNow: () => LiveEntry[] }).__liveNow());

/** The entries of `after` beyond those of `before`, matched by kind, delay or address, and maker. */
export function beyond(before: LiveEntry[], after: LiveEntry[]): LiveEntry[] {
  const key = (e: LiveEntry) => `${e.kind} ${e.what} ${e.by}`;
  const left = new Map<string, number>();
  for (const e of before) left.set(key(e), (left.get(key(e)) ?? 0) + 1);
  const extra: LiveEntry[] = [];
  for (const e of after) {
    const n = left.get(key(e)) ?? 0;
    if (n > 0) left.set(key(e), n - 1);
    else extra.push(e);
  }
  return extra;
}

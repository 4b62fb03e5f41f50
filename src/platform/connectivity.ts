// Whether the device has a network at all, as the browser knows it, and a way to act when it
// comes back. `navigator.onLine` false is sure (no network); true only means there may be one.

/** True while the browser says the device is offline. */
export const isOffline = (): boolean => globalThis.navigator?.onLine === false;

/** Calls `listener` each time the device goes `online` (or `offline`); returns the unsubscribe. Outside a browser, never. */
export function onConnectivity(type: 'online' | 'offline', listener: () => void): () => void {
  const events = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  events.addEventListener?.(type, listener);
  return () => events.removeEventListener?.(type, listener);
}

/** Calls `retry` each time the connection returns: what failed to load while offline loads again. */
export const whenBackOnline = (retry: () => void): (() => void) => onConnectivity('online', retry);

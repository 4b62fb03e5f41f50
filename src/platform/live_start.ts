// When the live channels may load their client: once the first screen after start-up is drawn
// (the map screen's first map, or any other screen), at the next idle moment, so that the
// Socket.IO client never competes with that screen's own code and tiles. A fallback opens them
// anyway a while after start-up, whatever is on screen.

/** How long after start-up the channels open even if no screen has said it is drawn. */
export const LIVE_START_FALLBACK_MS = 10_000;
/** The longest wait for an idle moment once the first screen is drawn. */
const IDLE_LIMIT_MS = 1000;

let open: () => void = () => undefined;
let opening = false;
const opened = new Promise<void>((resolve) => {
  open = resolve;
});

/** Resolves once the live channels may connect. */
export function liveChannelsMayStart(): Promise<void> {
  return opened;
}

/** Says the first screen is drawn: the channels open at the next idle moment. Later calls change nothing. */
export function firstScreenDrawn(): void {
  if (opening) return;
  opening = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => open(), { timeout: IDLE_LIMIT_MS });
  else setTimeout(open, 0);
}

if (typeof window !== 'undefined') setTimeout(firstScreenDrawn, LIVE_START_FALLBACK_MS);

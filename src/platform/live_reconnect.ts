// Socket.IO reconnects by itself after a cut, but not when the server ends the
// connection ("io server disconnect", as a backend does on a graceful restart).
// Every live channel of the app keeps itself open through this helper: after
// such an end it connects again, with the back-off the client uses after a cut.
// When the device's network comes back, a channel that is not connected tries at
// once instead of waiting out its back-off.
import type { Socket } from 'socket.io-client';
import { whenBackOnline } from './connectivity';

/** The client's back-off: from `reconnectionDelay`, doubling up to `reconnectionDelayMax`, randomised. */
function backoffMs(socket: Socket, attempt: number, random: () => number): number {
  const manager = socket.io;
  const base = manager.reconnectionDelay();
  const max = manager.reconnectionDelayMax();
  const jitter = manager.randomizationFactor();
  const delay = base * 2 ** attempt * (1 + jitter * (2 * random() - 1));
  return Math.max(0, Math.min(delay, max));
}

/**
 * Connects `socket` again whenever the server ends its connection. Ending it
 * ourselves (`disconnect()`, `close()`) stops nothing: the next server end is
 * followed again. Returns a function that stops following.
 */
export function keepLiveChannelOpen(socket: Socket, random: () => number = Math.random): () => void {
  let attempt = 0;
  let connectedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  const onConnect = (): void => {
    cancel();
    connectedAt = Date.now();
  };
  const onDisconnect = (reason: string): void => {
    cancel();
    if (reason !== 'io server disconnect') return;
    // A server that ends each connection at once is asked ever more slowly; one that kept it a while from the first delay again.
    if (Date.now() - connectedAt >= socket.io.reconnectionDelayMax()) attempt = 0;
    const delay = backoffMs(socket, attempt, random);
    attempt++;
    timer = setTimeout(() => {
      timer = undefined;
      if (!socket.connected) socket.connect();
    }, delay);
  };
  const onOnline = (): void => {
    if (socket.connected) return;
    if (timer !== undefined) {
      cancel();
      socket.connect();
    } else if (socket.active) {
      // The client is between attempts of its own (a cut): they start over, now. Not being
      // connected, the socket tells its listeners of no end.
      socket.disconnect();
      socket.connect();
    }
  };
  socket.on('connect', onConnect);
  socket.on('disconnect', onDisconnect);
  const stopOnline = whenBackOnline(onOnline);
  return () => {
    cancel();
    stopOnline();
    socket.off('connect', onConnect);
    socket.off('disconnect', onDisconnect);
  };
}

/*
 * Drives `keepLiveChannelOpen` with a fake socket and a fake clock, the test firing the server's
 * side of each event. The fake records when `connect` is called and how often `disconnect` is, and
 * the cases compare those records with the expected waits. Browser `online` events are dispatched
 * on the real `window`.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepLiveChannelOpen } from './live_reconnect';

type Handler = (...args: unknown[]) => void;

/** A socket with the client's default back-off settings; the test plays the server. */
class FakeSocket {
  connected = false;
  /** Whether the client keeps trying to be connected (false once we end it ourselves, or the server does). */
  active = true;
  /**
   * The clock time of each `connect()` call; as `follow` starts the clock at 0, these read as
   * milliseconds since the start.
   */
  readonly connects: number[] = [];
  disconnects = 0;
  readonly io = { reconnectionDelay: () => 1000, reconnectionDelayMax: () => 5000, randomizationFactor: () => 0.5 };
  private readonly handlers = new Map<string, Set<Handler>>();

  on(event: string, handler: Handler): this {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    return this;
  }
  off(event: string, handler: Handler): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }
  /**
   * Only records the attempt: the socket counts as connected once the test fires 'connect'.
   */
  connect(): this {
    this.connects.push(Date.now());
    this.active = true;
    return this;
  }
  disconnect(): this {
    this.disconnects++;
    this.active = false;
    return this;
  }
  /**
   * Updates the flags before calling the handlers, so a handler that reads `connected` or `active`
   * sees the state after the event.
   */
  fire(event: 'connect' | 'disconnect', reason?: string): void {
    this.connected = event === 'connect';
    // Only these two reasons leave the client retrying by itself; after an end by the server or by
    // us `active` is false.
    if (event === 'disconnect') this.active = reason === 'transport close' || reason === 'ping timeout';
    for (const handler of this.handlers.get(event) ?? []) handler(reason);
  }
}

/**
 * Starts from an open connection. It is fired rather than asked for, so `connects` is still empty;
 * a `random` of 0.5 sits mid-range and leaves the waits unspread.
 */
function follow(random = () => 0.5) {
  vi.useFakeTimers({ now: 0 });
  const socket = new FakeSocket();
  const stop = keepLiveChannelOpen(socket as unknown as Socket, random);
  socket.fire('connect');
  return { socket, stop };
}

afterEach(() => vi.useRealTimers());

describe('keepLiveChannelOpen', () => {
  it('connects again after each end by the server, 1 s at first and doubling up to 5 s', async () => {
    const { socket } = follow();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const endedAt = Date.now();
      socket.fire('disconnect', 'io server disconnect');
      // Longer than the 5 s cap, so the attempt of every round has been made by then.
      await vi.advanceTimersByTimeAsync(6000);
      waits.push(socket.connects[i] - endedAt);
      // The server ends the new connection at once.
      socket.fire('connect');
    }
    // Each new connection ends in the same instant it opens, so the back-off keeps growing: the
    // fourth wait would be 8000 and is held at 5000.
    expect(waits).toEqual([1000, 2000, 4000, 5000]);
  });

  it.each([
    { random: 0, range: 'lowest', wait: 500 },
    { random: 1, range: 'highest', wait: 1500 },
  ])('spreads the first wait by half: the $range is $wait ms', async ({ random, wait }) => {
    const { socket } = follow(() => random);
    socket.fire('disconnect', 'io server disconnect');
    // One millisecond short of the wait nothing may have happened; the next one must bring the
    // attempt. With a factor of 0.5, 1000 ms spreads from 500 to 1500.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(socket.connects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.connects).toEqual([wait]);
  });

  it('starts from the first wait again after a connection that lasted', async () => {
    const { socket } = follow();
    socket.fire('disconnect', 'io server disconnect');
    await vi.advanceTimersByTimeAsync(1000);
    socket.fire('connect');
    await vi.advanceTimersByTimeAsync(60_000);
    socket.fire('disconnect', 'io server disconnect');
    await vi.advanceTimersByTimeAsync(1000);
    // Connected at 1000, ended 60 s later at 61 000, and tried again 1000 ms after that; a wait
    // that had gone on doubling would give 63 000.
    expect(socket.connects).toEqual([1000, 62_000]);
  });

  it.each([
    { case: 'an end of our own', act: (s: FakeSocket) => s.fire('disconnect', 'io client disconnect') },
    { case: 'a cut, which the client mends itself', act: (s: FakeSocket) => s.fire('disconnect', 'transport close') },
    {
      case: 'a connection made before the wait is over',
      act: (s: FakeSocket) => {
        s.fire('disconnect', 'io server disconnect');
        s.fire('connect');
      },
    },
  ])('leaves the connection to the client after $case', async ({ act }) => {
    const { socket } = follow();
    act(socket);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.connects).toEqual([]);
  });

  it('stops following when told, also during a wait', async () => {
    const { socket, stop } = follow();
    socket.fire('disconnect', 'io server disconnect');
    stop();
    // A further round after `stop()` shows that the listeners are gone as well as the pending
    // timer.
    socket.fire('connect');
    socket.fire('disconnect', 'io server disconnect');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.connects).toEqual([]);
  });

  // The clock has not moved when the network returns, so an attempt made at once is recorded as 0.
  // After a cut the client is still active, and the expected `disconnect` comes before a fresh
  // `connect`. In the last case the one `disconnect` is the test's own call.
  it.each([
    { case: 'waiting to connect again after an end by the server', act: (s: FakeSocket) => s.fire('disconnect', 'io server disconnect'), connects: [0], disconnects: 0 },
    { case: 'between attempts of the client after a cut', act: (s: FakeSocket) => s.fire('disconnect', 'transport close'), connects: [0], disconnects: 1 },
    { case: 'connected', act: () => {}, connects: [], disconnects: 0 },
    { case: 'ended by us', act: (s: FakeSocket) => (s.disconnect(), s.fire('disconnect', 'io client disconnect')), connects: [], disconnects: 1 },
  ])('when the network comes back, a channel $case connects at once, or is left alone', async ({ act, connects, disconnects }) => {
    const { socket } = follow();
    act(socket);
    window.dispatchEvent(new Event('online'));
    expect(socket.connects).toEqual(connects);
    expect(socket.disconnects).toBe(disconnects);
    // The wait of the server's end was given up: no second connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.connects).toEqual(connects);
  });

  it('pays no heed to the network once it stops following', () => {
    const { socket, stop } = follow();
    socket.fire('disconnect', 'transport close');
    stop();
    window.dispatchEvent(new Event('online'));
    // The client is still active after the cut, so without `stop()` this event would give one
    // disconnect and one connect, as in the table above.
    expect([socket.connects, socket.disconnects]).toEqual([[], 0]);
  });
});

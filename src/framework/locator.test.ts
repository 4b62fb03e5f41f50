/*
 * Drives the locator through registration, lookup and removal with a controller that records each
 * hook it receives, so the order of hooks is asserted as a plain list. Ownership is tried with
 * bare `{ ownerName }` objects in place of pages: what is created inside `withOwner` belongs to
 * that object until `releaseOwner`. The last test checks that closing a controller also ends the
 * timers and delays it started.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { find, findOr, isRegistered, key, lazyPut, put, releaseOwner, remove, withOwner } from './locator';

class Probe extends Controller {
  /**
   * Counts constructions across the tests, so a test that reads it sets it to 0 first.
   */
  static made = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    Probe.made++;
    this.events.push('constructed');
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
    super.onClose();
  }
}

/**
 * The registry finds keys by object identity, not by name: a second `key('Probe')` would be a
 * separate registration.
 */
const ProbeKey = key<Probe>('Probe');

describe('locator lifecycle', () => {
  it('runs init at once, ready after the next frame, close on removal', async () => {
    vi.useFakeTimers();
    const probe = put(ProbeKey, new Probe());
    expect(probe.events).toEqual(['constructed', 'init']);
    // Long enough for either path of `afterNextFrame`: one frame plus a zero timeout, or the 16 ms
    // fallback.
    await vi.advanceTimersByTimeAsync(50);
    expect(probe.events).toEqual(['constructed', 'init', 'ready']);
    expect(remove(ProbeKey)).toBe(true);
    expect(probe.events).toEqual(['constructed', 'init', 'ready', 'close']);
    expect(isRegistered(ProbeKey)).toBe(false);
    vi.useRealTimers();
  });

  it('gives no ready hook to an instance removed before its first frame', async () => {
    vi.useFakeTimers();
    const probe = put(ProbeKey, new Probe());
    remove(ProbeKey);
    await vi.advanceTimersByTimeAsync(50);
    // The ready callback was already scheduled; it compares the registry's instance with its own
    // when it runs, finds none and skips the hook.
    expect(probe.events).toEqual(['constructed', 'init', 'close']);
    vi.useRealTimers();
  });

  it('builds a lazy registration at its first lookup, and only once', () => {
    Probe.made = 0;
    lazyPut(ProbeKey, () => new Probe());
    expect(Probe.made).toBe(0);
    expect(isRegistered(ProbeKey)).toBe(true);
    expect(find(ProbeKey)).toBe(find(ProbeKey));
    expect(Probe.made).toBe(1);
  });

  it('ignores a second registration for a registered key', () => {
    const first = new Probe();
    lazyPut(ProbeKey, () => first);
    lazyPut(ProbeKey, () => new Probe());
    expect(find(ProbeKey)).toBe(first);
  });

  it('builds a re-creatable registration anew after a removal, and drops a plain one', () => {
    lazyPut(ProbeKey, () => new Probe(), { fenix: true });
    const first = find(ProbeKey);
    remove(ProbeKey);
    expect(first.events.at(-1)).toBe('close');
    // With `fenix` the removal put back a registration holding only the factory, so this lookup
    // builds again.
    const second = find(ProbeKey);
    expect(second).not.toBe(first);

    const PlainKey = key<Probe>('Plain');
    lazyPut(PlainKey, () => new Probe());
    find(PlainKey);
    remove(PlainKey);
    expect(() => find(PlainKey)).toThrow(/not registered/);
  });

  it('keeps permanent instances through removal and owner release', () => {
    const owner = { ownerName: '/home' };
    const probe = withOwner(owner, () => put(ProbeKey, new Probe(), { permanent: true }));
    expect(remove(ProbeKey)).toBe(false);
    // A permanent instance never records an owner, so releasing the page finds nothing of its own
    // here.
    releaseOwner(owner);
    expect(find(ProbeKey)).toBe(probe);
    expect(probe.events).not.toContain('close');
  });

  it('builds a default once, keeps it past the page that first asked, and yields to a registered fake', () => {
    const page = { ownerName: '/intro' };
    const build = vi.fn(() => new Probe());
    const made = withOwner(page, () => findOr(ProbeKey, build));
    releaseOwner(page);
    expect(findOr(ProbeKey, build)).toBe(made);
    expect(build).toHaveBeenCalledTimes(1);
    expect(made.events).not.toContain('close');

    const FakedKey = key<Probe>('Faked');
    const fake = put(FakedKey, new Probe());
    expect(findOr(FakedKey, build)).toBe(fake);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('closes what an owner created when the owner is released, and nothing else', () => {
    const page = { ownerName: '/tracking' };
    const OtherKey = key<Probe>('Other');
    lazyPut(ProbeKey, () => new Probe());
    // The factory was registered with no owner active; it is the lookup that builds the instance
    // and makes `page` its owner.
    const owned = withOwner(page, () => find(ProbeKey));
    const other = put(OtherKey, new Probe());
    releaseOwner(page);
    expect(owned.events.at(-1)).toBe('close');
    expect(isRegistered(ProbeKey)).toBe(false);
    expect(other.events).not.toContain('close');
  });
});

describe('controller resources', () => {
  it('cancels its timers and resolves its delays as cancelled on close', async () => {
    vi.useFakeTimers();
    class Poller extends Controller {
      ticks = 0;
      fired = false;
      waited: boolean | undefined;
      override onInit(): void {
        this.startPeriodic(1000, () => this.ticks++);
        this.startTimer(5000, () => (this.fired = true));
        void this.delay(3000).then((ok) => (this.waited = ok));
      }
    }
    const poller = put(key<Poller>('Poller'), new Poller());
    // At 2500 ms the periodic timer has fired at 1000 and 2000; the 3000 ms delay and 5000 ms
    // timer are still pending, and the later advance would pass both.
    await vi.advanceTimersByTimeAsync(2500);
    poller.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poller.ticks).toBe(2);
    expect(poller.fired).toBe(false);
    expect(poller.waited).toBe(false);
    vi.useRealTimers();
  });
});

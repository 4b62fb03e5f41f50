import type { Lifecycle } from './locator';

type Disposer = () => void;

/**
 * Base class of every controller. It owns the timers and connections started
 * through its helpers and releases them when it closes, so a page that leaves
 * the stack can never leave a poll or a socket behind.
 */
export abstract class Controller implements Lifecycle {
  private readonly disposers = new Set<Disposer>();
  private closedFlag = false;

  /** Runs once, when the controller is first looked up. */
  onInit(): void {}
  /** Runs after the first frame following creation. */
  onReady(): void {}

  /** Runs once, when the controller is removed. Subclasses call super.onClose(). */
  onClose(): void {
    this.closedFlag = true;
    for (const dispose of [...this.disposers]) {
      try {
        dispose();
      } catch (error) {
        console.error(`${this.constructor.name}: release failed:`, error);
      }
    }
    this.disposers.clear();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Ties a resource's release to this controller's close. Returns the release, which also unties it. */
  protected own(dispose: Disposer): Disposer {
    if (this.closedFlag) {
      dispose();
      return () => {};
    }
    let done = false;
    const release = (): void => {
      if (done) return;
      done = true;
      this.disposers.delete(release);
      dispose();
    };
    this.disposers.add(release);
    return release;
  }

  /** A one-shot timer cancelled on close; the returned function cancels it earlier. */
  protected startTimer(ms: number, fn: () => void): Disposer {
    const id = setTimeout(() => {
      release();
      fn();
    }, ms);
    const release = this.own(() => clearTimeout(id));
    return release;
  }

  /** A repeating timer cancelled on close; the returned function cancels it earlier. */
  protected startPeriodic(ms: number, fn: () => void): Disposer {
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  }

  /** Waits `ms`; resolves false instead when the controller closes first. */
  protected delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      let fired = false;
      let id: ReturnType<typeof setTimeout> | undefined;
      const release = this.own(() => {
        if (fired) return;
        clearTimeout(id);
        resolve(false);
      });
      if (this.closedFlag) return;
      id = setTimeout(() => {
        fired = true;
        release();
        resolve(true);
      }, ms);
    });
  }
}

/**
 * The stand-in's notion of "now": real time, shifted by the control API. Tests that
 * pin the browser's clock set this one to the same instant, and may hold it there.
 */
export class Clock {
  private offsetMs = 0;
  /** The instant the clock is held at, or null while it runs. */
  private heldAt: number | null = null;

  now(): number {
    return this.heldAt ?? Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    if (this.heldAt !== null) this.heldAt += ms;
    else this.offsetMs += ms;
  }

  /** Sets the clock to `at` (ms since the epoch); held there when `hold`, else running on from it. */
  set(at: number, hold: boolean): void {
    this.heldAt = hold ? at : null;
    this.offsetMs = hold ? 0 : at - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
    this.heldAt = null;
  }
}

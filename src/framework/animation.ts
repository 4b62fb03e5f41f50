// A small animation controller: a value running from 0 to 1 over a duration,
// driven by animation frames, with intervals and easing curves derived from it.
import { signal, type ReadonlySignal } from '@preact/signals';

export type Curve = (t: number) => number;

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number): number => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const curves = {
  linear: (t: number) => t,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  /** An elastic overshoot that settles at 1 (period 0.4). */
  elasticOut: (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
  },
} satisfies Record<string, Curve>;

/** `from` to `to` over the sub-interval [begin, end] of the parent's 0..1, with a curve. */
export function tween(progress: number, from: number, to: number, begin: number, end: number, curve: Curve): number {
  const local = Math.min(1, Math.max(0, (progress - begin) / (end - begin)));
  return from + (to - from) * curve(local);
}

export class AnimationController {
  private readonly value = signal(0);
  private frame: number | undefined;
  private startedAt: number | undefined;

  constructor(readonly durationMs: number) {}

  /** The progress from 0 to 1. */
  get progress(): ReadonlySignal<number> {
    return this.value;
  }

  /** Runs once forward from 0. */
  forward(): void {
    this.stop();
    this.startedAt = undefined;
    const tick = (now: number): void => {
      this.startedAt ??= now;
      const t = Math.min(1, (now - this.startedAt) / this.durationMs);
      this.value.value = t;
      this.frame = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
  }
}

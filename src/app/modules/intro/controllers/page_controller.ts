// Drives a horizontal, scroll-snapped row of full-width pages: reports the
// fractional page at the centre, the page past the half-way point, and moves
// to a page with an animation of its own on scrollLeft.
import { signal, type ReadonlySignal } from '@preact/signals';

export type Curve = (t: number) => number;

export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Set on the scroller while an animated move runs: snapping is off meanwhile. */
export const ANIMATING_CLASS = 'is-animating';

export class PageController {
  private readonly positionSignal = signal<number | null>(null);
  private element: HTMLElement | null = null;
  private pageCount = 0;
  private reported: number;
  private onPageChanged: (index: number) => void = () => {};
  private frame = 0;
  private detachListeners: (() => void) | undefined;

  constructor(readonly initialPage = 0) {
    this.reported = initialPage;
  }

  /** The fractional page at the centre of the view; null while the view has no size. */
  get position(): ReadonlySignal<number | null> {
    return this.positionSignal;
  }

  /** Binds the scroller; `onPageChanged` hears of each new centre page. */
  attach(element: HTMLElement, pageCount: number, onPageChanged: (index: number) => void): void {
    this.detach();
    this.element = element;
    this.pageCount = pageCount;
    this.onPageChanged = onPageChanged;
    const onScroll = (): void => this.update();
    const stopAnimation = (): void => this.stopAnimation();
    element.addEventListener('scroll', onScroll, { passive: true });
    // The customer's own touch takes over from an animated move.
    element.addEventListener('pointerdown', stopAnimation, { passive: true });
    element.addEventListener('touchstart', stopAnimation, { passive: true });
    element.addEventListener('wheel', stopAnimation, { passive: true });
    let resizeObserver: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      // A new width keeps the page that is shown.
      resizeObserver = new ResizeObserver(() => {
        if (!this.frame && element.clientWidth > 0) element.scrollLeft = this.reported * element.clientWidth;
        this.update();
      });
      resizeObserver.observe(element);
    }
    this.detachListeners = () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', stopAnimation);
      element.removeEventListener('touchstart', stopAnimation);
      element.removeEventListener('wheel', stopAnimation);
      resizeObserver?.disconnect();
    };
    if (this.initialPage > 0 && element.clientWidth > 0) element.scrollLeft = this.initialPage * element.clientWidth;
    this.update();
  }

  detach(): void {
    this.stopAnimation();
    this.detachListeners?.();
    this.detachListeners = undefined;
    this.element = null;
    this.positionSignal.value = null;
  }

  /** Moves to `index` over `durationMs` along `curve`. */
  animateToPage(index: number, durationMs: number, curve: Curve): void {
    const element = this.element;
    if (!element) return;
    this.stopAnimation();
    const width = element.clientWidth;
    const target = Math.max(0, Math.min(this.pageCount - 1, index));
    const from = element.scrollLeft;
    const to = target * width;
    if (width <= 0 || from === to) return;
    element.classList.add(ANIMATING_CLASS);
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      element.scrollLeft = from + (to - from) * curve(t);
      this.update();
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        element.classList.remove(ANIMATING_CLASS);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  nextPage(durationMs: number, curve: Curve): void {
    this.animateToPage(this.reported + 1, durationMs, curve);
  }

  /** Cancels a running move and lets go of the view. */
  dispose(): void {
    this.detach();
  }

  private stopAnimation(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.element?.classList.remove(ANIMATING_CLASS);
  }

  private update(): void {
    const element = this.element;
    if (!element) return;
    const width = element.clientWidth;
    if (width <= 0) {
      this.positionSignal.value = null;
      return;
    }
    const position = Math.max(0, Math.min(this.pageCount - 1, element.scrollLeft / width));
    this.positionSignal.value = position;
    const centre = Math.round(position);
    if (centre !== this.reported) {
      this.reported = centre;
      this.onPageChanged(centre);
    }
  }
}

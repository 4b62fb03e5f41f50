// View controllers a page controller owns for its screen: an input field's
// text, and a scrollable list's position, which the list attaches itself to.
import { signal } from '@preact/signals';

export class TextFieldController {
  readonly text = signal('');
  private disposed = false;

  setText(value: string): void {
    this.text.value = value;
  }

  clear(): void {
    this.text.value = '';
  }

  dispose(): void {
    this.disposed = true;
    this.text.value = '';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

export class ScrollController {
  private element: HTMLElement | null = null;

  /** The list's element while it is on screen. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  /** Scrolls to the end of the list: smoothly, or at once for those who ask for less motion. */
  animateToEnd(): void {
    const element = this.element;
    if (!element) return;
    const calm = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    element.scrollTo({ top: element.scrollHeight, behavior: calm ? 'auto' : 'smooth' });
  }

  dispose(): void {
    this.element = null;
  }
}

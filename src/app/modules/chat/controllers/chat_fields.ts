// The chat page's message list: its scroll position, which the list attaches itself to.
// (The input field's text is a TextFieldController of the framework.)
export { TextFieldController } from '@/framework/text_field';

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

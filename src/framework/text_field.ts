// A text input's controller: the text as a reactive value the input is bound to,
// kept by the page's controller so that what was typed survives a rebuild.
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

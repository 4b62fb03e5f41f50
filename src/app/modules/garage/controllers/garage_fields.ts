// The garage form's text inputs: each holds its text as a reactive value the
// sheet's input is bound to.
import { signal } from '@preact/signals';

export class GarageTextField {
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

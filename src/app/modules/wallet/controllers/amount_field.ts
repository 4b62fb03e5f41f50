// The custom amount field's controller: its text (digits only), which the page
// owns and releases when it closes.
import { signal } from '@preact/signals';
import { digitsOnly } from './wallet_amounts';

export class AmountFieldController {
  readonly text = signal('');

  /** Takes what was typed or pasted, keeping only its digits; the text kept. */
  setText(value: string): string {
    this.text.value = digitsOnly(value);
    return this.text.peek();
  }

  clear(): void {
    this.text.value = '';
  }

  dispose(): void {
    this.text.value = '';
  }
}

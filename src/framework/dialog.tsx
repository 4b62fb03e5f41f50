// The standard dialog: a title, a body and the buttons a caller names, each
// with its own label and colours; resolves with the chosen button's value.
import type { ComponentChild } from 'preact';
import { showCustomDialog } from './overlays';

export interface DialogAction<T> {
  label: string;
  value: T;
  /** Text colour (CSS). */
  color?: string;
  /** Fill colour (CSS); none gives a text button. */
  background?: string;
}

export interface DialogOptions<T> {
  title: string;
  body: ComponentChild;
  actions: DialogAction<T>[];
  /** Whether a tap outside closes the dialog, answering undefined. */
  barrierDismissible?: boolean;
}

export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return showCustomDialog<T>(
    (close) => (
      <div class="vm-dialog" role="dialog" aria-modal="true" aria-label={options.title}>
        <h2 class="vm-dialog__title">{options.title}</h2>
        <div class="vm-dialog__body">{options.body}</div>
        <div class="vm-dialog__actions">
          {options.actions.map((action) => (
            <button
              type="button"
              class={action.background ? 'vm-dialog__button vm-dialog__button--filled' : 'vm-dialog__button'}
              style={{ color: action.color, background: action.background }}
              onClick={() => close(action.value)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierDismissible: options.barrierDismissible ?? true },
  );
}

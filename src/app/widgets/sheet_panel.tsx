import type { ComponentChildren } from 'preact';
import './sheet_panel.css';

export interface SheetPanelProps {
  children: ComponentChildren;
  /** Accessible name of the sheet. */
  label: string;
  /** Fill colour (CSS); white unless told. */
  background?: string;
  /** Whether to draw the small grab bar at the top. */
  handle?: boolean;
  class?: string;
}

/**
 * The panel a bottom sheet draws itself (sheets open on a transparent
 * background): rounded top corners, a grab bar, room for the bottom inset.
 */
export function SheetPanel({ children, label, background, handle = true, class: className }: SheetPanelProps) {
  return (
    <section
      class={className ? `sheet-panel ${className}` : 'sheet-panel'}
      style={background ? { background } : undefined}
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
      {handle ? (
        // Dragged down, it closes the sheet (the framework's sheet host follows the drag).
        <div class="sheet-panel__grip" data-sheet-grip aria-hidden="true">
          <div class="sheet-panel__handle" />
        </div>
      ) : null}
      {children}
    </section>
  );
}

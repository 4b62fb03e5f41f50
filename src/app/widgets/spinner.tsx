import './spinner.css';

export interface SpinnerProps {
  /** Diameter in px. */
  size?: number;
  /** Ring width in px. */
  stroke?: number;
  color?: string;
  /** Colour of the rest of the ring. */
  track?: string;
  label?: string;
  class?: string;
}

/** A small turning ring for busy buttons and lists; while it shows, something is busy. */
export function Spinner({ size = 24, stroke = 2, color = 'var(--white)', track = 'rgb(var(--white-rgb) / 0.35)', label, class: className }: SpinnerProps) {
  return (
    <span
      class={className ? `spinner ${className}` : 'spinner'}
      // A progress bar also when unnamed (then hidden from assistive technology, which reads the busy control around it).
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${stroke}px`, borderColor: track, borderTopColor: color }}
    />
  );
}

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
  /**
   * Turning beside a text that says what is awaited from a person (the driver's
   * confirmation), not a request in flight: no progress bar then.
   */
  decorative?: boolean;
}

/** A small turning ring for busy buttons and lists; while it shows, a request is in flight. */
export function Spinner({ size = 24, stroke = 2, color = 'var(--white)', track = 'rgb(var(--white-rgb) / 0.35)', label, class: className, decorative = false }: SpinnerProps) {
  return (
    <span
      class={className ? `spinner ${className}` : 'spinner'}
      // A progress bar also when unnamed (then hidden from assistive technology, which reads the busy control around it).
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : label}
      aria-hidden={label && !decorative ? undefined : true}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${stroke}px`, borderColor: track, borderTopColor: color }}
    />
  );
}

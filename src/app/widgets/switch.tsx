/*
 * Draws a controlled switch that keeps no state of its own: a click hands the opposite of
 * `checked` to the caller, and the look changes only when the parent passes the new value back.
 */
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Accessible name. */
  label: string;
  /** Track colour when on (CSS). */
  activeColor?: string;
  disabled?: boolean;
}

/** An on/off switch. */
export function Switch({ checked, onChange, label, activeColor = 'var(--green-500)', disabled }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      class={checked ? 'switch switch--on' : 'switch'}
      style={checked ? { background: activeColor } : undefined}
      onClick={() => onChange(!checked)}
    >
      <span class="switch__thumb" />
    </button>
  );
}

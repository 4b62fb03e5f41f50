// The round, pulsing red SOS button: after a confirmation it raises an
// emergency alert with the backend, carrying the freshest device position the
// app holds, or a fresh one read quickly, and the point the placing screen gave
// otherwise. The alert's own code (sos_alert.tsx) loads apart from the button.
import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { liveChannelsMayStart } from '@/platform/live_start';
import './sos_button.css';
import type { SosAlertInputs } from './sos_alert';
import { networkErrorBanner } from './sos_banner';
import { Spinner } from './spinner';

export type SosButtonProps = SosAlertInputs;

type SosAlertModule = typeof import('./sos_alert');
let sosAlert: Promise<SosAlertModule> | null = null;

/** The alert's code, fetched once; a failed fetch is tried again at the next call. */
function loadSosAlert(): Promise<SosAlertModule> {
  sosAlert ??= import('./sos_alert').catch((error: unknown) => {
    sosAlert = null;
    throw error;
  });
  return sosAlert;
}

/** One placed button: its press, its sending state and the inputs it was last given. */
class SosButtonState {
  /** An alert request is running: the core shows a spinner. */
  readonly isSending = signal(false);
  /** A finger is down on the core: the button is shrunk. */
  readonly pressed = signal(false);
  private inputs: SosButtonProps = {};
  private pointerId: number | null = null;

  /** The placing screen's latest inputs; the next alert uses them. */
  setInputs(props: SosButtonProps): void {
    this.inputs = props;
  }

  async triggerSOS(): Promise<void> {
    let alert: SosAlertModule;
    try {
      alert = await loadSosAlert();
    } catch {
      // Its code could not be fetched: the network is down, so say what to do instead.
      networkErrorBanner();
      return;
    }
    await alert.raiseSosAlert(this.inputs, this.isSending);
  }

  readonly onPointerDown = (event: PointerEvent): void => {
    if (this.pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.pointerId = event.pointerId;
    this.pressed.value = true;
  };

  readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    // A touch stays with its element until lifted, so sliding off is measured here.
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    if (Math.hypot(dx, dy) > box.width / 2) this.release(false);
  };

  readonly onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId === this.pointerId) this.release(true);
  };

  readonly onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId === this.pointerId) this.release(false);
  };

  /** Keyboard and assistive technology press the button without a pointer. */
  readonly onClick = (event: MouseEvent): void => {
    if (event.detail === 0) void this.triggerSOS();
  };

  private release(trigger: boolean): void {
    this.pointerId = null;
    this.pressed.value = false;
    if (trigger) void this.triggerSOS();
  }
}

export function SosButton(props: SosButtonProps) {
  const [state] = useState(() => new SosButtonState());
  // Fetched ahead of a press once the first screen is drawn, so an alert needs no download.
  useEffect(() => {
    void liveChannelsMayStart().then(() => loadSosAlert().catch(() => undefined));
  }, []);
  state.setInputs(props);
  const sending = state.isSending.value;
  return (
    <div class={state.pressed.value ? 'sos sos--pressed' : 'sos'}>
      <span class="sos__halo sos__halo--outer" aria-hidden="true" />
      <span class="sos__halo sos__halo--inner" aria-hidden="true" />
      <button
        type="button"
        class="sos__core"
        aria-label="SOS"
        aria-busy={sending}
        onPointerDown={state.onPointerDown}
        onPointerMove={state.onPointerMove}
        onPointerUp={state.onPointerUp}
        onPointerCancel={state.onPointerCancel}
        onPointerLeave={state.onPointerCancel}
        onClick={state.onClick}
        onContextMenu={(event) => event.preventDefault()}
      >
        {sending ? <Spinner size={22} stroke={2.5} /> : <span class="sos__label">SOS</span>}
      </button>
    </div>
  );
}

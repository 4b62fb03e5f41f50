// The SOS alert itself: the question, the point it carries, the request and the
// outcome's dialog or banner. Loaded with the first press of the button, or at
// the first idle moment after the button is placed, so it is at hand offline.
import type { Signal } from '@preact/signals';
import { find } from '@/framework/locator';
import { showBanner, showCustomDialog } from '@/framework/overlays';
import { haptics } from '@/platform/haptics';
import { heldFixWithin, locationService } from '@/platform/location';
import { isOk, type ApiResult } from '../data/providers/api_provider';
import { ApiProviderKey } from '../keys';
import { failureLook, networkErrorBanner } from './sos_banner';

/** What the placing screen gives the alert. */
export interface SosAlertInputs {
  /** The booking the alert refers to. */
  bookingId?: number | null;
  /** Latitude sent when the device's position cannot be read, in degrees. */
  lat?: number | null;
  /** Longitude sent when the device's position cannot be read, in degrees. */
  lng?: number | null;
}

export interface SosAlertBody {
  lat: number | null;
  lng: number | null;
  booking_id: number | null;
  message: string;
}

const ALERT_MESSAGE = 'EMERGENCY! Immediate help required!';
/** A fix the app holds is where the customer is when it is at most this old. */
export const HELD_FIX_MAX_AGE_MS = 2 * 60_000;
/** How long the alarm waits for a fresh fix when the app holds none. */
export const FRESH_FIX_LIMIT_MS = 2000;

type Point = { lat: number; lng: number };

/** Where the alarm's point came from: the device, the point the placing screen gave, or nowhere. */
export type SosPointSource = 'device' | 'given' | 'none';

export interface SosPoint {
  lat: number | null;
  lng: number | null;
  source: SosPointSource;
}

/**
 * A fresh fix of the device, or null when none comes within the limit. The
 * browser's own timeout does not run while a permission prompt is open, so the
 * limit is enforced here too.
 */
async function readFreshPoint(): Promise<Point | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const position = locationService().getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: FRESH_FIX_LIMIT_MS,
      maximumAgeMs: HELD_FIX_MAX_AGE_MS,
    });
    const limit = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FRESH_FIX_LIMIT_MS)));
    const p = await Promise.race([position, limit]);
    return p ? { lat: p.latitude, lng: p.longitude } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The point the alarm carries: the freshest device fix the app holds (the map's
 * position watch keeps one), at once; without one, a fresh fix within two
 * seconds; else the point the placing screen gave, which may be none.
 */
export async function chooseSosPoint(given: { lat?: number | null; lng?: number | null }): Promise<SosPoint> {
  const held = heldFixWithin(HELD_FIX_MAX_AGE_MS);
  if (held) return { lat: held.latitude, lng: held.longitude, source: 'device' };
  const fresh = await readFreshPoint();
  if (fresh) return { ...fresh, source: 'device' };
  const lat = given.lat ?? null;
  const lng = given.lng ?? null;
  return { lat, lng, source: lat === null && lng === null ? 'none' : 'given' };
}

/** The success dialog's text: it says the location was shared only when the device's was. */
export const SOS_SENT_TEXT: Record<SosPointSource, string> = {
  device: 'Our admin team has been alerted and your location has been shared. Help is on the way!',
  given: 'Our admin team has been alerted and your pickup point has been shared. Help is on the way!',
  none: 'Our admin team has been alerted. Help is on the way!',
};

function heavyImpact(): void {
  haptics().heavyImpact();
}

/** The session ended with this alert: it was not raised, and the customer is signed out. */
function sessionEndedBanner(): void {
  showBanner('Error', 'Your session has ended, so the alert was not sent. Please call emergency services directly.', {
    ...failureLook,
    durationMs: 5000,
  });
}

/** The reply's `message` for a refused alert; throws when the body cannot carry one. */
function failureMessage(reply: ApiResult): string {
  const { body } = reply;
  if (body === null || body === undefined) return 'Failed to trigger SOS';
  if (typeof body !== 'object' || Array.isArray(body)) throw new Error('The reply body is not an object');
  const message = (body as Record<string, unknown>).message;
  if (message === null || message === undefined) return 'Failed to trigger SOS';
  if (typeof message !== 'string') throw new Error('The reply message is not text');
  return message;
}

function confirmSos(): Promise<boolean | undefined> {
  return showCustomDialog<boolean>(
    (close) => (
      <div class="vm-dialog sos-dialog" role="alertdialog" aria-modal="true" aria-labelledby="sos-confirm-title" aria-describedby="sos-confirm-text">
        <div class="sos-dialog__head">
          <span class="sos-dialog__tile" aria-hidden="true">
            🆘
          </span>
          <h2 id="sos-confirm-title" class="vm-dialog__title sos-dialog__title">
            Trigger SOS?
          </h2>
        </div>
        <div id="sos-confirm-text" class="vm-dialog__body">
          <p class="sos-dialog__text">
            This will immediately alert our admin team and send your location. Only use in a genuine emergency.
          </p>
          <p class="sos-dialog__text">Do you want to proceed?</p>
        </div>
        <div class="vm-dialog__actions">
          <button type="button" class="vm-dialog__button sos-dialog__cancel" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" class="vm-dialog__button sos-dialog__send" onClick={() => close(true)}>
            🆘 YES, SEND SOS
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

function showSuccessDialog(source: SosPointSource): Promise<unknown> {
  return showCustomDialog(
    (close) => (
      <div class="sos-success" role="alertdialog" aria-modal="true" aria-labelledby="sos-success-title" aria-describedby="sos-success-text">
        <div class="sos-success__badge" aria-hidden="true">
          🆘
        </div>
        <h2 id="sos-success-title" class="sos-success__title">
          SOS Alert Sent!
        </h2>
        <p id="sos-success-text" class="sos-success__text">
          {SOS_SENT_TEXT[source]}
        </p>
        <button type="button" class="sos-success__ok" onClick={() => close()}>
          OK
        </button>
      </div>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Asks first; on a yes raises the alert with the point `chooseSosPoint` picks and tells the
 * outcome. `sending` is true while the request runs.
 */
export async function raiseSosAlert(inputs: SosAlertInputs, sending: Signal<boolean>): Promise<void> {
  if ((await confirmSos()) !== true) return;
  sending.value = true;
  heavyImpact();
  try {
    const api = find(ApiProviderKey);
    const point = await chooseSosPoint(inputs);
    const body: SosAlertBody = {
      lat: point.lat,
      lng: point.lng,
      booking_id: inputs.bookingId ?? null,
      message: ALERT_MESSAGE,
    };
    const reply = await api.post('/sos', body);
    if (reply.status === null) {
      networkErrorBanner();
    } else if (isOk(reply)) {
      heavyImpact();
      void showSuccessDialog(point.source);
    } else if (reply.status === 401) {
      sessionEndedBanner();
    } else {
      showBanner('Error', failureMessage(reply), { ...failureLook, durationMs: 3000 });
    }
  } catch {
    networkErrorBanner();
  } finally {
    sending.value = false;
  }
}

// What each live booking event does on the tracking screen: the patch of the
// booking copy, the banner, the ride progress, and the immediate re-read that
// follows the status and payment events.
import { showBanner } from '@/framework/overlays';
import { isJsonObject } from '@/app/data/readers';
import {
  cashRequestedPatch,
  driverPositionPatch,
  extraPaymentConfirmedPatch,
  extraPaymentRequiredPatch,
  statusPatch,
  type Patch,
} from './tracking_events';
import type { TrackingEvent } from './tracking_live';

export interface LiveEventNeeds {
  patch(p: Patch): void;
  refresh(): void;
  restartProgress(): void;
  takeReportedKm(value: unknown): void;
  rebuildMap(): void;
}

export function applyLiveEvent(event: TrackingEvent, payload: unknown, needs: LiveEventNeeds): void {
  switch (event) {
    case 'booking_status_updated': {
      const p = statusPatch(payload);
      if (p) {
        needs.patch(p);
        if (p.status === 'ongoing') needs.restartProgress();
      }
      needs.refresh();
      return;
    }
    case 'extra_payment_required': {
      const p = extraPaymentRequiredPatch(payload);
      if (p) needs.patch(p);
      needs.refresh();
      return;
    }
    case 'extra_payment_confirmed': {
      const p = extraPaymentConfirmedPatch(payload);
      if (p) {
        needs.patch(p);
        showBanner('Payment Confirmed!', 'Your ride is complete. Thank you for riding with Velmora!', {
          background: 'var(--leaf-dark)',
          color: 'var(--white)',
        });
      }
      needs.refresh();
      return;
    }
    case 'cash_payment_requested': {
      const p = cashRequestedPatch(payload);
      if (p) needs.patch(p);
      return;
    }
    case 'driver_location_update': {
      const p = driverPositionPatch(payload);
      if (!p || !isJsonObject(payload)) return;
      needs.patch(p);
      // The movement filter is not applied to these positions: the figure comes with them.
      needs.takeReportedKm(payload.distance_traveled);
      needs.rebuildMap();
      return;
    }
  }
}

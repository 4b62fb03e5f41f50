/*
 * Registers a factory for the tracking controller under its shared key, without building one yet.
 */
import { lazyPut } from '@/framework/locator';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { TrackingController } from '../controllers/tracking_controller';

export function TrackingBinding(): void {
  lazyPut(TrackingControllerKey, () => new TrackingController());
}

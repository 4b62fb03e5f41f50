import { lazyPut } from '../../../../framework/locator';
import { TrackingControllerKey } from '../../../keys';
import { TrackingController } from '../controllers/tracking_controller';

export function TrackingBinding(): void {
  lazyPut(TrackingControllerKey, () => new TrackingController());
}

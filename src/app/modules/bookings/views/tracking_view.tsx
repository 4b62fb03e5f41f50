// The page of the "/tracking" route: the tracking screen over its controller.
import { useController } from '@/framework/app_root';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { TrackingScreen } from './tracking/tracking_screen';

export function TrackingView() {
  const controller = useController(TrackingControllerKey);
  return <TrackingScreen controller={controller} />;
}

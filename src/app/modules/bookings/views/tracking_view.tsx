import { useController } from '../../../../framework/app_root';
import { TrackingControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function TrackingView() {
  useController(TrackingControllerKey);
  return <PlaceholderPage title="Live Tracking" />;
}

import { useController } from '../../../../framework/app_root';
import { DashboardControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function DashboardView() {
  useController(DashboardControllerKey);
  return <PlaceholderPage title="Book a Driver" />;
}

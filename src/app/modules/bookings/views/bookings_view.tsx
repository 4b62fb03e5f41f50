import { useController } from '../../../../framework/app_root';
import { BookingsControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function BookingsView() {
  useController(BookingsControllerKey);
  return <PlaceholderPage title="My Rides" />;
}

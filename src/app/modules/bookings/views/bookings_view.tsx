import { useController } from '@/framework/app_root';
import { BookingsControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function BookingsView() {
  useController(BookingsControllerKey);
  return <PlaceholderPage title="My Rides" />;
}

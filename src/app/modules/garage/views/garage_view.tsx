/*
 * Looks up the garage controller and shows a placeholder page titled "My Garage".
 */
import { useController } from '@/framework/app_root';
import { GarageControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function GarageView() {
  useController(GarageControllerKey);
  return <PlaceholderPage title="My Garage" />;
}

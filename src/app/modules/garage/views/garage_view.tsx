import { useController } from '../../../../framework/app_root';
import { GarageControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function GarageView() {
  useController(GarageControllerKey);
  return <PlaceholderPage title="My Garage" />;
}

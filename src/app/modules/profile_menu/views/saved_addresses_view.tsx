import { useController } from '../../../../framework/app_root';
import { ProfileMenuControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function SavedAddressesView() {
  useController(ProfileMenuControllerKey);
  return <PlaceholderPage title="Saved Addresses" />;
}

/*
 * Shows a placeholder page titled "Saved Addresses" after looking up the profile menu controller.
 */
import { useController } from '@/framework/app_root';
import { ProfileMenuControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function SavedAddressesView() {
  useController(ProfileMenuControllerKey);
  return <PlaceholderPage title="Saved Addresses" />;
}

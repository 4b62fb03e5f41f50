import { useController } from '@/framework/app_root';
import { ProfileMenuControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function ProfileMenuView() {
  useController(ProfileMenuControllerKey);
  return <PlaceholderPage title="Profile" />;
}

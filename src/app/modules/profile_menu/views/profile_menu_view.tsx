import { useController } from '@/framework/app_root';
import { toNamed } from '@/framework/navigator';
import { ProfileMenuControllerKey } from '@/app/keys';
import { Routes } from '@/app/routes/app_routes';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function ProfileMenuView() {
  useController(ProfileMenuControllerKey);
  return (
    <PlaceholderPage title="Profile">
      <button type="button" onClick={() => void toNamed(Routes.FAVOURITE_DRIVERS)}>
        Favourite Drivers
      </button>
      <button type="button" onClick={() => void toNamed(Routes.SAVED_ADDRESSES)}>
        Saved Addresses
      </button>
    </PlaceholderPage>
  );
}

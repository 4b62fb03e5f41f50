// The registered ProfileMenuController as the module's own screens see it:
// the same registration as the app-wide key, carrying the whole class.
import type { Key } from '@/framework/locator';
import { ProfileMenuControllerKey } from '@/app/keys';
import type { ProfileMenuController } from './profile_menu_controller';

export const ProfileMenuPageKey = ProfileMenuControllerKey as Key<unknown> as Key<ProfileMenuController>;

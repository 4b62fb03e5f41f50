/*
 * Registers a factory for the profile menu's controller under its key, without building it here.
 */
import { lazyPut } from '@/framework/locator';
import { ProfileMenuControllerKey } from '@/app/keys';
import { ProfileMenuController } from '../controllers/profile_menu_controller';

export function ProfileMenuBinding(): void {
  lazyPut(ProfileMenuControllerKey, () => new ProfileMenuController());
}

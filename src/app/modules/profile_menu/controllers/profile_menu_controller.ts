import { Controller } from '@/framework/controller';
import { currentArguments } from '@/framework/navigator';
import type { ProfileMenu } from '../contract';

export class ProfileMenuController extends Controller implements ProfileMenu {
  /** The arguments of the opening that created this controller. */
  arguments: unknown;

  override onInit(): void {
    this.arguments = currentArguments();
  }

  /** The menu shows nothing of the customer yet, so there is nothing to reload. */
  refreshData(): void {}
}

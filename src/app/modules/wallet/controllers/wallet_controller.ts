import { Controller } from '@/framework/controller';
import { currentArguments } from '@/framework/navigator';

export class WalletController extends Controller {
  /** The arguments of the opening that created this controller. */
  arguments: unknown;

  override onInit(): void {
    this.arguments = currentArguments();
  }
}

/*
 * Registers the factory for the support controller under the key used to find it.
 */
import { lazyPut } from '@/framework/locator';
import { SupportControllerKey } from '../support_key';
import { SupportController } from '../controllers/support_controller';

export function SupportBinding(): void {
  lazyPut(SupportControllerKey, () => new SupportController());
}

/*
 * Puts a factory for the wallet controller, not an instance, under its key.
 */
import { lazyPut } from '@/framework/locator';
import { WalletControllerKey } from '../wallet_key';
import { WalletController } from '../controllers/wallet_controller';

export function WalletBinding(): void {
  lazyPut(WalletControllerKey, () => new WalletController());
}

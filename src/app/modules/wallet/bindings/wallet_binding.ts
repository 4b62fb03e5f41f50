import { lazyPut } from '@/framework/locator';
import { WalletControllerKey } from '@/app/keys';
import { WalletController } from '../controllers/wallet_controller';

export function WalletBinding(): void {
  lazyPut(WalletControllerKey, () => new WalletController());
}

// The wallet controller's key: only the wallet page looks it up.
import { key } from '@/framework/locator';
import type { WalletController } from './controllers/wallet_controller';

export const WalletControllerKey = key<WalletController>('WalletController');

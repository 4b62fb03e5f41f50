import { useController } from '@/framework/app_root';
import { WalletControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function WalletView() {
  useController(WalletControllerKey);
  return <PlaceholderPage title="My Wallet" />;
}

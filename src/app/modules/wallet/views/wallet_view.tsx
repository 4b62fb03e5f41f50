import { useController } from '../../../../framework/app_root';
import { WalletControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function WalletView() {
  useController(WalletControllerKey);
  return <PlaceholderPage title="My Wallet" />;
}

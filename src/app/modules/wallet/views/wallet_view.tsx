// The wallet page: the balance card, the quick recharge card, the perks banner
// and the ledger with its filters, all of it from the page's WalletController.
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { useController } from '@/framework/app_root';
import { WalletControllerKey } from '../wallet_key';
import { PageBackButton, PageBarButton } from '@/app/widgets/page_bar';
import { _buildTransactionHeader, _buildTransactionList } from './wallet/ledger';
import { PullToRefresh } from './wallet/pull_refresh';
import { _buildPerksBanner, _buildQuickRechargeCard, _buildWalletCard } from './wallet/wallet_parts';
import './wallet/wallet_view.css';

/**
 * One controller is looked up here and handed down, so a chip tapped in the ledger's header
 * changes the same filter that the list below reads.
 */
export function WalletView() {
  const c = useController(WalletControllerKey);
  // There are two ways to reload. The bar button uses the default options and drops the promise,
  // while the pull turns the loader off, since it has its own indicator, and must return the
  // promise because the indicator stays until that settles.
  return (
    <div class="light-page wallet-page">
      <header class="page-bar wallet-page__bar">
        <PageBackButton />
        <h1 class="page-bar__title wallet-page__title">Velmora Wallet</h1>
        <PageBarButton icon={refreshIcon} label="Refresh" onClick={() => void c.fetchWalletData()} />
      </header>
      <PullToRefresh class="wallet-page__body" label="Wallet" onRefresh={() => c.fetchWalletData({ showLoader: false, quiet: false })}>
        <_buildWalletCard c={c} />
        <_buildQuickRechargeCard c={c} />
        <_buildPerksBanner />
        <_buildTransactionHeader c={c} />
        <_buildTransactionList c={c} />
      </PullToRefresh>
    </div>
  );
}

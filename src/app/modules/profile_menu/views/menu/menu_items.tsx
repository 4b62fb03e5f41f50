// The seven entries of the account menu, built anew on every build of the page.
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import garageIcon from '@material-symbols/svg-400/rounded/garage.svg?raw';
import careIcon from '@material-symbols/svg-400/rounded/health_and_safety.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import supportIcon from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import type { ComponentChild } from 'preact';
import { toNamed } from '@/framework/navigator';
import { Routes } from '@/app/routes/app_routes';
import type { ProfileMenuController } from '../../controllers/profile_menu_controller';
import { rupees } from '../../controllers/profile_texts';

/**
 * Plain data for one row of the menu: the account page turns each item into a tile, and the item
 * itself knows nothing of the layout.
 */
export interface MenuItem {
  /**
   * The SVG source text, as the raw imports above deliver it.
   */
  icon: string;
  /** The icon's colour, and at 10 % the square behind it (CSS colour). */
  color: string;
  /**
   * The account page also uses the title as the list key, so it has to be unique among the items.
   */
  title: string;
  subtitle: string;
  /**
   * Shown between the texts and the chevron; items without it show nothing there.
   */
  trailing?: ComponentChild;
  onTap: () => void;
}

/**
 * The tone is the ending of a CSS class, "green" giving menu-pill--green, so a new tone needs a
 * matching rule in the stylesheet.
 */
function Pill({ text, tone }: { text: string; tone: 'green' | 'blue' | 'purple' }) {
  return <span class={`menu-pill menu-pill--${tone}`}>{text}</span>;
}

/**
 * Call this while rendering: it reads the wallet balance signal, which subscribes the calling
 * component, so a new balance rebuilds the items. The order of the array is the order on the page.
 */
export function menuItems(controller: ProfileMenuController): MenuItem[] {
  // Returns a tap handler, so building the list does not navigate. The promise of the navigation
  // is dropped, as these entries have nothing to do afterwards.
  const open = (route: string) => () => void toNamed(route);
  return [
    {
      icon: walletIcon,
      color: 'var(--emerald-600)',
      title: 'Velmora Wallet',
      subtitle: '1-tap payments & instant refunds',
      trailing: <Pill tone="green" text={rupees(controller.walletBalance.value)} />,
      // Unlike the other entries this one waits for the navigation's promise and then fetches the
      // wallet again, so that the pill can show a balance changed in the meantime. If that promise
      // is rejected, nothing is fetched.
      onTap: () => void toNamed(Routes.WALLET).then(() => controller.fetchWallet()),
    },
    {
      icon: careIcon,
      color: 'var(--sky-600)',
      title: 'Velmora Care',
      subtitle: 'Trip protection & coverage benefits',
      trailing: <Pill tone="blue" text="₹15,000 COVER" />,
      onTap: open(Routes.VELMORA_CARE),
    },
    { icon: garageIcon, color: 'var(--track-orange)', title: 'Cars in Garage', subtitle: 'Add & manage your cars', onTap: open(Routes.GARAGE) },
    {
      icon: receiptIcon,
      color: 'var(--track-purple)',
      title: 'Orders',
      subtitle: 'View & track all your bookings',
      trailing: <Pill tone="purple" text={controller.totalBookings} />,
      onTap: open(Routes.BOOKINGS),
    },
    {
      icon: favoriteIcon,
      color: 'var(--red-mid)',
      title: 'Favourite Drivers',
      subtitle: 'Quick access to your preferred drivers',
      onTap: open(Routes.FAVOURITE_DRIVERS),
    },
    { icon: locationIcon, color: 'var(--leaf)', title: 'Saved Addresses', subtitle: 'Add & edit addresses', onTap: open(Routes.SAVED_ADDRESSES) },
    { icon: supportIcon, color: 'var(--indigo-mat-500)', title: 'Support Chat', subtitle: 'Chat with support team', onTap: open(Routes.SUPPORT) },
  ];
}

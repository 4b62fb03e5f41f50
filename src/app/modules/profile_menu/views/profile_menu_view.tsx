// The account page: the profile card, the menu of account pages and sign-out.
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import { useController } from '@/framework/app_root';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton, PageBarButton } from '@/app/widgets/page_bar';
import { ProfileMenuPageKey } from '../controllers/profile_menu_key';
import type { ProfileMenuController } from '../controllers/profile_menu_controller';
import { menuItems, type MenuItem } from './menu/menu_items';
import { ProfileCard } from './menu/profile_card';
import './menu/profile_menu.css';

export type { MenuItem } from './menu/menu_items';

/**
 * The item's colour is set as the custom property --tile-color on the button, where the stylesheet
 * can use it for the parts inside. A missing trailing element renders nothing, so the chevron then
 * follows the texts directly.
 */
function MenuTile({ item }: { item: MenuItem }) {
  return (
    <button type="button" class="menu-tile" style={{ '--tile-color': item.color }} onClick={item.onTap}>
      <span class="menu-tile__icon">
        <Icon svg={item.icon} size={22} />
      </span>
      <span class="menu-tile__texts">
        <span class="menu-tile__title">{item.title}</span>
        <span class="menu-tile__subtitle">{item.subtitle}</span>
      </span>
      {item.trailing}
      <Icon svg={chevronIcon} size={22} class="menu-tile__chevron" />
    </button>
  );
}

/**
 * The caption's id is fixed and labels the section, so only one such group can be on a page; a
 * second one would repeat the id. Titles are the keys of the tiles and must differ.
 */
function MenuGroup({ items }: { items: readonly MenuItem[] }) {
  return (
    <section class="menu-group" aria-labelledby="menu-group-caption">
      <h2 id="menu-group-caption" class="menu-group__caption">
        Settings
      </h2>
      <div class="menu-group__card">
        {items.map((item) => (
          <MenuTile key={item.title} item={item} />
        ))}
      </div>
    </section>
  );
}

/**
 * Stays outside the scrolling part, so back and edit remain reachable at any scroll position.
 */
function Header({ controller }: { controller: ProfileMenuController }) {
  return (
    <header class="page-bar profile-menu__bar">
      <PageBackButton />
      <h1 class="page-bar__title profile-menu__title">Account</h1>
      <PageBarButton icon={editIcon} label="Edit profile" onClick={() => controller.showEditProfileDialog()} />
    </header>
  );
}

/**
 * Looks the controller up once and passes it down, so the card, the menu and the header work on
 * the same instance. The menu items are built during this render, which ties the whole page to the
 * signals read there: a new wallet balance renders it again.
 */
export function ProfileMenuView() {
  const controller = useController(ProfileMenuPageKey);
  return (
    <div class="light-page profile-menu">
      <Header controller={controller} />
      <div class="profile-menu__scroll">
        <ProfileCard controller={controller} />
        <MenuGroup items={menuItems(controller)} />
        <button type="button" class="profile-menu__logout" onClick={() => controller.logout()}>
          <Icon svg={logoutIcon} size={22} />
          Log Out
        </button>
      </div>
    </div>
  );
}

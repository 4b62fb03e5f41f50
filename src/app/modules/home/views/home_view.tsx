// The home shell: the garage, the map screen and the profile menu in an
// indexed stack above the black bottom bar.
import type { ComponentType } from 'preact';
import { useController } from '@/framework/app_root';
import { isRegistered, put } from '@/framework/locator';
import { DashboardControllerKey, GarageControllerKey, HomeControllerKey, ProfileMenuControllerKey } from '@/app/keys';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { DashboardView } from '@/app/modules/dashboard/views/map_screen/dashboard_view';
import { GarageController } from '@/app/modules/garage/controllers/garage_controller';
import { GarageView } from '@/app/modules/garage/views/garage_view';
import { ProfileMenuController } from '@/app/modules/profile_menu/controllers/profile_menu_controller';
import { ProfileMenuTab } from '@/app/modules/profile_menu/views/profile_menu_tab';
import { CustomBottomBarView } from './custom_bottom_bar_view';
import './home_view.css';

/** The long-lived controllers of the booking and account side, created by the shell when missing. */
function registerShellControllers(): void {
  if (!isRegistered(DashboardControllerKey)) put(DashboardControllerKey, new DashboardController(), { permanent: true });
  if (!isRegistered(GarageControllerKey)) put(GarageControllerKey, new GarageController(), { permanent: true });
  if (!isRegistered(ProfileMenuControllerKey)) put(ProfileMenuControllerKey, new ProfileMenuController(), { permanent: true });
}

/** The stack's pages by tab index: 0 garage, 1 map screen, 2 profile menu. */
const PAGES: readonly ComponentType[] = [GarageView, DashboardView, ProfileMenuTab];

export function HomeView() {
  registerShellControllers();
  const controller = useController(HomeControllerKey);
  const currentTab = controller.currentTab.value;
  return (
    <div class="home">
      <main class="home__body">
        {PAGES.map((Page, index) => (
          <div key={index} class="home__page" hidden={index !== currentTab}>
            <Page />
          </div>
        ))}
      </main>
      <CustomBottomBarView />
    </div>
  );
}

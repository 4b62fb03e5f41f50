// The account page as the home shell's third tab. Its code loads only when
// that tab is shown, so that it stays out of the map screen's start.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { find, isRegistered } from '@/framework/locator';
import { HomeControllerKey } from '@/app/keys';

const PROFILE_TAB = 2;

export function ProfileMenuTab() {
  const shown = isRegistered(HomeControllerKey) && find(HomeControllerKey).currentTab.value === PROFILE_TAB;
  const [View, setView] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!shown || View) return;
    let live = true;
    void import('./profile_menu_view').then((m) => {
      if (live) setView(() => m.ProfileMenuView);
    });
    return () => {
      live = false;
    };
  }, [shown, View]);
  return (
    <section aria-label="Account" style={{ height: "100%" }}>
      {View ? <View /> : null}
    </section>
  );
}

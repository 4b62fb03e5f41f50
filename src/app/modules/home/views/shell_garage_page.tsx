// The garage among the shell's pages. Its screen is loaded only once the tab
// shows it, so that a start on the map screen does not download it; until then
// the page is an empty region of the same name.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useController } from '@/framework/app_root';
import { HomeControllerKey } from '@/app/keys';

export function ShellGaragePage() {
  const shown = useController(HomeControllerKey).currentTab.value === 0;
  const [View, setView] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!shown || View) return;
    let live = true;
    import('@/app/modules/garage/views/garage/garage_view').then(
      (module) => live && setView(() => module.GarageView),
      (error: unknown) => console.error(`HomeView: the garage page could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [shown, View]);
  return View ? <View /> : <section aria-label="My Garage" />;
}

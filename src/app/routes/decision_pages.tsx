// The two pages the start decision shows as pages of their own rather than
// by route name: the stack is replaced by the page itself.
import { offAll } from '@/framework/navigator';
import type { AppVersionModel } from '../data/models/app_version_model';

export async function showForceUpdate(version: AppVersionModel): Promise<void> {
  const { ForceUpdateView } = await import('../modules/force_update/views/force_update_view');
  void offAll({
    name: 'ForceUpdateView',
    build: () => <ForceUpdateView version={version} />,
  });
}

export async function showIntro(): Promise<void> {
  const { IntroView } = await import('../modules/intro/views/intro_view');
  void offAll({ name: 'IntroView', build: () => <IntroView /> });
}

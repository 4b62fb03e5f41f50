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

export { showIntro } from './intro_page';

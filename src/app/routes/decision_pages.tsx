// The two pages the start decision shows as pages of their own rather than
// by route name: the stack is replaced by the page itself.
import { findOr, key } from '@/framework/locator';
import { offAll } from '@/framework/navigator';
import type { AppVersionModel } from '../data/models/app_version_model';
import { showIntro } from './intro_page';

export async function showForceUpdate(version: AppVersionModel): Promise<void> {
  const { ForceUpdateView } = await import('../modules/force_update/views/force_update_view');
  void offAll({
    name: 'ForceUpdateView',
    build: () => <ForceUpdateView version={version} />,
  });
}

export { showIntro };

/** The two pages as the start decision shows them; each rejects when its screen's code fails to load. */
export interface DecisionPages {
  showForceUpdate(version: AppVersionModel): Promise<void>;
  showIntro(): Promise<void>;
}

export const DecisionPagesKey = key<DecisionPages>('DecisionPages');

/** The registered decision pages: the app's own unless a test registers others. */
export function decisionPages(): DecisionPages {
  return findOr(DecisionPagesKey, () => ({ showForceUpdate, showIntro }));
}

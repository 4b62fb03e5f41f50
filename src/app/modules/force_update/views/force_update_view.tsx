import type { AppVersionModel } from '../../../data/models/app_version_model';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ForceUpdateView({ version }: { version: AppVersionModel }) {
  return (
    <PlaceholderPage title={version.updateTitle} dark>
      <p>{version.updateMessage}</p>
    </PlaceholderPage>
  );
}

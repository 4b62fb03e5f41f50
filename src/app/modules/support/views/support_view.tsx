import { useController } from '../../../../framework/app_root';
import { SupportControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function SupportView() {
  useController(SupportControllerKey);
  return <PlaceholderPage title="Support" />;
}

import { useController } from '../../../../framework/app_root';
import { HomeControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function HomeView() {
  useController(HomeControllerKey);
  return <PlaceholderPage title="Home" />;
}

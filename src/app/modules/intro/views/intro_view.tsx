import { useController } from '../../../../framework/app_root';
import { IntroControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function IntroView() {
  useController(IntroControllerKey);
  return <PlaceholderPage title="Welcome to Velmora" dark />;
}

import { useController } from '../../../../framework/app_root';
import { RegistrationControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function RegistrationView() {
  useController(RegistrationControllerKey);
  return <PlaceholderPage title="Complete your profile" dark />;
}

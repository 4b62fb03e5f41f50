import { useController } from '../../../../framework/app_root';
import { LoginControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function LoginView() {
  useController(LoginControllerKey);
  return <PlaceholderPage title="Sign in" dark />;
}

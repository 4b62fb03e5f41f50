import { useController } from '../../../../framework/app_root';
import { OtpControllerKey } from '../../../keys';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function OtpView() {
  useController(OtpControllerKey);
  return <PlaceholderPage title="Verify your number" dark />;
}

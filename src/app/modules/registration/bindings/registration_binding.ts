import { lazyPut } from '../../../../framework/locator';
import { RegistrationControllerKey } from '../../../keys';
import { RegistrationController } from '../controllers/registration_controller';

export function RegistrationBinding(): void {
  lazyPut(RegistrationControllerKey, () => new RegistrationController());
}

import { lazyPut } from '@/framework/locator';
import { RegistrationControllerKey } from '@/app/keys';
import { RegistrationController } from '../controllers/registration_controller';

export function RegistrationBinding(): void {
  lazyPut(RegistrationControllerKey, () => new RegistrationController());
}

/*
 * Registers a factory for the registration controller, which leaves its construction to the
 * locator.
 */
import { lazyPut } from '@/framework/locator';
import { RegistrationControllerKey } from '@/app/modules/registration/registration_key';
import { RegistrationController } from '../controllers/registration_controller';

export function RegistrationBinding(): void {
  lazyPut(RegistrationControllerKey, () => new RegistrationController());
}

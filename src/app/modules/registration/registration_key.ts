// The registration controller's key: only the registration screen looks it up.
import { key } from '@/framework/locator';
import type { RegistrationController } from './controllers/registration_controller';

export const RegistrationControllerKey = key<RegistrationController>('RegistrationController');

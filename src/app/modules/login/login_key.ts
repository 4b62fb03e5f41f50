// The login controller's key as this module sees it: the registration that the
// session ends, with the class this module puts under it.
import type { Key } from '@/framework/locator';
import { LoginControllerKey as sessionKey } from '@/app/session_keys';
import type { LoginController } from './controllers/login_controller';

export const LoginControllerKey = sessionKey as Key<LoginController>;

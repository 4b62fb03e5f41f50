import { lazyPut } from '@/framework/locator';
import { LoginControllerKey } from '@/app/modules/login/login_key';
import { OtpControllerKey } from '@/app/modules/login/otp_key';
import { LoginController } from '../controllers/login_controller';
import { OtpController } from '../controllers/otp_controller';

/** Both sign-in controllers are re-creatable: after a removal the next lookup builds a new one. */
export function LoginBinding(): void {
  lazyPut(OtpControllerKey, () => new OtpController(), { fenix: true });
  lazyPut(LoginControllerKey, () => new LoginController(), { fenix: true });
}

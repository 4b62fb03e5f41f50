// The code screen's controller key as this module sees it: the registration that
// the session ends, with the class this module puts under it.
import type { Key } from '@/framework/locator';
import { OtpControllerKey as sessionKey } from '@/app/session_keys';
import type { OtpController } from './controllers/otp_controller';

export const OtpControllerKey = sessionKey as Key<OtpController>;

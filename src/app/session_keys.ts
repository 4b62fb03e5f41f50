// The keys the sign-in's own plumbing needs (the REST client's bearer token and
// the end of a session), apart from keys.ts, which names the REST client itself:
// the client can then reach them without an import circle.
import { key, type Lifecycle } from '@/framework/locator';
import type { AuthSession } from './data/services/service_contracts';

export const AuthServiceKey = key<AuthSession>('AuthService');
/** Only removed here, so the next sign-in starts afresh; the login module sees its own class. */
export const LoginControllerKey = key<Lifecycle>('LoginController');
export const OtpControllerKey = key<Lifecycle>('OtpController');

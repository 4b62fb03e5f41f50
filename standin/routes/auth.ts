// Sign-in by phone number and one-time code, and registration of a new number.
import { PREFIXES, userRecord, type Prefix } from '../data';
import { fail, jsonObject, ok, open, type ApiRoute } from '../router';
import type { Standin } from '../state';

/**
 * A plus sign and 8 to 15 digits with nothing between them; a number written with spaces or dashes
 * is refused, not tidied.
 */
const PHONE = /^\+\d{8,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The phone and role every sign-in call carries. */
function phoneOf(body: Record<string, unknown>): string {
  const { phone, role } = body;
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    throw fail(400, 'Please enter a valid phone number with its country code');
  }
  if (role !== 'user') throw fail(400, 'role must be "user"');
  return phone;
}

/**
 * Throws a plain Error rather than a `fail` reply: both callers pass the id of a customer just
 * found or added, so a miss is a programming error and not a bad request.
 */
function signIn(standin: Standin, customerId: number) {
  const customer = standin.data.customer(customerId);
  if (!customer) throw new Error(`no customer ${customerId}`);
  return { token: standin.sessions.issue(customerId), user: userRecord(customer) };
}

export const authRoutes: ApiRoute[] = [
  open('POST', '/auth/send-otp', ({ standin, body }) => {
    const phone = phoneOf(jsonObject(body));
    const code = standin.codes.send(phone);
    standin.say(`OTP for ${phone}: ${code}`);
    return ok({ success: true, message: 'OTP sent successfully' });
  }),

  open('POST', '/auth/verify-otp', ({ standin, body }) => {
    const fields = jsonObject(body);
    const phone = phoneOf(fields);
    const { otp } = fields;
    // A code sent as a JSON number is turned into text, so 1234 and '1234' are checked alike.
    const code = typeof otp === 'number' ? String(otp) : otp;
    if (typeof code !== 'string' || !standin.codes.verify(phone, code)) throw fail(400, 'Invalid OTP');
    const customer = standin.data.customerByPhone(phone);
    if (customer) {
      return ok({ success: true, message: 'Signed in', register: false, ...signIn(standin, customer.id) });
    }
    // Remembers the number for `/auth/register`, which answers 403 unless this step came first. No
    // token is issued yet, as there is no customer to sign in.
    standin.codes.markVerified(phone);
    return ok({ success: true, message: 'Number verified. Please complete your profile.', register: true });
  }),

  open('POST', '/auth/register', ({ standin, body }) => {
    const fields = jsonObject(body);
    const phone = phoneOf(fields);
    // Comes before the account check, so an unverified number gets 403 whether or not it already
    // has an account.
    if (!standin.codes.isVerified(phone)) throw fail(403, 'Please verify your phone number first');
    if (standin.data.customerByPhone(phone)) throw fail(409, 'An account with this phone number already exists');
    const { prefix, name, email } = fields;
    // The cast only satisfies the type checker; `includes` compares the actual value, so a missing
    // or non-text prefix is refused here too.
    if (!PREFIXES.includes(prefix as Prefix)) throw fail(400, `prefix must be one of ${PREFIXES.join(', ')}`);
    if (typeof name !== 'string' || name.trim() === '') throw fail(400, 'Please enter your full name');
    // The app sends an empty text when its e-mail option is on but the field is empty.
    const mail = email === undefined || email === null || email === '' ? null : email;
    if (mail !== null && (typeof mail !== 'string' || !EMAIL.test(mail.trim()))) {
      throw fail(400, 'Please enter a valid e-mail address');
    }
    const customer = standin.data.addCustomer({
      prefix: prefix as Prefix,
      name: name.trim(),
      phone,
      email: typeof mail === 'string' ? mail.trim() : null,
    });
    // Runs only once the customer is added. A refused name or e-mail leaves the number verified,
    // so the form can be corrected and sent again without a new code.
    standin.codes.forgetVerified(phone);
    return ok({ success: true, message: 'Account created', ...signIn(standin, customer.id) }, 201);
  }),
];

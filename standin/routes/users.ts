// The signed-in customer's own records.
import { jsonObject, ok, requiredText, signedIn, type ApiRoute } from '../router';

export const userRoutes: ApiRoute[] = [
  signedIn('POST', '/users/fcm-token', ({ customer, body }) => {
    // One token is kept per customer: a new one overwrites the last, and a throw while reading
    // leaves it unchanged.
    customer.fcmToken = requiredText(jsonObject(body), 'token');
    return ok({ success: true, message: 'Push token saved' });
  }),
];

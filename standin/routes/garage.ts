// The customer's own cars (adding and editing them comes with the garage screens).
import { ok, signedIn, type ApiRoute } from '../router';

export const garageRoutes: ApiRoute[] = [
  signedIn('GET', '/garage/my-vehicles', ({ standin, customer }) =>
    ok(standin.data.data.vehicles.filter((v) => v.user_id === customer.id)),
  ),
];

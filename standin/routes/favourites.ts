// The customer's favourite drivers. The app only lists and removes them: a
// favourite is added on the backend's side (the seed gives the demo customer a few).
import { notFound, ok, signedIn, type ApiRoute } from '../router';

/** One favourite as the app reads it: `id` is the driver's. */
export interface FavouriteDriver {
  id: number;
  user_id: number;
  name: string;
  phone: string | null;
  added_at: string;
}

export interface FavouriteData {
  favouriteDrivers: FavouriteDriver[];
}

const ADDED_AT = '2025-10-12T11:00:00.000Z';

export function favouriteSeed(): FavouriteData {
  return {
    favouriteDrivers: [
      { id: 101, user_id: 1, name: 'Rakesh Mondal', phone: '+919830012345', added_at: ADDED_AT },
      { id: 102, user_id: 1, name: 'Sanjay Ghosh', phone: '+919831145678', added_at: ADDED_AT },
      { id: 103, user_id: 1, name: 'Imran Sheikh', phone: '+919836678901', added_at: ADDED_AT },
    ],
  };
}

/** The path's id as a whole number; null for anything else (so it matches no row). */
export function idParam(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export const favouriteRoutes: ApiRoute[] = [
  signedIn('GET', '/users/favourites', ({ standin, customer }) =>
    ok(
      standin.data.data.favouriteDrivers
        .filter((f) => f.user_id === customer.id)
        .map(({ id, name, phone, added_at }) => ({ id, name, phone, added_at })),
    ),
  ),

  // Only the customer's own favourite goes; another customer's, or an unknown one, is not found.
  signedIn('DELETE', '/users/favourites/:id', ({ standin, customer, params }) => {
    const id = idParam(params.id);
    const data = standin.data.data;
    const kept = data.favouriteDrivers.filter((f) => !(f.user_id === customer.id && f.id === id));
    if (kept.length === data.favouriteDrivers.length) throw notFound();
    data.favouriteDrivers = kept;
    return ok({ success: true, message: 'Removed from favourites' });
  }),
];

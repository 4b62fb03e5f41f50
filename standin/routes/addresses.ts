// The customer's saved places.
import { nextId } from '../data';
import { fail, jsonObject, notFound, ok, requiredText, signedIn, type ApiRoute } from '../router';
import { idParam } from './favourites';

/** A coordinate sent as a number or as numeric text, within ±`limit`; 400 otherwise. */
function degrees(body: Record<string, unknown>, key: string, limit: number): number {
  const v = body[key];
  // The pattern is stricter than `Number` alone: ' 22.5 ' passes, while '1e1', '+5' and '.5'
  // become NaN and are refused below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  // The limits themselves are allowed: with a limit of 90, both 90 and -90 pass and 90.5 gives
  // 400.
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw fail(400, `${key} must be a number from -${limit} to ${limit}`);
  return n;
}

/**
 * The label is optional: missing, null and blank all end up as null, so readers have one "no
 * label" value to handle. Any other type gives 400.
 */
function labelOf(body: Record<string, unknown>): string | null {
  const v = body.label;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw fail(400, 'label must be text');
  return v.trim() === '' ? null : v.trim();
}

export const addressRoutes: ApiRoute[] = [
  signedIn('GET', '/users/addresses', ({ standin, customer }) =>
    ok(standin.data.data.savedAddresses.filter((a) => a.user_id === customer.id)),
  ),

  signedIn('POST', '/users/addresses', ({ standin, customer, body }) => {
    const b = jsonObject(body);
    const rows = standin.data.data.savedAddresses;
    // The field checks throw while this object is being built, before the push, so a refused body
    // leaves no half-made row behind.
    const row = {
      id: nextId(rows),
      user_id: customer.id,
      address: requiredText(b, 'address'),
      lat: degrees(b, 'lat', 90),
      lng: degrees(b, 'lng', 180),
      label: labelOf(b),
      created_at: new Date(standin.clock.now()).toISOString(),
    };
    rows.push(row);
    return ok({ success: true, message: 'Address saved', address: row }, 201);
  }),

  // Only the customer's own place goes; another customer's, or an unknown one, is not found.
  signedIn('DELETE', '/users/addresses/:id', ({ standin, customer, params }) => {
    const id = idParam(params.id);
    const data = standin.data.data;
    const kept = data.savedAddresses.filter((a) => !(a.user_id === customer.id && a.id === id));
    // An unchanged length means no row matched both the customer and the id, so nothing was
    // removed.
    if (kept.length === data.savedAddresses.length) throw notFound();
    data.savedAddresses = kept;
    return ok({ success: true, message: 'Address deleted' });
  }),
];

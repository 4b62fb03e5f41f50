// The customer's own cars: listed, added, edited and removed, each only by its
// owner (another customer's car is "not found"). Refusals carry a JSON `message`,
// or, after `POST /__control/garage {refusals: "text"}`, the same message as a
// plain-text body, as some backends answer.
import { nextId } from '../data';
import { fail, HttpError, jsonObject, ok, requiredText, route, signedIn, type ApiContext, type ApiRoute, type Reply, type RequestContext, type Route } from '../router';
import type { Standin } from '../state';
import { categoryOfType } from './fare';
import { PRICING_CATEGORIES, TRANSMISSIONS, type PricingCategory, type Vehicle } from './booking_seed';


/** The car a body describes, checked; 400 for a missing or unknown value. */
function carOf(body: unknown): Omit<Vehicle, 'id' | 'user_id'> {
  // The checks run in order and the first failure throws. Nothing is stored here, so a refused add
  // or edit leaves the garage as it was.
  const b = jsonObject(body);
  const vehicle_name = requiredText(b, 'vehicle_name');
  const vehicle_number = requiredText(b, 'vehicle_number').toUpperCase();
  if (vehicle_name.length > 60) throw fail(400, 'vehicle_name must be at most 60 characters');
  // The plate is already upper-cased, so "wb-02" passes as "WB-02". The first character has to be
  // a letter or digit, so "-WB02" is refused.
  if (!/^[A-Z0-9][A-Z0-9 -]{1,19}$/.test(vehicle_number)) throw fail(400, 'vehicle_number must be 2 to 20 letters, digits, spaces or dashes');
  const vehicle_type = requiredText(b, 'vehicle_type').toLowerCase();
  const typeCategory = categoryOfType(vehicle_type);
  if (!typeCategory) throw fail(400, 'vehicle_type must be one of hatchback, sedan, muv, suv, luxury');
  const category = b.car_category;
  if (typeof category !== 'string' || !PRICING_CATEGORIES.includes(category as PricingCategory)) {
    throw fail(400, `car_category must be one of ${PRICING_CATEGORIES.join(', ')}`);
  }
  // The type alone settles the category, yet the body must name both and they must agree, so no
  // stored car pairs a type with another category.
  if (category !== typeCategory) throw fail(400, `car_category of a ${vehicle_type} is ${typeCategory}`);
  const transmission = b.transmission;
  if (typeof transmission !== 'string' || !(TRANSMISSIONS as readonly string[]).includes(transmission)) {
    throw fail(400, `transmission must be one of ${TRANSMISSIONS.join(', ')}`);
  }
  // Only these checked fields leave the function. An `id` or `user_id` in the body therefore never
  // reaches a row, which the spread in add and the `Object.assign` in edit depend on.
  return { vehicle_name, vehicle_number, vehicle_type, car_category: category as PricingCategory, transmission };
}

/** The plate compared without spaces and dashes: "WB 02 AK 4821" is "WB02AK4821". */
const plateKey = (plate: string): string => plate.replace(/[\s-]/g, '');

/**
 * Matches id and owner together, so another customer's car gives the same 404 as an unknown id. It
 * returns the stored row itself, not a copy: edit changes it in place and remove finds it by
 * identity.
 */
function ownCar(ctx: ApiContext & { customer: { id: number } }): Vehicle {
  const id = Number(ctx.params.id);
  const car = ctx.standin.data.data.vehicles.find((v) => v.id === id && v.user_id === ctx.customer.id);
  if (!Number.isInteger(id) || !car) throw fail(404, 'Vehicle not found');
  return car;
}

/**
 * Plates need to be unique per customer only; two customers may hold the same one. `except` is the
 * car being edited, so saving it with its own plate is no duplicate. Case is not evened out here,
 * which is why the plate has to come from `carOf`.
 */
function refuseDuplicate(standin: Standin, customerId: number, plate: string, except?: number): void {
  const taken = standin.data.data.vehicles.some((v) => v.user_id === customerId && v.id !== except && plateKey(v.vehicle_number) === plateKey(plate));
  if (taken) throw fail(409, `A car with number ${plate} is already in your garage`);
}

/** A refusal in the form the control setting asks for: JSON `{success, message}` or the message as plain text. */
function garageRoute(method: string, path: string, handle: Parameters<typeof signedIn>[2]): ApiRoute {
  // The signed-in route is built first and then called from an outer one, so that the catch below
  // sees whatever it throws.
  const inner = signedIn(method, path, handle);
  return route(method, path, async (ctx: ApiContext): Promise<Reply> => {
    try {
      return await inner.handle(ctx);
    } catch (e) {
      // The setting is read at each refusal, so a change takes effect at once. A 401 and errors
      // other than `HttpError` pass through untouched in either mode.
      if (!(e instanceof HttpError) || ctx.standin.data.data.garageRefusals !== 'text' || e.status === 401) throw e;
      const message = typeof e.body === 'object' && e.body !== null ? String((e.body as { message?: unknown }).message ?? '') : String(e.body);
      return { status: e.status, body: message, page: { headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' } } };
    }
  });
}

export const garageRoutes: ApiRoute[] = [
  signedIn('GET', '/garage/my-vehicles', ({ standin, customer }) =>
    ok(standin.data.data.vehicles.filter((v) => v.user_id === customer.id)),
  ),

  garageRoute('POST', '/garage/add-vehicle', ({ standin, customer, body }) => {
    const car = carOf(body);
    refuseDuplicate(standin, customer.id, car.vehicle_number);
    const rows = standin.data.data.vehicles;
    const vehicle: Vehicle = { id: nextId(rows), user_id: customer.id, ...car };
    rows.push(vehicle);
    return ok({ success: true, message: 'Vehicle added to garage', vehicle }, 201);
  }),

  garageRoute('PUT', '/garage/vehicle/:id', (ctx) => {
    // Ownership comes before the body check: a bad body for someone else's car is answered 404,
    // not 400.
    const vehicle = ownCar(ctx);
    const car = carOf(ctx.body);
    refuseDuplicate(ctx.standin, ctx.customer.id, car.vehicle_number, vehicle.id);
    Object.assign(vehicle, car);
    return ok({ success: true, message: 'Vehicle updated', vehicle });
  }),

  garageRoute('DELETE', '/garage/vehicle/:id', (ctx) => {
    const vehicle = ownCar(ctx);
    const rows = ctx.standin.data.data.vehicles;
    // `indexOf` relies on `ownCar` returning the stored object. A copy would give -1, and
    // `splice(-1, 1)` would remove the last car in the list, whoever owns it.
    rows.splice(rows.indexOf(vehicle), 1);
    return ok({ success: true, message: 'Vehicle removed from garage' });
  }),
];

export const garageControlRoutes: Route<RequestContext>[] = [
  route('POST', '/garage', ({ standin, body }) => {
    const { refusals } = jsonObject(body);
    if (refusals !== 'json' && refusals !== 'text') throw fail(400, 'refusals must be "json" or "text"');
    standin.data.data.garageRefusals = refusals;
    return ok({ refusals });
  }),
];

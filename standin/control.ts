// The control API under /__control, for tests: read the logs, reset the data,
// set canned replies, read one-time codes, issue tokens, emit live events and
// move the clock. Mounted only when the stand-in runs with `control` on.
import type { FastifyInstance } from 'fastify';
import { userRecord } from './data';
import { decodeBody, dispatch, sendJson } from './http';
import { bookingControlRoutes } from './routes/bookings';
import { invoiceControlRoutes } from './routes/invoice';
import { chatControlRoutes } from './routes/chat';
import { garageControlRoutes } from './routes/garage';
import { notificationControlRoutes } from './routes/notifications';
import { paymentControlRoutes } from './routes/payments';
import { sosControlRoutes } from './routes/sos';
import { supportControlRoutes } from './routes/support';
import { fail, jsonObject, ok, route, RouteTable, type RequestContext, type Route } from './router';
import { pushControlRoutes } from './push';
import type { SocketHub } from './sockets';
import type { Standin } from './state';

/**
 * The hub is added to the usual context because resetting, emitting and cutting connections act on
 * live sockets as well as on stored data.
 */
type ControlContext = RequestContext & { hub: SocketHub };

/**
 * Fixes the context type once, so that each handler below can take `hub` without an annotation of
 * its own.
 */
const control = (method: string, path: string, handle: Route<ControlContext>['handle']) =>
  route<ControlContext>(method, path, handle);

/**
 * Paths are relative to /__control. A handler returns its reply or throws `fail`, and checks its
 * input before it changes anything, so a refused call leaves the state as it was.
 */
const CONTROL_ROUTES: Route<ControlContext>[] = [
  control('GET', '/log', ({ standin }) => ok(standin.requestLog.list())),
  control('DELETE', '/log', ({ standin }) => {
    standin.requestLog.clear();
    return ok({ success: true });
  }),
  control('GET', '/socket-log', ({ standin }) => ok(standin.socketLog.list())),
  control('DELETE', '/socket-log', ({ standin }) => {
    standin.socketLog.clear();
    return ok({ success: true });
  }),

  control('POST', '/reset', ({ standin, hub }) => {
    // The sockets are kept by the hub, apart from the data, so a full reset takes both calls.
    standin.reset();
    hub.reset();
    return ok({ success: true });
  }),

  control('POST', '/replies', ({ standin, body }) => {
    // The defaults below replace absent fields, not null ones: a `delayMs` of null is refused,
    // while null is accepted for `times`.
    const b = jsonObject(body);
    const {
      method,
      path,
      status,
      contentType = 'application/json; charset=utf-8',
      delayMs = 0,
      times,
      stallBody = false,
      drop = false,
      prefix = false,
      route: byRoute,
    } = b;
    if (typeof method !== 'string' || method === '') throw fail(400, 'method is required');
    if (typeof path !== 'string' || !path.startsWith('/')) throw fail(400, 'path must start with "/"');
    if (byRoute !== undefined && byRoute !== true) throw fail(400, 'route must be true when given');
    // With `route: true` the real route produces the answer, so a status given here would
    // contradict it.
    if (byRoute === true) {
      if (status !== undefined) throw fail(400, 'a reply answered by the route has no status of its own');
    } else if (drop !== true && !Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      // A dropped connection may leave the status out, since undefined fails both range
      // comparisons, but a number outside 100 to 599 is refused even then.
      throw fail(400, 'status must be an HTTP status code');
    }
    if (typeof contentType !== 'string') throw fail(400, 'contentType must be text');
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw fail(400, 'delayMs must be a number of at least 0');
    // Absent or null means without limit and is stored as Infinity; 2 means that the reply is used
    // twice.
    if (times !== undefined && times !== null && !(Number.isInteger(times) && (times as number) > 0)) {
      throw fail(400, 'times must be a whole number above 0');
    }
    if (typeof stallBody !== 'boolean') throw fail(400, 'stallBody must be true or false');
    if (typeof drop !== 'boolean') throw fail(400, 'drop must be true or false');
    if (typeof prefix !== 'boolean') throw fail(400, 'prefix must be true or false');
    // Runs after the type checks, so `drop` and `stallBody` are known to be booleans here.
    if (drop && (byRoute === true || stallBody)) throw fail(400, 'a dropped connection has no reply to send or stall');
    // Rules are kept without the /api prefix: "/api/bookings" becomes "/bookings", while "/apiary"
    // is left alone because the prefix must be followed by "/" or "?". The status is null when the
    // route answers or the connection is dropped.
    standin.replies.set({
      method: method.toUpperCase(),
      path: path.replace(/^\/api(?=[/?])/, ''),
      status: byRoute === true || drop === true ? null : (status as number),
      body: b.body,
      contentType,
      delayMs,
      remaining: typeof times === 'number' ? times : Infinity,
      stallBody,
      drop,
      prefix,
    });
    return ok({ success: true });
  }),
  control('DELETE', '/replies', ({ standin }) => {
    standin.replies.clear();
    return ok({ success: true });
  }),

  control('GET', '/otp', ({ standin, query }) => {
    const otp = standin.codes.lastCodeFor(query.get('phone') ?? '');
    if (otp === undefined) throw fail(404, 'No code was sent to that phone');
    return ok({ otp });
  }),

  control('POST', '/tokens', ({ standin, body }) => {
    // The id must be a JSON number: "1" as text is not converted and ends in the same 404 as an
    // unknown customer.
    const { customerId } = jsonObject(body);
    const customer = typeof customerId === 'number' ? standin.data.customer(customerId) : undefined;
    if (!customer) throw fail(404, 'No such customer');
    // Issues a session directly, so a test can act as a customer without going through the
    // one-time code.
    return ok({ token: standin.sessions.issue(customer.id), user: userRecord(customer) });
  }),

  control('POST', '/emit', async ({ hub, body }) => {
    const { room, customerId, event, payload = null } = jsonObject(body);
    if (typeof event !== 'string' || event === '') throw fail(400, 'event is required');
    let target: string;
    // Exactly one target must be given. A customer id stands for that customer's own room, so 1
    // becomes "user:1"; giving both, or neither, is refused.
    if (typeof room === 'string' && room !== '' && customerId === undefined) target = room;
    else if (Number.isInteger(customerId) && room === undefined) target = `user:${customerId as number}`;
    else throw fail(400, 'Give either room or customerId');
    return ok({ room: target, sockets: await hub.emit(target, event, payload) });
  }),

  control('POST', '/disconnect', async ({ hub, body }) => {
    // The body is optional here: without one, `namespace` stays undefined and is passed on to the
    // hub like that.
    const { namespace } = body === undefined || body === null ? {} : jsonObject(body);
    if (namespace !== undefined && namespace !== '/' && namespace !== '/push') throw fail(400, 'namespace must be "/" or "/push"');
    return ok({ sockets: await hub.endConnections(namespace) });
  }),

  control('POST', '/sockets/refuse', async ({ hub, body }) => {
    // Unlike /disconnect this needs a body, because `refuse` has no default; the same call with
    // false lifts the refusal.
    const { namespace, refuse } = jsonObject(body);
    if (namespace !== undefined && namespace !== '/' && namespace !== '/push') throw fail(400, 'namespace must be "/" or "/push"');
    if (typeof refuse !== 'boolean') throw fail(400, 'refuse must be true or false');
    return ok({ refused: refuse, cut: await hub.refuseConnections(namespace, refuse) });
  }),

  control('POST', '/clock', ({ standin, body }) => {
    const { advanceMs, at, hold = false } = jsonObject(body);
    // The two tests are equal when both fields are missing and when both are given, so one
    // comparison refuses both cases.
    if ((advanceMs === undefined) === (at === undefined)) throw fail(400, 'Give either advanceMs or at');
    if (advanceMs !== undefined) {
      // Advancing goes forwards only; to move the clock back, a test gives `at`.
      if (typeof advanceMs !== 'number' || !(advanceMs >= 0)) throw fail(400, 'advanceMs must be a number of at least 0');
      standin.clock.advance(advanceMs);
    } else {
      // Text needs a zone because Date.parse reads "2030-01-01T10:00" in the machine's local time,
      // which would make a test depend on where it runs. Such text becomes NaN, which the next
      // check refuses along with unparsable dates.
      const instant = typeof at === 'number' ? at : typeof at === 'string' && /[zZ]|[+-]\d\d:?\d\d$/.test(at) ? Date.parse(at) : NaN;
      if (!Number.isFinite(instant)) throw fail(400, 'at must be milliseconds since the epoch or an ISO-8601 time with a zone');
      if (typeof hold !== 'boolean') throw fail(400, 'hold must be true or false');
      // Held, the clock stays at this instant until it is advanced, set again or reset; otherwise
      // it runs on from there in real time.
      standin.clock.set(instant, hold);
    }
    return ok({ now: standin.clock.now() });
  }),

  ...sosControlRoutes,
  ...bookingControlRoutes,
  ...paymentControlRoutes,
  ...invoiceControlRoutes,
  ...chatControlRoutes,
  ...garageControlRoutes,
  ...supportControlRoutes,
  ...notificationControlRoutes,
  ...pushControlRoutes,
];

/** Answers /__control/*: the control routes when `enabled`, else 404 for every path. */
export function mountControl(app: FastifyInstance, standin: Standin, hub: SocketHub, enabled: boolean): void {
  // When disabled the table is empty, so control paths get the ordinary answer for an unknown
  // route.
  const table = new RouteTable<ControlContext>(enabled ? CONTROL_ROUTES : []);
  app.all('/__control/*', async (req, reply) => {
    // Cuts the prefix and keeps the query string: "/__control/otp?phone=1" becomes "/otp?phone=1".
    const path = req.url.slice('/__control'.length);
    const result = await dispatch(table, req.method, path, (base) => ({ ...base, standin, hub }), decodeBody(req));
    return sendJson(reply, result);
  });
}

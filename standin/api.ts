// The REST interface under /api. Every call is logged first; a canned reply
// set through the control API then answers in place of the route.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { decodeBody, dispatch, sendJson } from './http';
import type { CannedReply } from './replies';
import { RouteTable, type ApiContext, type ApiRoute } from './router';
import { appRoutes } from './routes/app';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { bookingChangeRoutes } from './routes/booking_changes';
import { bookingRoutes } from './routes/bookings';
import { chatRoutes } from './routes/chat';
import { favouriteRoutes } from './routes/favourites';
import { garageRoutes } from './routes/garage';
import { invoiceRoutes } from './routes/invoice';
import { mapRoutes } from './routes/maps';
import { notificationRoutes } from './routes/notifications';
import { paymentRoutes } from './routes/payments';
import { pricingRoutes } from './routes/pricing';
import { profileRoutes } from './routes/profile';
import { reviewRoutes } from './routes/reviews';
import { sosRoutes } from './routes/sos';
import { supportRoutes } from './routes/support';
import { userRoutes } from './routes/users';
import { walletRoutes } from './routes/wallet';
import type { Standin } from './state';

const API_ROUTES: ApiRoute[] = [
  ...appRoutes,
  ...authRoutes,
  ...userRoutes,
  ...profileRoutes,
  ...walletRoutes,
  ...notificationRoutes,
  ...sosRoutes,
  ...pricingRoutes,
  ...garageRoutes,
  ...addressRoutes,
  ...favouriteRoutes,
  ...chatRoutes,
  ...supportRoutes,
  ...bookingRoutes,
  ...bookingChangeRoutes,
  ...paymentRoutes,
  ...invoiceRoutes,
  ...reviewRoutes,
  ...mapRoutes,
];

/**
 * One catch-all handler takes every method and path, and dispatch picks the route. A canned reply
 * can drop the connection, answer with its own status, or, when its status is null, let the route
 * answer and only delay the result.
 */
export function mountApi(app: FastifyInstance, standin: Standin): void {
  const table = new RouteTable<ApiContext>(API_ROUTES);
  app.all('/api/*', async (req, reply) => {
    // The query string stays on the path: "/api/bookings?page=2" becomes "/bookings?page=2" for
    // the log, the canned replies and the dispatch alike.
    const path = req.url.slice('/api'.length);
    const caller = standin.caller(req.headers.authorization);
    const body = decodeBody(req);
    standin.requestLog.add({
      method: req.method,
      path,
      body: body.json,
      auth: caller.auth,
      customerId: caller.customerId,
      at: standin.clock.now(),
    });
    // Taken before the dispatch, so a drop or a canned status leaves the route unrun and its
    // changes unmade.
    const canned = standin.replies.take(req.method, path);
    if (canned?.drop) return dropConnection(reply, canned);
    if (canned && canned.status !== null) {
      return canned.stallBody ? stallCanned(reply, canned, canned.status, standin) : sendCanned(reply, canned, canned.status);
    }
    // A caller id without a customer in the data gives null, the same as no caller id.
    const customer = caller.customerId === null ? null : (standin.data.customer(caller.customerId) ?? null);
    const result = await dispatch(table, req.method, path, (base) => ({ ...base, standin, customer }), body);
    // A slow backend: the work is done, the reply comes late.
    if (canned) await delay(canned.delayMs);
    return sendJson(reply, result);
  });
}

/**
 * Zero or a negative delay resolves without setting a timer.
 */
const delay = (ms: number): Promise<void> => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

function cannedPayload(canned: CannedReply): string {
  const isJson = canned.contentType.includes('json');
  // With a JSON content type even a string is serialised, so abc goes out with quotes around it.
  // Under text/plain it goes out as it is, while an object becomes JSON under either type.
  return canned.body === undefined ? '' : isJson || typeof canned.body !== 'string' ? JSON.stringify(canned.body) : canned.body;
}

async function sendCanned(reply: FastifyReply, canned: CannedReply, status: number): Promise<FastifyReply> {
  await delay(canned.delayMs);
  return reply.code(status).header('content-type', canned.contentType).send(cannedPayload(canned));
}

/** The connection closes with no reply at all, as when a network drops. */
async function dropConnection(reply: FastifyReply, canned: CannedReply): Promise<void> {
  await delay(canned.delayMs);
  // Hijacking tells Fastify to send nothing itself when the handler's promise resolves; the socket
  // can then be destroyed without a reply.
  reply.hijack();
  reply.raw.socket?.destroy();
}

/** The headers and half the body go out; the rest never comes while the connection stays open. */
async function stallCanned(reply: FastifyReply, canned: CannedReply, status: number, standin: Standin): Promise<void> {
  await delay(canned.delayMs);
  reply.hijack();
  const raw = reply.raw;
  // Encoded first so that the length is counted in bytes: "₹" is one character but three bytes in
  // UTF-8.
  const payload = Buffer.from(cannedPayload(canned));
  // Announces the full length, which keeps the client waiting for the bytes that are held back.
  raw.writeHead(status, { 'content-type': canned.contentType, 'content-length': String(payload.length) });
  // Rounds down: of an 11-byte payload, 5 bytes are sent.
  raw.write(payload.subarray(0, Math.floor(payload.length / 2)));
  // The response stays open after this function returns, so it is handed over together with a way
  // to destroy it. The release runs once on close, whichever side ended the connection.
  const release = standin.replies.hold({ destroy: () => raw.destroy() });
  raw.once('close', release);
}

// Plumbing shared by the /api and /__control mounts: body decoding and
// running a matched route.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, notFound, type Reply, type RequestContext, type RouteTable } from './router';

/**
 * Keeps three cases apart that all leave `json` null: no body, a body of another type, and JSON
 * that does not parse.
 */
export interface DecodedBody {
  /** The JSON value, or null when there is no JSON body. */
  json: unknown;
  /**
   * The bytes as received, kept for JSON bodies too; null when the body is empty.
   */
  raw: Buffer | null;
  /**
   * True only when parsing failed, so `dispatch` can answer 400.
   */
  invalid: boolean;
  /** The request's Content-Type header, or null. */
  contentType: string | null;
}

/**
 * Expects the body as a Buffer; anything else counts as no body.
 */
export function decodeBody(req: FastifyRequest): DecodedBody {
  const raw = Buffer.isBuffer(req.body) && req.body.length > 0 ? req.body : null;
  const contentType = req.headers['content-type'] ?? null;
  if (!raw) return { json: null, raw: null, invalid: false, contentType };
  // A body without a Content-Type is tried as JSON.
  const type = contentType ?? 'application/json';
  if (!type.includes('json')) return { json: null, raw, invalid: false, contentType };
  try {
    return { json: JSON.parse(raw.toString('utf8')), raw, invalid: false, contentType };
  } catch {
    return { json: null, raw, invalid: true, contentType };
  }
}

/** Runs the route that matches, or answers 404; a thrown HttpError becomes the reply. */
export async function dispatch<C extends RequestContext>(
  table: RouteTable<C>,
  method: string,
  pathWithQuery: string,
  context: (base: Omit<RequestContext, 'standin'>) => C,
  body: DecodedBody,
): Promise<Reply> {
  // Splits at the first `?` only: '/a?b=1?c' gives '/a' and 'b=1?c'.
  const [pathname = '/', search = ''] = pathWithQuery.split(/\?(.*)/s);
  try {
    const hit = table.match(method, pathname);
    if (!hit) throw notFound();
    // Checked after the match, so an unknown path gets 404 even with a broken body.
    if (body.invalid) throw new HttpError(400, { success: false, message: 'The request body is not valid JSON' });
    // The `await` keeps a handler's rejection inside this `try`; without it an HttpError would
    // escape.
    return await hit.route.handle(
      context({ params: hit.params, query: new URLSearchParams(search), body: body.json, raw: body.raw, contentType: body.contentType }),
    );
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, body: e.body };
    throw e;
  }
}

/**
 * A page brings its own headers and a file is sent as a download; other replies are serialised
 * here, so a plain string goes out as quoted JSON.
 */
export function sendJson(reply: FastifyReply, { status, body, page, file }: Reply): FastifyReply {
  if (page) return reply.code(status).headers(page.headers).send(String(body));
  if (file) {
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .type(file.contentType)
      .send(body);
  }
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(body));
}

// A tiny route table: each family of endpoints is a list of routes with path
// patterns such as "/bookings/:id". Sign-in is checked here and nowhere else.
import type { Customer } from './data';
import type { Standin } from './state';

export interface Reply {
  status: number;
  body: unknown;
  /** A page rather than JSON: the body is its text, sent with these headers. */
  page?: { headers: Record<string, string> };
  /** A reply that is not JSON: its type, with `body` the bytes to send as they are. */
  file?: { contentType: string; fileName: string };
}

export const ok = (body: unknown, status = 200): Reply => ({ status, body });

/** An HTML page with its own headers (its content security policy, say). */
export const htmlPage = (html: string, headers: Record<string, string>, status = 200): Reply => ({
  status,
  body: html,
  page: { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...headers } },
});

/** Thrown by handlers; its body is the reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A refusal in the backend's usual form. */
export const fail = (status: number, message: string): HttpError => new HttpError(status, { success: false, message });
export const notFound = (): HttpError => new HttpError(404, { message: 'Not found' });
export const unauthorized = (): HttpError => new HttpError(401, { message: 'Unauthorized' });

export interface RequestContext {
  standin: Standin;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The decoded JSON body, or null. */
  body: unknown;
  /** The raw body (for non-JSON uploads), or null. */
  raw: Buffer | null;
  /** The request's Content-Type header (a multipart upload's boundary), or null. */
  contentType?: string | null;
}

export interface ApiContext extends RequestContext {
  /** The customer whose valid token came with the request. */
  customer: Customer | null;
}

export interface Route<C> {
  method: string;
  path: string;
  handle(ctx: C): Reply | Promise<Reply>;
}

export type ApiRoute = Route<ApiContext>;

export function route<C>(method: string, path: string, handle: (ctx: C) => Reply | Promise<Reply>): Route<C> {
  return { method, path, handle };
}

/** An API route open to anyone. */
export const open = (method: string, path: string, handle: (ctx: ApiContext) => Reply | Promise<Reply>): ApiRoute =>
  route(method, path, handle);

/** An API route for a signed-in customer: without a valid token it answers 401. */
export const signedIn = (
  method: string,
  path: string,
  handle: (ctx: ApiContext & { customer: Customer }) => Reply | Promise<Reply>,
): ApiRoute =>
  route(method, path, (ctx: ApiContext) => {
    const { customer } = ctx;
    if (!customer) throw unauthorized();
    return handle({ ...ctx, customer });
  });

export class RouteTable<C> {
  private readonly entries: { route: Route<C>; segments: string[] }[];

  constructor(routes: readonly Route<C>[]) {
    this.entries = routes.map((r) => ({ route: r, segments: split(r.path) }));
  }

  match(method: string, pathname: string): { route: Route<C>; params: Record<string, string> } | undefined {
    const parts = split(pathname);
    for (const { route: r, segments } of this.entries) {
      if (r.method !== method || segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = segments.every((seg, i) => {
        const part = parts[i] ?? '';
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = safeDecode(part);
          return part !== '';
        }
        return seg === part;
      });
      if (fits) return { route: r, params };
    }
    return undefined;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s, i) => i > 0 || s !== '');
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

// Reading request bodies.

export function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw fail(400, 'Expected a JSON object');
  return body as Record<string, unknown>;
}

/** A text field, trimmed; 400 when it is missing or not text. */
export function requiredText(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string' || v.trim() === '') throw fail(400, `${key} is required`);
  return v.trim();
}

// Helpers for the stand-in's own tests: a server per test file and small HTTP calls.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type RunningStandin, type StandinOptions } from './server';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export async function request(
  url: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Starts a quiet stand-in with the control API for the file's tests and resets it before each test. */
export function useStandin(options: StandinOptions = {}) {
  let server: RunningStandin | undefined;
  const ctx = {
    get url(): string {
      if (!server) throw new Error('the stand-in is not running');
      return server.url;
    },
    api: (method: string, path: string, options?: { body?: unknown; token?: string }) =>
      request(ctx.url, method, `/api${path}`, options),
    control: (method: string, path: string, body?: unknown) => request(ctx.url, method, `/__control${path}`, { body }),
    /** A valid token for a customer, issued through the control API. */
    tokenFor: async (customerId: number): Promise<string> =>
      String(field((await ctx.control('POST', '/tokens', { customerId })).json, 'token')),
  };
  beforeAll(async () => {
    server = await startStandin({ control: true, quiet: true, ...options });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (options.control !== false) await ctx.control('POST', '/reset');
  });
  return ctx;
}

/** A field of a JSON object body (undefined when the body is no object). */
export function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;
}

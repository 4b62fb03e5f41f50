// The stand-in backend started in the test's own process, for controller tests that talk to it
// over HTTP (node environment). Loaded by a path the app's type check does not follow.
import { afterAll, beforeAll } from 'vitest';

interface RunningStandin {
  url: string;
  close(): Promise<void>;
}
interface StandinServer {
  startStandin(options: { port: number; control: boolean; driver: boolean; quiet: boolean }): Promise<RunningStandin>;
}
const standinServerPath = '../standin/server';

export interface InProcessStandin {
  /** The stand-in's address, without a trailing "/"; known once the file's tests start. */
  readonly url: string;
  /** A JSON request; a status other than 2xx throws with the reply's text. */
  call(method: string, path: string, body?: unknown, token?: string): Promise<unknown>;
}

/** Starts a quiet stand-in with its control API and without its simulated driver, for this file's tests. */
export function useInProcessStandin(): InProcessStandin {
  let running: RunningStandin | undefined;
  beforeAll(async () => {
    const { startStandin } = (await import(/* @vite-ignore */ standinServerPath)) as StandinServer;
    running = await startStandin({ port: 0, control: true, driver: false, quiet: true });
  });
  afterAll(() => running?.close());

  const url = (): string => {
    if (!running) throw new Error('the stand-in is not running yet');
    return running.url;
  };
  return {
    get url() {
      return url();
    },
    async call(method, path, body, token) {
      const res = await fetch(`${url()}${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
      return text ? (JSON.parse(text) as unknown) : null;
    },
  };
}

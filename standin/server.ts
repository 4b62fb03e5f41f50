// The stand-in backend: one HTTP server on 127.0.0.1 with the built app at "/",
// the REST interface under /api, Socket.IO at /socket.io and, when asked for,
// the control API under /__control.
import Fastify from 'fastify';
import { mountApi } from './api';
import { mountCheckout } from './checkout';
import { appOriginOf } from './checkout_pages';
import { mountControl } from './control';
import { DEFAULT_PAYMENT_SECRET } from './payments';
import { attachSockets } from './sockets';
import { Standin } from './state';
import { mountWeb } from './web';
import { mountPhotos } from './routes/profile';

export interface StandinOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Mounts the control API under /__control. */
  control?: boolean;
  /** The simulated driver; on by default only without the control API. */
  driver?: boolean;
  /** The simulated driver's trips end past their booked time. */
  overtime?: boolean;
  /** Where the built app is; "dist" below the working directory by default. */
  distDir?: string;
  /** No server log lines (the one-time codes). */
  quiet?: boolean;
  /** The secret that signs the stand-in checkout's payments. */
  paymentSecret?: string;
  /** Origins besides its own that may frame the stand-in checkout page. */
  appOrigins?: readonly string[];
}

export interface RunningStandin {
  /** The server's address, e.g. "http://127.0.0.1:8080", without a final "/". */
  url: string;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const { port = 0, host = '127.0.0.1', control = false, distDir = 'dist', quiet = false } = options;
  const appOrigins = options.appOrigins ?? [];
  for (const origin of appOrigins) {
    if (appOriginOf(origin) === null) throw new Error(`not an http(s) origin: ${origin}`);
  }
  const standin = new Standin({
    quiet,
    driver: options.driver ?? !control,
    overtime: options.overtime ?? false,
    paymentSecret: options.paymentSecret || DEFAULT_PAYMENT_SECRET,
    appOrigins,
  });

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  // Bodies arrive raw and are decoded by the mounts, so that every call is
  // logged, also one with an empty or broken body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const hub = attachSockets(app.server, standin);
  mountApi(app, standin);
  mountControl(app, standin, hub, control);
  mountCheckout(app, standin);
  mountPhotos(app, standin);
  await mountWeb(app, distDir);

  await app.listen({ port, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the stand-in has no TCP address');
  const shownHost = host.includes(':') ? `[${host}]` : host;
  standin.url = `http://${shownHost}:${address.port}`;

  let closing: Promise<void> | undefined;
  return {
    url: standin.url,
    close: () =>
      (closing ??= (async () => {
        await hub.close();
        await app.close();
      })()),
  };
}

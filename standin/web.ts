// What the stand-in serves besides the API: the built app (compressed where the
// build left a .br or .gz beside a file and the client accepts it), the legal
// pages, the 404 answer, and the headers every answer carries.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { LEGAL_PAGES } from './legal';

/** Paths that never fall back to the app's index.html. */
const NOT_APP = /^\/(api|__control|socket\.io|legal|assets|checkout)(\/|$)/;

/**
 * Headers on every answer. Only another page of this origin may frame ours (the in-app web view
 * frames the legal pages); the rest of the policy is the built app's own, in its index.html, and
 * a header policy would narrow it further. The referrer policy stays the browser's default: tile
 * servers and referrer-restricted map keys need the Referer.
 */
export const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
} as const;

export async function mountWeb(app: FastifyInstance, distDir: string): Promise<void> {
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  for (const [path, html] of Object.entries(LEGAL_PAGES)) {
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  const root = resolve(distDir);
  const hasApp = existsSync(resolve(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      // The build writes name.br and name.gz beside each file that compresses well; a client
      // that accepts neither gets the file itself. Every answer says it varies by encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const immutable = filePath.startsWith(resolve(root, 'assets') + '/');
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The app is not built yet: run \`npm run build\`, then restart the stand-in.\n(Looked in ${root}.)\n`),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?', 1)[0] ?? '/';
    // Routes of the app itself ("/home") load the app; files and API paths do not.
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !NOT_APP.test(path) && !/\.[^/]*$/.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}

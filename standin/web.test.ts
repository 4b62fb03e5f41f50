import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { useStandin } from './test_support';

// A built app as the build leaves it: compressed copies beside the files that compress well,
// none beside a file too small to gain.
const script = `export const text = ${JSON.stringify('velmora '.repeat(400))};\n`;
const page = `<!doctype html><title>Velmora</title><body>${'<p>app</p>'.repeat(100)}</body>`;
const dist = mkdtempSync(join(tmpdir(), 'standin-web-'));
// Must come before the loop: writeFileSync does not create a missing parent directory.
mkdirSync(join(dist, 'assets'));
for (const [name, body] of [
  ['index.html', page],
  ['assets/index-abc123.js', script],
  ['assets/index-abc123.css', `body{color:red}${'.a{margin:0}'.repeat(200)}`],
]) {
  // The copies hold the same content as the plain file, so a decoded answer can be compared with
  // the one source string whichever variant was sent.
  writeFileSync(join(dist, name), body);
  writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body));
  writeFileSync(join(dist, `${name}.gz`), gzipSync(body));
}
// One byte and no copies beside it: the case where a client accepts br and gzip but must still get
// the plain file.
writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), 'x');
const worker = `self.addEventListener('fetch', () => {});\n`;
writeFileSync(join(dist, 'sw.js'), worker);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The files are written above this call because mountWeb looks for index.html once, when it is
 * mounted; without it, "/" would answer with the not-built text.
 */
const s = useStandin({ distDir: dist });

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that sends exactly the headers given and decodes nothing (fetch would add and undo the encoding). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(s.url + path, { headers }, (res) => {
      // Chunks stay as bytes until the end, since compressed data cannot be turned into text piece
      // by piece.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      // This catches a failure while the body arrives; the handler on the request below catches
      // one before any response, such as a refused connection.
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Trusts the declared encoding, so a body that does not match its header throws here and fails the
 * test.
 */
const decode = (raw: Raw): string => {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return gunzipSync(raw.body).toString();
  return raw.body.toString();
};

describe('compressed files of the built app', () => {
  it.each([
    { path: '/assets/index-abc123.js', accept: 'gzip, deflate, br', encoding: 'br', type: /^(text|application)\/javascript/, body: script },
    { path: '/assets/index-abc123.js', accept: 'gzip', encoding: 'gzip', type: /^(text|application)\/javascript/, body: script },
    { path: '/assets/index-abc123.js', accept: 'br;q=0.5, gzip;q=1', encoding: 'gzip', type: /^(text|application)\/javascript/, body: script },
    { path: '/assets/index-abc123.js', accept: undefined, encoding: undefined, type: /^(text|application)\/javascript/, body: script },
    { path: '/assets/index-abc123.js', accept: 'identity', encoding: undefined, type: /^(text|application)\/javascript/, body: script },
    { path: '/assets/index-abc123.css', accept: 'br', encoding: 'br', type: /^text\/css/, body: undefined },
    { path: '/', accept: 'br, gzip', encoding: 'br', type: /^text\/html/, body: page },
    { path: '/', accept: undefined, encoding: undefined, type: /^text\/html/, body: page },
    { path: '/home', accept: 'gzip', encoding: 'gzip', type: /^text\/html/, body: page },
    { path: '/assets/tiny-abc123.js', accept: 'br, gzip', encoding: undefined, type: /^(text|application)\/javascript/, body: 'x' },
  ])('$path asked with $accept: sent as $encoding', async ({ path, accept, encoding, type, body }) => {
    // Without an accept value the header is left out altogether, because Node rejects a header
    // whose value is undefined.
    const res = await rawGet(path, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    // For the plain cases this expects undefined, meaning the header must be absent, not
    // "identity".
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(type);
    // Plain answers need it too: a shared cache could otherwise hand one client's variant to a
    // client that cannot read it.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    // The stylesheet row has no expected body, so this is its only look at the content: 2415
    // characters decoded, fewer bytes sent.
    if (encoding) expect(res.body.length).toBeLessThan(decode(res).length);
    if (body !== undefined) expect(decode(res)).toBe(body);
  });

  it('keeps the cache headers of the file it stands for', async () => {
    const asset = await rawGet('/assets/index-abc123.js', { 'accept-encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // index.html lies outside assets and keeps its name between builds, so it must be revalidated,
    // while a file under assets may be kept for a year.
    const index = await rawGet('/', { 'accept-encoding': 'br' });
    expect(index.headers['cache-control']).toBe('no-cache');
  });

  it('serves the service worker as a script that is checked at every visit, for the whole app', async () => {
    const res = await rawGet('/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Served from the root, its default scope is the whole app: no header widens or narrows it.
    expect(res.headers['service-worker-allowed']).toBeUndefined();
    expect(res.body.toString()).toBe(worker);
  });

  it('never serves a compressed copy as a file of its own type', async () => {
    // Asked for by name, a .br is what it is: not the script, and not labelled as one.
    const res = await rawGet('/assets/index-abc123.js.br');
    expect(res.headers['content-encoding']).toBeUndefined();
    // A missing content type passes too; the empty string only gives toMatch something to test.
    expect(res.headers['content-type'] ?? '').not.toMatch(/javascript/);
  });
});

describe('headers on every answer', () => {
  // The paths take different routes through the server: static files, the fallback to index.html
  // for "/home", and the 404 for "/api/nowhere". The headers come from an onRequest hook, which
  // runs ahead of them all, so the status is not checked here.
  it.each(['/', '/home', '/assets/index-abc123.js', '/legal/terms', '/api/app-version?app=user&current_version_code=4', '/api/nowhere'])(
    '%s may be framed by this origin only, and is not sniffed',
    async (path) => {
      const res = await rawGet(path, { 'accept-encoding': 'br' });
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBeUndefined();
    },
  );
});

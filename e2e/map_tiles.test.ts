// The map screen with a tile layer: the app is built here against a tile server of the test's
// own (a tiny PNG per tile; like public tile servers it refuses a request without a Referer),
// reached through three subdomains, which the page's Content-Security-Policy must all allow.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserArgs, chromiumPath, newPage, repoRoot, shotsDir, signInAtDevicePickup, startApp, withLocation, type App } from './support';

/** A 256 by 256 tile: light ground crossed by a white street and framed by a grey line. */
function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row is 769 bytes: one filter byte, left at 0 for "no filter", then three bytes for each
    // of the 256 pixels.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // The streets cover rows 123 to 133 and columns 93 to 99, and win over the edge where they
      // meet it.
      const street = Math.abs(y - 128) < 6 || Math.abs(x - 96) < 4;
      // Only the left and top sides are drawn, so neighbouring tiles share a line one pixel wide
      // instead of doubling it.
      const edge = x === 0 || y === 0;
      const [r, g, b] = street ? [255, 255, 255] : edge ? [180, 180, 180] : [226, 232, 220];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data, so an empty `IEND` still takes 12 bytes.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. This must agree with the three bytes per pixel written
  // above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface TileRequest {
  host: string;
  referer: string | undefined;
}

let tiles: Server;
let app: App;
let browser: Browser;
let outDir: string;
/**
 * Filled by the tile server and emptied at the start of each test, so each phone size is judged on
 * its own requests.
 */
const requests: TileRequest[] = [];
const subdomains = ['a', 'b', 'c'].map((s) => `${s}.tiles.test`);

beforeAll(async () => {
  const png = tilePng();
  tiles = createServer((request, response) => {
    // Recorded before the Referer check, so a refused request is also in the list and fails the
    // test's check on every Referer.
    requests.push({ host: request.headers.host ?? '', referer: request.headers.referer });
    if (!request.headers.referer) {
      response.writeHead(403, { 'content-type': 'text/plain' }).end('Referer required');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(png);
  });
  // Port 0 lets the system pick a free port, so the server must be listening before the tile
  // address can be built into the app.
  await new Promise<void>((listening) => tiles.listen(0, '127.0.0.1', listening));
  const port = (tiles.address() as { port: number }).port;

  outDir = mkdtempSync(join(tmpdir(), 'velmora-tiles-'));
  // Only the port is filled in here; `{s}`, `{z}`, `{x}` and `{y}` stay as placeholders for the
  // map to replace per tile.
  process.env.VELMORA_TILE_URL = `http://{s}.tiles.test:${port}/{z}/{x}/{y}.png`;
  try {
    await build({ root: repoRoot, configFile: join(repoRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Removed even when the build fails, so no later build in this process picks up the test's
    // tile address.
    delete process.env.VELMORA_TILE_URL;
  }
  app = await startApp({ dist: outDir });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The three tile hosts are the test's server; nothing else resolves.
    args: browserArgs(subdomains.map((h) => `MAP ${h} 127.0.0.1`)),
  });
}, 120_000);

afterAll(async () => {
  // The setup may have stopped partway, leaving the browser or app unset. The browser closes first
  // because the tile server's `close` waits for open connections to end.
  await browser?.close();
  await app?.stop();
  await new Promise((closed) => tiles?.close(closed));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the map screen with tiles', () => {
  it.each([
    { viewport: { width: 360, height: 640 } },
    { viewport: { width: 390, height: 844 } },
  ])('draws tiles from every subdomain with a Referer, and shows the attribution in view, at $viewport.width', async ({ viewport }) => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    requests.length = 0;
    const { page, errors, close } = await newPage(browser, app.url, { ...withLocation, viewport });
    try {
      const screen = await signInAtDevicePickup(page, app);
      const map = screen.map;
      // Leaflet picks the subdomain from x + y modulo their number, so neighbouring tiles go to
      // different hosts; waiting for at least five loaded tiles gives all three a chance to be
      // asked.
      await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(4);

      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      // A missing policy or `img-src` directive becomes an empty string, which fails the host
      // checks below.
      const images = policy?.split(';').find((d) => d.trim().startsWith('img-src')) ?? '';
      for (const host of subdomains) expect(images).toContain(`http://${host}:`);
      // The port is cut off before comparing, and equal sets mean that all three hosts were asked
      // and no other.
      expect(new Set(requests.map((r) => r.host.split(':')[0]))).toEqual(new Set(subdomains));
      // `every` would also pass on an empty list; the host check above has already ruled that out.
      expect(requests.every((r) => r.referer?.startsWith(app.url.replace(/\/$/, '')))).toBe(true);

      // The credit sits in the map's corner above the panel, not under it.
      const credit = map.locator('.leaflet-control-attribution');
      expect(await credit.textContent()).toContain('OpenStreetMap contributors');
      const box = (await credit.boundingBox())!;
      const panelTop = (await screen.panel.boundingBox())!.y;
      expect(box.y + box.height).toBeLessThanOrEqual(panelTop);
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.leaflet-control-attribution') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(onTop).toBe(true);
      // Pictures are written only when `SHOTS` is `1`; the checks do not depend on them.
      if (process.env.SHOTS === '1') {
        await page.screenshot({ path: `${shotsDir()}/tiles-${viewport.width}.png`, scale: 'css', animations: 'disabled' });
      }
      expect(errors).toEqual([]);
    } finally {
      // Both sizes share one browser, so the page is closed even when a check fails.
      await close();
    }
  });
});

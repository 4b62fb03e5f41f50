/**
 * Rebuilds the app icons in public/icons/ from the mark in
 * src/assets/images/logo.svg, rendered by the system Chromium through
 * playwright-core.
 *
 *   npx tsx scripts/icons.ts
 *
 * Chromium is taken from CHROMIUM_PATH, or else looked up on PATH.
 *
 * The mark is drawn for a light background (slate ring, green V). On the dark
 * slate icons the ring is switched to white; the green stays as it is.
 */
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(root, 'src/assets/images/logo.svg');
const outDir = join(root, 'public/icons');

const SLATE = '#0F172A';
const WHITE = '#FFFFFF';

interface IconJob {
  /** File name inside public/icons/. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Share of the canvas taken by the mark's square box (the ring itself is 76% of that box). */
  markScale: number;
  /** Corner radius of the slate background as a share of the size; 0 is a full-bleed square. */
  cornerRadius: number;
}

const jobs: readonly IconJob[] = [
  // Launcher / install icons: slate rounded square, transparent corners.
  { file: 'icon-192.png', size: 192, markScale: 0.8, cornerRadius: 0.22 },
  { file: 'icon-512.png', size: 512, markScale: 0.8, cornerRadius: 0.22 },
  // Maskable: full bleed; the ring (0.72 x 0.76 = 55% wide) stays well inside the 80% safe circle.
  { file: 'maskable-512.png', size: 512, markScale: 0.72, cornerRadius: 0 },
  // iOS rounds the corners itself and wants no transparency.
  { file: 'apple-touch-icon.png', size: 180, markScale: 0.8, cornerRadius: 0 },
];

/** An executable file at the given path, or undefined. */
function executable(path: string): string | undefined {
  try {
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    return undefined;
  }
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    const found = executable(fromEnv);
    if (!found) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file`);
    return found;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const found = executable(join(dir, name));
      if (found) return found;
    }
  }
  throw new Error(`No Chromium found on PATH (looked for ${names.join(', ')}); set CHROMIUM_PATH`);
}

/** The logo's <svg> element as markup, recoloured for a dark background. */
function markForDark(): string {
  const svg = readFileSync(logoPath, 'utf8').replace(/<\?xml[^>]*\?>\s*/, '').trim();
  if (!svg.startsWith('<svg')) throw new Error(`${logoPath} does not start with an <svg> element`);
  return svg.replaceAll(new RegExp(SLATE, 'gi'), WHITE);
}

function pageFor(job: IconJob, mark: string): string {
  const markPx = Math.round(job.size * job.markScale);
  const radius = Math.round(job.size * job.cornerRadius);
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; }
.tile {
  width: ${job.size}px; height: ${job.size}px; border-radius: ${radius}px;
  background: ${SLATE}; display: flex; align-items: center; justify-content: center;
}
.tile > svg { width: ${markPx}px; height: ${markPx}px; display: block; }
</style></head><body><div class="tile">${mark}</div></body></html>`;
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const mark = markForDark();
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath,
    // Nothing is fetched: the page is self-contained.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });
  try {
    for (const job of jobs) {
      const page = await browser.newPage({
        viewport: { width: job.size, height: job.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(job, mark));
      const png = await page.screenshot({
        type: 'png',
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.size, height: job.size },
      });
      await page.close();
      const { width, height } = pngSize(png);
      if (width !== job.size || height !== job.size) {
        throw new Error(`${job.file}: rendered ${width}x${height}, expected ${job.size}x${job.size}`);
      }
      writeFileSync(join(outDir, job.file), png);
      console.log(`wrote public/icons/${job.file} (${job.size}x${job.size}, ${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

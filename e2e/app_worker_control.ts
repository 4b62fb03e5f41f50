/**
 * The app's service worker as a browser test sees it: pages that allow it, waiting until it is
 * active, what its caches hold, the files a build emits, and a second version of a build.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { browserArgs, chromiumPath, newPage, type TestPage } from './browser';
import { withLocation } from './receivers';
import { repoRoot } from './standin';

/** A phone page that lets the app's worker run (every other browser test blocks it). */
export function openWithWorker(browser: Browser, url: string): Promise<TestPage> {
  return newPage(browser, url, { ...withLocation, serviceWorkers: 'allow' });
}

/**
 * A phone-sized window with a profile of its own (not incognito, which is all `newContext` gives),
 * in a browser of its own, the worker allowed: where Chromium judges whether the app installs.
 * Closing it removes the profile.
 */
export async function installableContext(url: string): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: browserArgs(),
    baseURL: url,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
    ...withLocation,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Resolves once the page's worker is active (it has the whole app in its cache by then). */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether a worker controls the page (it answers the page's requests). */
export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The paths of everything in the origin's caches, with their query. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        paths.push(url.pathname + url.search);
      }
    }
    return paths;
  });
}

/** The country picker's flag images, which the worker leaves to the network. */
const FLAG_FILE = /^assets\/[a-z]{3}-[\w-]{8}\.svg$/;

/** Every file the build's manifest names (code, styles, fonts, images), as a path; flags left out. */
export function builtAppFiles(dist = join(repoRoot, 'dist')): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; assets?: string[] }
  >;
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) if (!FLAG_FILE.test(file)) files.add(file);
  }
  return [...files].map((file) => `/${file}`);
}

export interface BuildCopy {
  dir: string;
  /** Turns the copy into the next version: its start page gains a marker, and its worker the page's new revision. */
  nextVersion(marker: string): void;
  remove(): void;
}

/** A copy of the test build, for a stand-in of its own whose files a test may change. */
export function copyOfBuild(): BuildCopy {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  cpSync(resolve(repoRoot, 'dist'), dir, { recursive: true });
  return {
    dir,
    nextVersion(marker) {
      const index = join(dir, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>\n    <meta name="velmora-build" content="${marker}" />`));
      // The stand-in prefers a compressed copy: the old ones go.
      rmSync(`${index}.br`, { force: true });
      rmSync(`${index}.gz`, { force: true });
      const worker = join(dir, 'sw.js');
      const text = readFileSync(worker, 'utf8');
      const entry = /(url:"index\.html",revision:")[^"]+"/;
      if (!entry.test(text)) throw new Error('the worker names no revision of index.html');
      writeFileSync(worker, text.replace(entry, `$1${marker}"`));
      rmSync(`${worker}.br`, { force: true });
      rmSync(`${worker}.gz`, { force: true });
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The build marker of the page on screen, null for the first version. */
export function buildMarker(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="velmora-build"]')?.getAttribute('content') ?? null);
}

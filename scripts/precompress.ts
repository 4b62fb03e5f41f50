/**
 * Build step: writes a brotli (name.br) and a gzip (name.gz) copy beside every text file of the
 * output, so that a static server (the stand-in, or any other) can send them as they are with
 * their Content-Encoding. A copy that would not be smaller than the file is not written.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text formats (fonts and images other than SVG are compressed already). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/i;

async function filesBelow(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesBelow(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Compresses the text files below `dir` (its ".vite" metadata left out); returns how many copies were written. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesBelow(dir)).filter(
    (file) => COMPRESSIBLE.test(file) && !relative(dir, file).startsWith('.vite'),
  );
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const size = (await stat(file)).size;
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      for (const [ext, copy] of [
        ['.br', br],
        ['.gz', gzipped],
      ] as const) {
        if (copy.length >= size) continue;
        await writeFile(file + ext, copy);
        written++;
      }
    }),
  );
  return written;
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

/// <reference types="node" />
// The theme's tokens are the one source of colours, radii and type sizes: every var(--…) a
// stylesheet or a view names must be defined, by the theme or locally by the file that uses it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, '..');
const themeFile = join(here, 'theme.css');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Custom properties a text defines: `--name:` in CSS, `'--name':` in a style object, or through setProperty. */
const definedIn = (text: string): Set<string> =>
  new Set([...text.matchAll(/['"]?(--[\w-]+)['"]?\s*:|setProperty\(\s*['"](--[\w-]+)/g)].map((m) => m[1] ?? m[2]));
const usedIn = (text: string): string[] => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);

describe('the theme tokens', () => {
  const theme = readFileSync(themeFile, 'utf8');
  const tokens = definedIn(theme);

  it('are defined for every var() the stylesheets and views use', () => {
    const files = filesUnder(srcDir);
    // A view sets some properties on its own elements for its stylesheet beside it.
    const localTo = (file: string) =>
      definedIn(files.filter((other) => dirname(other) === dirname(file)).map((other) => readFileSync(other, 'utf8')).join('\n'));
    const undefinedUses = files.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const local = localTo(file);
      return usedIn(text)
        .filter((name) => !tokens.has(name) && !local.has(name))
        .map((name) => `${relative(srcDir, file)}: ${name}`);
    });
    expect(undefinedUses).toEqual([]);
  });

  it('leave no hex colour in a stylesheet outside the theme, but as a token a screen defines for itself', () => {
    // A colour that only a lazily loaded screen draws is a token of its stylesheet: `--name: #hex;`.
    const ownToken = /--[\w-]+\s*:\s*#[0-9a-f]{3,8}\s*;/gi;
    const hexes = filesUnder(srcDir)
      .filter((file) => file.endsWith('.css') && file !== themeFile && !file.endsWith('fonts.css'))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').replace(ownToken, '').matchAll(/#[0-9a-f]{3,8}\b/gi)].map(
          (m) => `${relative(srcDir, file)}: ${m[0]}`,
        ),
      );
    expect(hexes).toEqual([]);
  });
});

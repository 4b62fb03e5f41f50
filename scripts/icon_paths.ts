/**
 * Build step for the Material Symbols the app imports as raw text
 * (`import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw'`):
 * each symbol becomes its path elements only, which is all the Icon widget draws (it sets the
 * viewBox, size and fill itself), redrawn on a 192-unit grid in place of the symbols' 960 units,
 * every coordinate a whole unit: a point moves by at most 1/384 of the icon (0.06 px at 24 px,
 * 0.11 px for the 42 px rating stars), so the shapes look the same in fewer bytes.
 * Each symbol stays a module of its own, so a screen downloads only the glyphs it draws, and a
 * glyph the map screen has loaded already is not downloaded again by the next screen.
 */
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/** How many numbers each path command takes per repetition. */
const ARITY: Readonly<Record<string, number>> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, Z: 0 };

const TOKEN = /[A-Za-z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g;

/** How many of the symbols' units make one unit of the drawn grid (an eighth of the symbols' 24-unit design grid): the Icon widget's viewBox is "0 -192 192 192". */
export const SYMBOL_UNITS_PER_GRID = 5;

/**
 * The path data `d` redrawn on a grid `unitsPerGrid` times coarser, every point rounded to a
 * whole unit. Relative commands stay relative but are measured between the rounded points, so
 * rounding errors never add up along a path. A command this does not know (arcs) fails the
 * build rather than draw a symbol at the wrong scale.
 */
export function roundPathData(d: string, unitsPerGrid = SYMBOL_UNITS_PER_GRID): string {
  const tokens = d.match(TOKEN) ?? [];
  const unknown = tokens.find((t) => /^[A-Za-z]$/.test(t) && !(t.toUpperCase() in ARITY));
  if (unknown !== undefined) throw new Error(`symbol path command "${unknown}" is not supported`);
  // A coordinate in whole grid units, never written as "-0".
  const whole = (value: number): number => Math.round(value / unitsPerGrid) || 0;
  let out = '';
  const write = (value: number) => {
    out += value < 0 || /[A-Za-z]$/.test(out) ? String(value) : ` ${value}`;
  };
  // The exact current point and subpath start, and where the rounded path stands.
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let i = 0;
  while (i < tokens.length) {
    let command = tokens[i++]!;
    out += command;
    if (command.toUpperCase() === 'Z') {
      x = startX;
      y = startY;
      continue;
    }
    do {
      const upper = command.toUpperCase();
      const arity = ARITY[upper]!;
      const relative = command !== upper;
      const args = tokens.slice(i, i + arity).map(Number);
      i += arity;
      const originX = relative ? x : 0;
      const originY = relative ? y : 0;
      const fromX = whole(relative ? x : 0);
      const fromY = whole(relative ? y : 0);
      if (upper === 'H') {
        x = originX + args[0]!;
        write(whole(x) - fromX);
      } else if (upper === 'V') {
        y = originY + args[0]!;
        write(whole(y) - fromY);
      } else {
        for (let k = 0; k < arity; k += 2) {
          write(whole(originX + args[k]!) - fromX);
          write(whole(originY + args[k + 1]!) - fromY);
        }
        x = originX + args[arity - 2]!;
        y = originY + args[arity - 1]!;
      }
      if (upper === 'M') {
        startX = x;
        startY = y;
        // Pairs after a move's first are lines.
        command = command === 'M' ? 'L' : 'l';
      }
    } while (i < tokens.length && !/^[A-Za-z]$/.test(tokens[i]!));
  }
  return out;
}

/** The path elements of a symbol's SVG text, their coordinates rounded. */
export function symbolPaths(svg: string): string {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => `<path d="${roundPathData(m[1]!)}"/>`).join('');
}

/**
 * A symbol imported as raw text; "&local" asks for a copy of the importer's own. The copy is a
 * module apart from the shared one, so it is drawn into the chunk that imports it: for a glyph
 * that only one lazily loaded screen draws at its opening, where a chunk of its own would cost
 * more in requests and headers than the copy weighs.
 */
const SYMBOL_FILE = /[\\/]@material-symbols[\\/]svg-400[\\/].+\.svg\?raw(&local)?$/;

export function iconPathsPlugin(): Plugin {
  return {
    name: 'velmora-icon-paths',
    enforce: 'pre',
    async load(id) {
      if (!SYMBOL_FILE.test(id)) return null;
      const svg = await readFile(id.slice(0, id.lastIndexOf('?raw')), 'utf8');
      return `export default ${JSON.stringify(symbolPaths(svg))};`;
    },
  };
}

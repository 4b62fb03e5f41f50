/*
 * Checks the path rounding twice: on short strings with fixed results, then on the installed file
 * of each symbol that the sources under src import. For the second check a small path reader of
 * the test's own turns the data before and after rounding into lists of absolute points. The
 * rounded points are scaled back to the symbols' units and compared with the originals pair by
 * pair.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { roundPathData, SYMBOL_UNITS_PER_GRID, symbolPaths } from './icon_paths';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

describe('rounding path data', () => {
  // On the symbols' own grid (one unit per unit) the cases read as plain rounding.
  it.each([
    { case: 'absolute and single-axis commands', d: 'M10.4 20.6h5.2v-0.4', out: 'M10 21h6v-1' },
    { case: 'relative steps measured between rounded points', d: 'M0 0l0.4 0l0.4 0l0.4 0', out: 'M0 0l0 0l1 0l0 0' },
    { case: 'a close returns to the subpath start', d: 'M0.6 0.6l10 0zl1 1', out: 'M1 1l10 0zl1 1' },
    { case: 'control points relative to the segment start', d: 'M0.4 0.4q0.2 0.2 0.4 0.4t1 1', out: 'M0 0q1 1 1 1t1 1' },
    { case: 'pairs after a move are lines', d: 'M1-.6.4.4m1.6 1.6 2 2', out: 'M1-1 0 0m2 2 2 2' },
    { case: 'no negative zero', d: 'M0.4-0.3', out: 'M0 0' },
  ])('$case', ({ d, out }) => expect(roundPathData(d, 1)).toBe(out));

  // With five units to one, 795 -120 becomes 159 -24. The curve's end, 558.5 -176, rounds to 112
  // -35 and is written as the step -47 -11 from the rounded start.
  it('redraws on the coarser grid', () => expect(roundPathData('M795-120q-116 0-236.5-56H10')).toBe('M159-24q-23 0-47-11H2'));

  it('refuses a command it cannot scale', () => expect(() => roundPathData('M0 0a1.5 1.5 0 0 1 2.5 2.5')).toThrow('"a"'));
});

/** Every point a path names (ends and control points), in absolute units. */
function absolutePoints(d: string): number[][] {
  const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, Z: 0 };
  const tokens = d.match(/[A-Za-z]|[-+]?(?:\d*\.\d+|\d+\.?)/g) ?? [];
  const points: number[][] = [];
  let [x, y, sx, sy, i] = [0, 0, 0, 0, 0];
  while (i < tokens.length) {
    let command = tokens[i++]!;
    if (command.toUpperCase() === 'Z') {
      // A close adds no point, but a relative command after it is measured from the subpath's
      // start.
      [x, y] = [sx, sy];
      continue;
    }
    do {
      const upper = command.toUpperCase();
      const [ox, oy] = command === upper ? [0, 0] : [x, y];
      // The slice's start is read before `i` moves on, so this takes the command's numbers and
      // steps past them at once.
      const args = tokens.slice(i, (i += arity[upper]!)).map(Number);
      if (upper === 'H') x = ox + args[0]!;
      else if (upper === 'V') y = oy + args[0]!;
      else {
        for (let k = 0; k < args.length; k += 2) points.push([ox + args[k]!, oy + args[k + 1]!]);
        [x, y] = points.at(-1)!;
      }
      // Curves and lines list their end twice. That is harmless, as both sides of the comparison
      // are read the same way.
      points.push([x, y]);
      // Further pairs after a move are read as lines, so the subpath start stays at the move's
      // first pair.
      if (upper === 'M') [sx, sy, command] = [x, y, command === 'M' ? 'L' : 'l'];
    } while (i < tokens.length && !/[A-Za-z]/.test(tokens[i]!));
  }
  return points;
}

function symbolsTheAppDraws(): string[] {
  const names = new Set<string>();
  const visit = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/@material-symbols\/svg-400\/(rounded\/[\w-]+\.svg)\?raw/g)) names.add(m[1]!);
      }
    }
  };
  visit(join(root, 'src'));
  return [...names].sort();
}

describe('the symbols the app draws', () => {
  const names = symbolsTheAppDraws();
  // Without this, a scan that finds nothing would leave `it.each` with no cases and the suite
  // would still pass.
  it('are found', () => expect(names).toContain('rounded/call-fill.svg'));

  it.each(names)('%s keeps every point within half a grid unit and loses its wrapper', (name) => {
    const svg = readFileSync(join(root, 'node_modules/@material-symbols/svg-400', name), 'utf8');
    const paths = symbolPaths(svg);
    expect(paths).toMatch(/^(<path d="[^"]+"\/>)+$/);
    const before = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => absolutePoints(m[1]!));
    const after = [...paths.matchAll(/\sd="([^"]+)"/g)].map((m) => absolutePoints(m[1]!).map(([x, y]) => [x! * SYMBOL_UNITS_PER_GRID, y! * SYMBOL_UNITS_PER_GRID]));
    // Equal counts come first because the next step pairs points by index.
    expect(after.map((p) => p.length)).toEqual(before.map((p) => p.length));
    const worst = Math.max(...before.flatMap((points, p) => points.flatMap(([bx, by], k) => [Math.abs(bx! - after[p]![k]![0]!), Math.abs(by! - after[p]![k]![1]!)])));
    // Half a grid unit is 2.5 symbol units; the tiny extra allows for floating-point error.
    expect(worst).toBeLessThanOrEqual(SYMBOL_UNITS_PER_GRID / 2 + 1e-9);
    expect(paths.length).toBeLessThan(svg.length);
  });
});

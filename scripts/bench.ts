/**
 * Download weight of the built app (dist/): gzip sizes (level 9) of the JS and CSS of each
 * chunk, grouped as the first paint (index.html, its entry chunk with everything that chunk
 * imports statically, their CSS, and the fonts index.html preloads) and each dynamically
 * imported chunk, named by its source module. Run after `vite build` (`npm run bench`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  BUDGETS,
  budgetedFiles,
  checkoutPlacement,
  entryKeyOf,
  paymentPartKeys,
  readManifest,
  staticClosure as closureOf,
  TRACKING_ROUTE_TARGET,
  trackingRouteKeys,
  routeDownloadKeys,
  routeSources,
} from './bundle_parts.js';
import { findChromium, measureFirstScreen } from './first_screen';
import { LIGHTHOUSE_TARGETS, measureLighthouse } from './lighthouse_screens';
import { measurePageCycles, NOT_CYCLED } from './page_cycles';
import { measurePollHours } from './poll_hour';

/**
 * The path comes from the script's own location, so dist/ is found whatever directory the run
 * starts in.
 */
const dist = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist');
if (!existsSync(join(dist, '.vite', 'manifest.json'))) {
  console.error(`${join(dist, '.vite', 'manifest.json')} is missing: run "vite build" first (npm run bench does)`);
  process.exit(1);
}
const manifest = readManifest(dist);

/**
 * Sizes are kept per file because one chunk turns up in several tables. This holds only while
 * dist/ stays unchanged during the run.
 */
const gzipCache = new Map<string, number>();
function gz(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

const staticClosure = (start: string): string[] => closureOf(manifest, start);

interface Row {
  label: string;
  js: number;
  css: number;
  other: number;
}
/**
 * Counts a chunk's own script and the stylesheets listed on it, not what it imports, so callers
 * pass a whole closure's keys to get a download size. A chunk whose file is not .js counts 0 for
 * JS.
 */
const rowOfChunk = (key: string, label = chunkLabel(key)): Row => {
  const chunk = manifest[key]!;
  return {
    label,
    js: chunk.file.endsWith('.js') ? gz(chunk.file) : 0,
    css: (chunk.css ?? []).reduce((sum, file) => sum + gz(file), 0),
    other: 0,
  };
};
function chunkLabel(key: string): string {
  const chunk = manifest[key]!;
  return chunk.src ? `${chunk.src} → ${chunk.file}` : chunk.file;
}
/**
 * Adds rows as they come, without looking for repeats: a chunk passed twice counts twice, so each
 * caller has to hand in distinct keys.
 */
const sum = (rows: Row[], label: string): Row => ({
  label,
  js: rows.reduce((s, r) => s + r.js, 0),
  css: rows.reduce((s, r) => s + r.css, 0),
  other: rows.reduce((s, r) => s + r.other, 0),
});

// --- first paint ---------------------------------------------------------------------------
const entryKey = entryKeyOf(manifest);
const firstPaintKeys = staticClosure(entryKey);
const firstPaint: Row[] = [];
const html = readFileSync(join(dist, 'index.html'), 'utf8');
firstPaint.push({ label: 'index.html', js: 0, css: 0, other: gz('index.html') });
for (const key of firstPaintKeys) {
  const row = rowOfChunk(key);
  // A stylesheet that index.html no longer links is inside it: counted there, not twice.
  const inlined = (manifest[key]!.css ?? []).filter((file) => !html.includes(`/${file}`));
  // rowOfChunk has already counted these stylesheets, so the same gz figure is taken off again: a
  // chunk whose only stylesheet is 1,200 bytes and inlined ends with CSS 0.
  if (inlined.length) {
    row.css -= inlined.reduce((s, file) => s + gz(file), 0);
    row.label += ' (its CSS inlined in index.html)';
  }
  firstPaint.push(row);
}
// A global match gives null, not an empty array, when the page has no link tag, hence the
// fallback.
for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
  // The quotes are optional in these patterns, so attributes written without them, such as
  // rel=preload, match too.
  if (!/\brel=["']?preload\b/.test(tag) || !/\bas=["']?font\b/.test(tag)) continue;
  const href = /\bhref=["']?([^"'\s>]+)/.exec(tag)?.[1];
  // An href with a scheme, such as https:, has no file in dist/ for gz to read, so it is skipped.
  if (!href || /^[a-z]+:/i.test(href)) continue;
  // Drops one leading "/" or "./": "/assets/a.woff2" and "./assets/a.woff2" both become
  // "assets/a.woff2", a path below dist/.
  const file = href.replace(/^\.?\//, '');
  firstPaint.push({ label: `font ${file}`, js: 0, css: 0, other: gz(file) });
}

// --- dynamically imported chunks -----------------------------------------------------------
const loaded = new Set(firstPaintKeys);
const dynamicKeys: string[] = [];
for (const chunk of Object.values(manifest)) {
  for (const key of chunk.dynamicImports ?? []) {
    // A chunk the first paint already loads costs nothing more when it is also imported
    // dynamically, and one with several importers gets a single group.
    if (!loaded.has(key) && !dynamicKeys.includes(key)) dynamicKeys.push(key);
  }
}
// Sorting by key keeps the printed order independent of the manifest's own order.
dynamicKeys.sort();

interface Group {
  rows: Row[];
}
const groups: Group[] = [];
/**
 * Holds manifest keys, not file names; as a set it keeps a chunk that several groups share down to
 * one entry for the total.
 */
const onDemandFiles = new Set<string>();
for (const key of dynamicKeys) {
  // Each group is weighed against the first paint alone, as if it were the first thing opened. A
  // 10 kB chunk shared by two groups therefore appears in both, and the group sums can exceed the
  // on-demand total.
  const rows = staticClosure(key)
    .filter((k) => !loaded.has(k))
    .map((k) => (k === key ? rowOfChunk(k, manifest[k]!.src ?? k) : rowOfChunk(k, `  + ${manifest[k]!.file} (shared)`)));
  for (const k of staticClosure(key)) if (!loaded.has(k)) onDemandFiles.add(k);
  groups.push({ rows });
}

// --- print ---------------------------------------------------------------------------------
const n = (bytes: number) => (bytes ? bytes.toLocaleString('en-US') : '-');
const lines: string[][] = [['', 'JS gzip', 'CSS gzip', 'other gzip', 'total']];
const line = (row: Row, indent: string) =>
  lines.push([indent + row.label, n(row.js), n(row.css), n(row.other), n(row.js + row.css + row.other)]);
const heading = (title: string) => lines.push([title, '', '', '', '']);

heading('First paint');
for (const row of firstPaint) line(row, '  ');
const firstPaintTotal = sum(firstPaint, 'first paint total');
line(firstPaintTotal, '  ');
// Spacer rows carry all five cells too, because the width calculation reads every column of every
// row.
lines.push(['', '', '', '', '']);
heading(`Loaded on demand (${groups.length} dynamic imports; sizes to open each)`);
for (const group of groups) {
  for (const row of group.rows) line(row, '  ');
  // With a single row the sum would only repeat it.
  if (group.rows.length > 1) line(sum(group.rows, '    to open'), '  ');
}
/**
 * The arrow function matters: passing rowOfChunk straight to map would put the index in its label
 * parameter.
 */
const onDemandTotal = sum(
  [...onDemandFiles].map((k) => rowOfChunk(k)),
  'on-demand total (each chunk once)',
);
line(onDemandTotal, '  ');
lines.push(['', '', '', '', '']);
line(sum([firstPaintTotal, onDemandTotal], 'All (bytes, gzip level 9)'), '');

/**
 * The first row fixes the number of columns, and each is as wide as its longest cell.
 */
const widths = lines[0]!.map((_, col) => Math.max(...lines.map((l) => l[col]!.length)));
console.log(
  lines
    .map((l) =>
      l
        .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!)))
        .join('  ')
        .trimEnd(),
    )
    .join('\n'),
);

// --- budgets (checked by size-limit in `npm test`) and targets ----------------------------------
const budgetFiles = budgetedFiles(manifest);
const budgetLines: string[][] = [['Budgets (JS and CSS, gzip level 9)', 'bytes', 'budget', 'target', '']];
for (const budget of BUDGETS) {
  const bytes = budgetFiles[budget.id].reduce((s, file) => s + gz(file), 0);
  // The limit is tested before the target, and a size equal to either passes. With limit 100 and
  // target 80, 101 is OVER BUDGET, 90 is over target and 80 is ok. The verdict is only printed; it
  // does not change the exit code.
  const verdict = bytes > budget.limit ? 'OVER BUDGET' : budget.target !== undefined && bytes > budget.target ? 'over target' : 'ok';
  budgetLines.push([`  ${budget.name}`, n(bytes), n(budget.limit), budget.target ? n(budget.target) : '', verdict]);
}
/**
 * This table has its own layout code because its last column holds words and is not right-aligned,
 * as printTable would do.
 */
const bw = budgetLines[0]!.map((_, col) => Math.max(...budgetLines.map((l) => l[col]!.length)));
console.log(
  '\n' +
    budgetLines
      .map((l) =>
        l
          .map((cell, col) => (col === 0 ? cell.padEnd(bw[col]!) : col === 4 ? cell : cell.padStart(bw[col]!)))
          .join('  ')
          .trimEnd(),
      )
      .join('\n'),
);

// --- the tracking route's own bytes -----------------------------------------------------------
// Chunks that other screens import too (icons, small widgets) are marked: the map screen has not
// loaded them, so opening "/tracking" downloads them all the same.
const trackingKeys = trackingRouteKeys(manifest);
/**
 * True when a chunk outside the tracking route imports this one, statically or dynamically.
 */
const importedOutside = (key: string) =>
  Object.entries(manifest).some(
    ([k, chunk]) => !trackingKeys.includes(k) && [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])].includes(key),
  );
/**
 * Dynamic entries are left out of the marking: an import from outside is how such a chunk gets
 * opened, so it does not show that other screens share it.
 */
const sharedKeys = trackingKeys.filter((k) => manifest[k]!.isDynamicEntry !== true && importedOutside(k));
const trackingRows = trackingKeys.map((k) => rowOfChunk(k, sharedKeys.includes(k) ? `${chunkLabel(k)} (other screens too)` : chunkLabel(k)));
/**
 * Works by index, so trackingRows must stay in the order of trackingKeys.
 */
const ownRows = trackingRows.filter((_, i) => !sharedKeys.includes(trackingKeys[i]!));
const trackingTotal = sum(trackingRows, 'what opening it adds');
const trackingBytes = trackingTotal.js + trackingTotal.css;
const trackingLines: string[][] = [['Opening "/tracking" from the map screen (gzip level 9)', 'JS', 'CSS', 'total']];
// The "of which" sum is a part of the total below it, not an addition to it.
for (const row of [...trackingRows, sum(ownRows, '  of which only the tracking route loads'), trackingTotal]) {
  trackingLines.push([`  ${row.label}`, n(row.js), n(row.css), n(row.js + row.css)]);
}
trackingLines.push([
  `  target: at most ${n(TRACKING_ROUTE_TARGET)} beyond the map engine and the code the map screen shares`,
  '',
  '',
  trackingBytes > TRACKING_ROUTE_TARGET ? 'over target' : 'ok',
]);
printTable(trackingLines);

// --- every route: what opening it from the map screen downloads ------------------------------
const routeLines: string[][] = [['Opening each route from the map screen (gzip level 9)', 'JS', 'CSS', 'total']];
// Unlike dist, this path is relative to the working directory, so the script has to be started
// from the project root.
for (const { route, sources } of routeSources(readFileSync('src/app/routes/app_pages.tsx', 'utf8'))) {
  // Each route is measured separately from the map screen, so chunks that routes share count in
  // several rows and the rows do not add up to a total.
  const row = sum(routeDownloadKeys(manifest, sources).map((k) => rowOfChunk(k)), route);
  routeLines.push([`  ${route}`, n(row.js), n(row.css), n(row.js + row.css)]);
}
printTable(routeLines);

// --- the overtime payment: what its part adds, and the checkout loaded only when a payment starts ---
const paymentRows = paymentPartKeys(manifest).map((k) => rowOfChunk(k));
const paymentTotal = sum(paymentRows, 'what it adds');
const paymentLines: string[][] = [['The payment part, fetched with the payment card (gzip level 9)', 'JS', 'CSS', 'total']];
for (const row of [...paymentRows, paymentTotal]) paymentLines.push([`  ${row.label}`, n(row.js), n(row.css), n(row.js + row.css)]);
const checkout = checkoutPlacement(manifest);
/**
 * The empty case comes first: with no checkout chunk, both held lists could be empty too and would
 * otherwise read as ok. When chunks are held where they should not be, the cell names them.
 */
const placed = (held: string[]) => (checkout.keys.length === 0 ? 'FAILS (no chunk of its own)' : held.length ? `FAILS (${held.join(', ')})` : 'ok');
paymentLines.push([`  the checkout's chunk (${checkout.keys.map(chunkLabel).join(', ') || 'none'})`, '', '', '']);
paymentLines.push(['    not in the tracking route\'s static closure', '', '', placed(checkout.inTrackingRoute)]);
paymentLines.push(['    not in the trip end\'s (payment card, invoice, rating)', '', '', placed(checkout.inTripEnd)]);
printTable(paymentLines);

/**
 * A function declaration, so the tables above can call it before this point. Rows need at least as
 * many cells as the first one.
 */
function printTable(rows: string[][]): void {
  const w = rows[0]!.map((_, col) => Math.max(...rows.map((l) => l[col]!.length)));
  console.log(
    '\n' +
      rows
        .map((l) =>
          l
            .map((cell, col) => (col === 0 ? cell.padEnd(w[col]!) : cell.padStart(w[col]!)))
            .join('  ')
            .trimEnd(),
        )
        .join('\n'),
  );
}

// --- the first screen as the stand-in serves it ---------------------------------------------
const chromiumPath = findChromium();
// Everything above needs only the built files; without a browser the later sections are skipped
// and the run still ends normally.
if (!chromiumPath) {
  console.log('\nFirst screen as served: no Chromium found (set CHROMIUM_PATH), not measured');
} else {
  const screens = await measureFirstScreen(dist, chromiumPath);
  for (const [title, files] of [
    ['The splash as the stand-in serves it (Chromium)', screens.splash],
    ['The splash and then the intro', screens.intro],
  ] as const) {
    // These are the bytes the browser received, so they can differ from the level 9 figures above.
    const served: string[][] = [[title, 'bytes', 'encoding']];
    for (const file of files) served.push([`  ${file.kind} ${file.path}`, n(file.bytes), file.encoding || 'none']);
    // Files of other kinds, the page itself for instance, show up only in the "all" line.
    const total = (kinds: string[]) => files.filter((f) => kinds.includes(f.kind)).reduce((s, f) => s + f.bytes, 0);
    served.push(['  JS and CSS', n(total(['JS', 'CSS'])), '']);
    served.push(['  fonts', n(total(['font'])), '']);
    served.push(['  all (response bodies as received)', n(files.reduce((s, f) => s + f.bytes, 0)), '']);
    const w = served[0]!.map((_, col) => Math.max(...served.map((l) => l[col]!.length)));
    console.log(
      '\n' +
        served
          .map((l) =>
            l
              .map((cell, col) => (col === 0 ? cell.padEnd(w[col]!) : cell.padStart(w[col]!)))
              .join('  ')
              .trimEnd(),
          )
          .join('\n'),
    );
  }
}

// --- every page opened and closed fifty times: what is left running -----------------------
const verdict = (ok: boolean) => (ok ? 'ok' : 'over target');
if (chromiumPath) {
  const pages = await measurePageCycles(dist, chromiumPath);
  const rows: string[][] = [['Left after opening and closing each page (Chromium, stand-in; target 0 each)', 'cycles', 'timeouts', 'intervals', 'live conn.', 'maps', 'while open', '']];
  for (const p of pages) {
    const open = Object.entries(p.whileOpen).map(([kind, count]) => `${count} ${kind}`).join(', ') || '-';
    // A page that failed is never clean, even with zero counts, and its row prints the failure in
    // place of a verdict.
    const clean = !p.failed && p.timeouts + p.intervals + p.sockets + p.maps === 0;
    rows.push([`  ${p.name}`, String(p.cycles), String(p.timeouts), String(p.intervals), String(p.sockets), String(p.maps), open, p.failed ? `FAILED: ${p.failed}` : verdict(clean)]);
  }
  printTable(rows);
  for (const p of pages) for (const detail of p.details) console.log(`    ${p.name} left: ${detail}`);
  for (const why of NOT_CYCLED) console.log(`  not cycled: ${why}`);
}

// --- an hour of each screen's poll: heap growth --------------------------------------------
if (chromiumPath) {
  const rows: string[][] = [['One simulated hour of a poll (Playwright clock; heap after forced GC)', 'polls', 'heap before', 'heap after', 'growth', 'target', '']];
  for (const h of await measurePollHours(dist, chromiumPath)) {
    // May be negative when the heap shrank. It is formatted without n(), which would print a
    // growth of 0 as "-".
    const growth = h.heapAfter - h.heapBefore;
    // The comparison is strict: growth of exactly 2,000,000 bytes is over target.
    rows.push([`  ${h.screen}, every ${h.pollMs / 1000} s`, n(h.polls), n(h.heapBefore), n(h.heapAfter), growth.toLocaleString('en-US'), '< 2,000,000', verdict(growth < 2_000_000)]);
  }
  printTable(rows);
}

// --- Lighthouse on the first screens ---------------------------------------------------------
if (chromiumPath) {
  // Missing measurements print as "-", while a real 0 prints as "0 ms"; 1234.5 becomes "1,235 ms".
  const ms = (value: number | null) => (value === null || Number.isNaN(value) ? '-' : `${Math.round(value).toLocaleString('en-US')} ms`);
  const rows: string[][] = [['Lighthouse 12, mobile, simulated slow 4G (median of the runs)', 'score (runs)', 'FCP', 'LCP', 'TBT', 'CLS', 'shown', 'shown (applied 4G)', 'targets']];
  const figures = await measureLighthouse(dist, chromiumPath);
  for (const f of figures) {
    // A screen without an entry gives undefined, and its targets cell stays empty.
    const target = LIGHTHOUSE_TARGETS[f.screen];
    // A screen whose shown time is missing counts as Infinity and so misses its target; a bare
    // null would compare as 0 and pass.
    const met = [
      target?.score !== undefined ? `score ≥ ${target.score}: ${verdict(f.score >= target.score)}` : '',
      target?.shownMs !== undefined
        ? `shown ≤ ${ms(target.shownMs)}: ${verdict((f.shownMs ?? Infinity) <= target.shownMs)}, applied 4G ${verdict((f.shownThrottledMs ?? Infinity) <= target.shownMs)}`
        : '',
    ].filter(Boolean).join('; ');
    rows.push([`  ${f.screen}`, `${f.score} (${f.scores.join(', ')})`, ms(f.fcpMs), ms(f.lcpMs), ms(f.tbtMs), f.cls.toFixed(3), ms(f.shownMs), ms(f.shownThrottledMs), met]);
  }
  printTable(rows);
  for (const f of figures) for (const cost of f.costs) console.log(`    ${f.screen}: ${cost}`);
}

// The parts of the built app (dist/) that have a byte budget, read from Vite's manifest: the
// files of each part, so that the bench and the budget check (size-limit, `.size-limit.js`)
// measure the same bytes. Plain JavaScript, since size-limit loads its config without a
// TypeScript loader; `bundle_parts.d.ts` gives its types.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The budgets (gzip level 9 of JS and CSS, in bytes: 1 kB = 1,000 B) and the targets we work toward. */
export const BUDGETS = [
  { id: 'firstPaint', name: 'first paint', limit: 25_000 },
  { id: 'mapColdStart', name: 'map screen cold start, with its engine', limit: 110_000 },
  { id: 'wholeApp', name: 'whole app', limit: 300_000 },
];

/**
 * Source modules (by the end of their path) whose chunks a cold start on the map screen needs after
 * the first paint: the live services (fetched beside the splash at every start), the route table,
 * the home shell (the map screen is its first tab and is imported by it) and the map engine drawn
 * by default. The live channels' Socket.IO client is not counted: it is fetched only once the
 * map's first frame is drawn, at the next idle moment (src/platform/live_start.ts).
 */
const MAP_COLD_START_SOURCES = [
  '/app/live_services.ts',
  '/routes/app_pages.tsx',
  '/home/views/home_view.tsx',
  '/home/bindings/home_binding.ts',
  '/platform/leaflet_map_view.ts',
];

/** The tracking route's module: its screen and its binding, loaded together on opening "/tracking". */
const TRACKING_ROUTE_SOURCES = ['/bookings/tracking_page.ts'];

/** The overtime payment's chunk, fetched with the payment card when a booking first has money due. */
const PAYMENT_PART_SOURCES = ['/bookings/views/tracking/payment_part.ts'];

/** What the panel fetches at a trip's end: the payment's chunk, and the completed trip's invoice and rating. */
const TRIP_END_SOURCES = ['/bookings/views/tracking/trip_end.tsx', ...PAYMENT_PART_SOURCES];

/** The checkout's implementations (one of them is in a build): loaded when a payment starts, never before. */
const CHECKOUT_SOURCES = ['/platform/checkout_overlay.ts', '/platform/checkout_razorpay.ts'];

/** Gzip bytes (level 9) of its JS and CSS that the tracking route may add beyond the map engine and the code it shares. */
export const TRACKING_ROUTE_TARGET = 15_000;

export function readManifest(dist) {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: run "vite build" first`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The keys of `start` and of every chunk it imports statically, transitively, in load order. */
export function staticClosure(manifest, start) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(start);
  return [...seen];
}

export function entryKeyOf(manifest) {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!key) throw new Error('no index.html entry in the manifest');
  return key;
}

/** The JS and CSS files of `keys`, each once. */
function filesOf(manifest, keys) {
  const files = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js') || chunk.file.endsWith('.css')) files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return [...files];
}

function keyOfSource(manifest, suffix) {
  const keys = Object.keys(manifest).filter((k) => k.endsWith(suffix));
  if (keys.length !== 1) throw new Error(`expected one chunk built from …${suffix}, found ${keys.length}`);
  return keys[0];
}

/** The keys of the first paint and of a cold start on the map screen (its engine, the booking code it loads). */
function coldStartKeys(manifest) {
  const coldStart = new Set(staticClosure(manifest, entryKeyOf(manifest)));
  for (const suffix of MAP_COLD_START_SOURCES) {
    for (const key of staticClosure(manifest, keyOfSource(manifest, suffix))) coldStart.add(key);
  }
  return coldStart;
}

/**
 * What opening "/tracking" from the map screen downloads: the chunks of its screen and binding,
 * with what they import, that a cold start on the map screen has not loaded already. The map
 * engine and the booking code the map screen shares with it are not counted; chunks it shares
 * with other screens that the map screen does not load (icons, small widgets) are.
 */
export function trackingRouteKeys(manifest) {
  return routeDownloadKeys(manifest, TRACKING_ROUTE_SOURCES);
}

/**
 * What opening a route from the map screen downloads: the chunks built from its modules (by the
 * end of their path), with what they import, that a cold start on the map screen has not loaded.
 */
export function routeDownloadKeys(manifest, sources) {
  const loaded = coldStartKeys(manifest);
  const keys = new Set();
  for (const suffix of sources) {
    for (const key of staticClosure(manifest, keyOfModule(manifest, suffix))) if (!loaded.has(key)) keys.add(key);
  }
  return [...keys];
}

/** The chunk built from a module named by the end of its path, with or without its extension. */
function keyOfModule(manifest, suffix) {
  const ends = /\.tsx?$/.test(suffix) ? [suffix] : [`${suffix}.ts`, `${suffix}.tsx`];
  const keys = Object.keys(manifest).filter((k) => ends.some((end) => k.endsWith(end)));
  if (keys.length !== 1) throw new Error(`expected one chunk built from …${suffix}, found ${keys.length}`);
  return keys[0];
}

/**
 * Every route of the route table with the modules it loads (its screen and its registration
 * step), read from the table's source: `[{ route, sources }]`, sources as path ends.
 */
export function routeSources(appPagesSource) {
  const routes = [];
  for (const line of appPagesSource.split('\n')) {
    const route = /Routes\.([A-Z_]+)/.exec(line);
    const imports = [...line.matchAll(/import\('@\/app\/([^']+)'\)/g)].map((m) => `/${m[1]}`);
    if (!route || imports.length === 0) continue;
    const sources = [...new Set(imports)];
    routes.push({ route: route[1], sources });
  }
  return routes;
}

/** The files (relative to dist/) of each budgeted part, by the id of its budget. */
export function budgetedFiles(manifest) {
  const firstPaint = staticClosure(manifest, entryKeyOf(manifest));
  const coldStart = coldStartKeys(manifest);
  return {
    firstPaint: filesOf(manifest, firstPaint),
    mapColdStart: filesOf(manifest, [...coldStart]),
    wholeApp: filesOf(manifest, Object.keys(manifest)),
  };
}

/** The keys of `suffixes`' chunks and of every chunk they import statically. */
function closureOfSources(manifest, suffixes) {
  return new Set(suffixes.flatMap((suffix) => staticClosure(manifest, keyOfSource(manifest, suffix))));
}

/**
 * What the payment part adds when it loads: its chunk, with what it imports that a cold start on
 * the map screen and the tracking route have not loaded already.
 */
export function paymentPartKeys(manifest) {
  const loaded = coldStartKeys(manifest);
  for (const key of trackingRouteKeys(manifest)) loaded.add(key);
  for (const key of closureOfSources(manifest, TRACKING_ROUTE_SOURCES)) loaded.add(key);
  return [...closureOfSources(manifest, PAYMENT_PART_SOURCES)].filter((key) => !loaded.has(key));
}

/**
 * Where the checkout's chunk stands: its keys (none when the bundler has folded it into another
 * chunk), and those of them that the tracking route's or the trip end's static closure holds.
 */
export function checkoutPlacement(manifest) {
  const keys = Object.keys(manifest).filter((key) => CHECKOUT_SOURCES.some((suffix) => key.endsWith(suffix)));
  const route = closureOfSources(manifest, TRACKING_ROUTE_SOURCES);
  const tripEnd = closureOfSources(manifest, TRIP_END_SOURCES);
  return {
    keys,
    inTrackingRoute: keys.filter((key) => route.has(key)),
    inTripEnd: keys.filter((key) => tripEnd.has(key)),
  };
}

/**
 * Build step: trims the preload lists of dynamic imports. Vite lists every chunk a lazily loaded
 * chunk needs, even the ones its importer imports statically: those have run before the importer
 * itself, so preloading them again fetches nothing, but their names still cost bytes in every
 * importer. `loadedDeps.plugin` records the bundle's static imports; `loadedDeps.resolve`, given
 * to `build.modulePreload.resolveDependencies`, drops from a list what its importer has loaded.
 */
import type { Plugin } from 'vite';

/** Each chunk's file and the files it imports statically, as the bundle names them. */
export type StaticImports = ReadonlyMap<string, readonly string[]>;

/** The files `host` has loaded by the time its code runs: itself and its static imports, transitively. */
export function loadedBy(host: string, imports: StaticImports): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of imports.get(file) ?? []) visit(next);
  };
  visit(host);
  return seen;
}

/** `deps` without the files `host` has loaded already; all of them for a host that is not a chunk (the HTML page). */
export function depsToPreload(host: string, deps: readonly string[], imports: StaticImports): string[] {
  if (!imports.has(host)) return [...deps];
  const loaded = loadedBy(host, imports);
  return deps.filter((dep) => !loaded.has(dep));
}

export function loadedDepsPlugin(): { plugin: Plugin; resolve: (file: string, deps: string[], context: { hostId: string }) => string[] } {
  const imports = new Map<string, readonly string[]>();
  const plugin: Plugin = {
    name: 'velmora-loaded-deps',
    // Before Vite writes the preload lists, which happens in its own generateBundle.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        imports.clear();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') imports.set(output.fileName, output.imports);
      },
    },
  };
  return { plugin, resolve: (_file, deps, { hostId }) => depsToPreload(hostId, deps, imports) };
}

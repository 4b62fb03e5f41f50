// The route table stays out of the first paint: each named route here first loads the table's
// chunk (once, and again after a failure), then that route's own code. `preload` starts the
// table's load early, behind the splash, so no route waits for it.
import type { PageModule, RouteDef } from '@/framework/navigator';

export interface DeferredPages {
  routes: RouteDef[];
  preload(): void;
}

export function deferredPages(paths: readonly string[], loadTable: () => Promise<readonly RouteDef[]>): DeferredPages {
  let table: Promise<Map<string, RouteDef>> | undefined;
  const tableOnce = (): Promise<Map<string, RouteDef>> =>
    (table ??= loadTable().then(
      (defs) => new Map(defs.map((def) => [def.path, def])),
      (error: unknown) => {
        table = undefined;
        throw error;
      },
    ));
  const load = async (path: string): Promise<PageModule> => {
    const def = (await tableOnce()).get(path);
    if (!def) throw new Error(`the route table has no ${path}`);
    return def.load();
  };
  return {
    routes: paths.map((path) => ({ path, load: () => load(path) })),
    // A failed preload is silent: the route that needs the table tries again and shows the failure.
    preload: () => void tableOnce().catch(() => {}),
  };
}

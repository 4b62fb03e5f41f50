/*
 * Runs the deferred table with small fake tables and loaders, counting loader calls to show when
 * the table is fetched, shared and fetched again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageModule, RouteDef } from '@/framework/navigator';
import { deferredPages } from './deferred_pages';

/**
 * The page returns its name, so a test can tell whose code was loaded.
 */
const module = (name: string): PageModule => ({ page: () => name });
/**
 * One route loads synchronously and one asynchronously; both forms must work.
 */
const table: readonly RouteDef[] = [
  { path: '/a', load: () => module('A') },
  { path: '/b', load: async () => module('B') },
];

describe('deferred route table', () => {
  it('loads the table once, on preload or the first route, and hands each route its own code', async () => {
    const loadTable = vi.fn(async () => table);
    const pages = deferredPages(['/a', '/b'], loadTable);
    expect(pages.routes.map((r) => r.path)).toEqual(['/a', '/b']);
    // Building the routes alone must not fetch the table.
    expect(loadTable).not.toHaveBeenCalled();

    pages.preload();
    const [a, b] = await Promise.all(pages.routes.map((r) => r.load()));
    expect([a!.page(undefined), b!.page(undefined)]).toEqual(['A', 'B']);
    expect(loadTable).toHaveBeenCalledTimes(1);
  });

  it('fails the route while the table cannot load, silently for the preload, and tries again', async () => {
    // The preload uses up the first refusal, the first route load the second, and the next load
    // succeeds: three calls.
    const loadTable = vi
      .fn<() => Promise<readonly RouteDef[]>>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValue(table);
    const pages = deferredPages(['/a'], loadTable);
    const route = pages.routes[0]!;

    pages.preload();
    // Lets the preload's failure clear the stored promise. Without this wait the route would join
    // that failed load instead of starting its own.
    await new Promise((settled) => setTimeout(settled));
    await expect(route.load()).rejects.toThrow('chunk refused');
    expect((await route.load()).page(undefined)).toBe('A');
    expect(loadTable).toHaveBeenCalledTimes(3);
  });

  it('fails a path that the table lacks', async () => {
    const pages = deferredPages(['/missing'], async () => table);
    await expect(pages.routes[0]!.load()).rejects.toThrow('/missing');
  });
});

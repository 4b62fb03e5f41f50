// The stack navigator: named routes with arguments and registration steps,
// pages pushed directly, "open" that does nothing for the current route,
// "replace all", back, pop-until, and pages that may refuse a pop.
//
// Routes and arguments live in memory, never in the URL: every start, and a
// reload, begins at the home page.
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { activeOwner, releaseOwner, withOwner, type Owner } from './locator';
import { closeTopOverlay, closeAllOverlays, hasOverlay, setOverlayListener } from './overlays';

/** What a route's module gives: the page and, optionally, its registration step. */
export interface PageModule {
  page: (args: unknown) => ComponentChild;
  binding?: () => void;
}

export interface RouteDef {
  path: string;
  /** Loads the route's code; route chunks load on first use. */
  load: () => PageModule | Promise<PageModule>;
}

/** A page pushed directly, without a route name. */
export interface PageSpec {
  /** Shown as the current route name; never one of the table's paths. */
  name: string;
  build: () => ComponentChild;
  /** Returning false refuses a pop (back button, `back()`). */
  canPop?: () => boolean;
}

let nextId = 1;

export class PageEntry implements Owner {
  readonly id = nextId++;
  /** The page's content; null while its route's code is loading. */
  readonly view = signal<(() => ComponentChild) | null>(null);
  /** Why the route's code could not be loaded; the page then offers `retry`. */
  readonly loadError = signal<unknown>(null);
  /** Whether a retry of the load is under way (the error stays until it ends). */
  readonly retrying = signal(false);
  /** Loads the route's code again after a failure. */
  retry: () => void = () => {};
  canPop?: () => boolean;
  resolveResult: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;
  disposed = false;

  constructor(
    readonly name: string,
    readonly args: unknown,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get ownerName(): string {
    return this.name;
  }

  /** Lets the page refuse pops while `guard` answers false; none lets every pop through. */
  setPopGuard(guard: (() => boolean) | undefined): void {
    this.canPop = guard;
    historyBridge?.sync();
  }
}

const routes = new Map<string, RouteDef>();
const stackSignal = signal<readonly PageEntry[]>([]);
const currentRouteSignal = signal('');

/** The pages on the stack, bottom first. */
export const stack: ReadonlySignal<readonly PageEntry[]> = stackSignal;
/**
 * The name of the top route: "" before the first page, "/" for the home page,
 * the path of a page opened by name, the page's own name for a pushed page.
 */
export const currentRoute: ReadonlySignal<string> = currentRouteSignal;

export function setRoutes(defs: readonly RouteDef[]): void {
  routes.clear();
  for (const def of defs) routes.set(def.path, def);
}

/**
 * Fetches a route's code without opening it, so that opening it later waits for nothing. A
 * failure rejects and is not kept: opening the route loads it again.
 */
export async function preloadRoute(path: string): Promise<void> {
  const def = routes.get(path);
  if (!def) throw new Error(`no route ${path}`);
  await def.load();
}

function top(): PageEntry | undefined {
  const pages = stackSignal.value;
  return pages[pages.length - 1];
}

function setStack(pages: readonly PageEntry[]): void {
  stackSignal.value = pages;
  currentRouteSignal.value = pages[pages.length - 1]?.name ?? '';
  historyBridge?.sync();
}

function dispose(entry: PageEntry, result?: unknown): void {
  if (entry.disposed) return;
  entry.disposed = true;
  releaseOwner(entry);
  entry.resolveResult(result);
}

function entryFor(path: string, args: unknown): PageEntry | undefined {
  const def = routes.get(path);
  if (!def) {
    console.error(`Navigator: no route named ${path}`);
    return undefined;
  }
  const entry = new PageEntry(path, args);
  const load = (): void => {
    if (entry.retrying.value) return;
    entry.retrying.value = entry.loadError.value !== null;
    Promise.resolve()
      .then(() => def.load())
      .then((mod) => {
        if (entry.disposed) return;
        withOwner(entry, () => mod.binding?.());
        batch(() => {
          entry.view.value = () => mod.page(entry.args);
          entry.loadError.value = null;
          entry.retrying.value = false;
        });
      })
      .catch((error: unknown) => {
        if (entry.disposed) return;
        // Shown on the page itself, which offers to try again.
        console.warn(`Navigator: could not open ${path}:`, error);
        batch(() => {
          entry.loadError.value = error ?? new Error('unknown error');
          entry.retrying.value = false;
        });
      });
  };
  entry.retry = load;
  load();
  return entry;
}

function entryForPage(spec: PageSpec): PageEntry {
  const entry = new PageEntry(spec.name, undefined);
  entry.canPop = spec.canPop;
  entry.view.value = spec.build;
  return entry;
}

function pushEntry(entry: PageEntry): Promise<unknown> {
  setStack([...stackSignal.value, entry]);
  return entry.result;
}

function replaceAllWith(entry: PageEntry): Promise<unknown> {
  closeAllOverlays();
  const old = [...stackSignal.value].reverse();
  setStack([]);
  for (const page of old) dispose(page);
  return pushEntry(entry);
}

/** Shows the root view's home page, named "/". */
export function setHome(spec: Omit<PageSpec, 'name'>): void {
  replaceAllWith(entryForPage({ ...spec, name: '/' }));
}

/** Opens a route by name; nothing happens when it is the current route. Resolves with the page's result. */
export function toNamed(path: string, args?: unknown): Promise<unknown> {
  if (path === currentRouteSignal.value) return Promise.resolve(undefined);
  const entry = entryFor(path, args);
  return entry ? pushEntry(entry) : Promise.resolve(undefined);
}

/** Removes every page and opens the route. */
export function offAllNamed(path: string, args?: unknown): Promise<unknown> {
  const entry = entryFor(path, args);
  return entry ? replaceAllWith(entry) : Promise.resolve(undefined);
}

/** Pushes a page directly, without a route name. */
export function push(spec: PageSpec): Promise<unknown> {
  return pushEntry(entryForPage(spec));
}

/** Removes every page and shows this one. */
export function offAll(spec: PageSpec): Promise<unknown> {
  return replaceAllWith(entryForPage(spec));
}

/**
 * Closes the top dialog or sheet if one is open, else pops the top page unless
 * it is the only one or refuses. Returns whether anything closed.
 */
export function back(result?: unknown): boolean {
  if (hasOverlay()) return closeTopOverlay(result);
  const pages = stackSignal.value;
  const page = pages[pages.length - 1];
  if (!page) return false;
  // A page that refuses is asked even when it is the last one (it may explain why).
  if (page.canPop && !page.canPop()) return false;
  if (pages.length < 2) return false;
  setStack(pages.slice(0, -1));
  dispose(page, result);
  return true;
}

/** Pops pages until `predicate` holds for the top route's name (or one page is left). */
export function until(predicate: (routeName: string) => boolean): void {
  closeAllOverlays();
  let pages = stackSignal.value;
  const popped: PageEntry[] = [];
  while (pages.length > 1 && !predicate(pages[pages.length - 1].name)) {
    popped.push(pages[pages.length - 1]);
    pages = pages.slice(0, -1);
  }
  if (popped.length === 0) return;
  setStack(pages);
  for (const page of popped) dispose(page);
}

/**
 * The arguments of the page being built (read by a controller's creation hook
 * while its page creates it), else those of the top page.
 */
export function currentArguments(): unknown {
  const owner = activeOwner();
  return owner instanceof PageEntry ? owner.args : top()?.args;
}

// The browser's back button pops: one spare history entry is kept above the
// base entry while there is something to go back to, and each popstate becomes
// a `back()`.
interface HistoryBridge {
  sync(): void;
}
let historyBridge: HistoryBridge | undefined;

export function attachBrowserHistory(win: Window = window): () => void {
  // Whether the spare entry exists and is the current one.
  let armed = false;
  // Our own history.back() is on its way; nothing else touches the history
  // until its popstate has come, or a push would land before the back and the
  // back would then leave the app.
  let leaving = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const wantsSpare = (): boolean => hasOverlay() || stackSignal.value.length > 1 || top()?.canPop !== undefined;
  const reconcile = (): void => {
    clearTimeout(settleTimer);
    settleTimer = undefined;
    if (leaving) return;
    if (wantsSpare()) {
      if (armed) return;
      win.history.pushState({ velmora: 'top' }, '');
      armed = true;
    } else if (armed) {
      // The app's own controls went back to its last page: the spare entry
      // goes too, so the next system back leaves the app as it should.
      armed = false;
      leaving = true;
      win.history.back();
    }
  };
  const onPopState = (): void => {
    if (leaving) {
      leaving = false;
    } else {
      armed = false;
      back();
    }
    reconcile();
  };
  win.history.replaceState({ velmora: 'base' }, '');
  win.addEventListener('popstate', onPopState);
  historyBridge = {
    sync: () => {
      if (wantsSpare()) reconcile();
      // Giving the spare entry up waits until the current task has settled: a
      // dialog that closes and opens the next one at once, or a replace-all
      // that empties the stack for a moment, leaves the history untouched.
      else if (armed && settleTimer === undefined) settleTimer = setTimeout(reconcile, 0);
    },
  };
  setOverlayListener(() => historyBridge?.sync());
  historyBridge.sync();
  return () => {
    clearTimeout(settleTimer);
    win.removeEventListener('popstate', onPopState);
    setOverlayListener(undefined);
    historyBridge = undefined;
  };
}

/** Forgets every page without running anything. For tests. */
export function resetNavigator(): void {
  for (const page of [...stackSignal.value].reverse()) dispose(page);
  setStack([]);
  closeAllOverlays();
  routes.clear();
}

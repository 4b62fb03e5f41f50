// The service locator: typed keys, eager, lazy, permanent and re-creatable
// registrations, and the three lifecycle hooks.
//
// A key is a small token that carries its instance type, so a module can look
// up another module's controller with `import type` alone.

export interface Key<T> {
  readonly name: string;
  /** Phantom field: only here to carry T. */
  readonly __type?: T;
}

export function key<T>(name: string): Key<T> {
  return Object.freeze({ name }) as Key<T>;
}

/** Hooks an instance may implement; `Controller` implements all three. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Something that owns the instances created on its behalf (a page on the stack). */
export interface Owner {
  readonly ownerName: string;
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Re-creatable: the factory survives a removal, so the next lookup builds anew. */
  fenix: boolean;
  owner?: Owner;
  /**
   * Instances of further pages of the same route: a page opened while another
   * page of its route is still on the stack gets its own, built for its own
   * arguments, instead of the lower page's.
   */
  pageInstances?: Map<Owner, unknown>;
}

/** Runs `fn` after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 16);
  }
}

const registry = new Map<Key<unknown>, Registration>();
let currentOwner: Owner | undefined;

function start(k: Key<unknown>, reg: Registration, instance: unknown): void {
  reg.instance = instance;
  if (!reg.permanent && currentOwner) reg.owner = currentOwner;
  const hooks = instance as Lifecycle;
  hooks.onInit?.();
  if (typeof hooks.onReady === 'function') {
    afterNextFrame(() => {
      // An instance removed in the meantime gets no ready hook.
      if (registry.get(k)?.instance === instance) hooks.onReady?.();
    });
  }
}

export interface PutOptions {
  permanent?: boolean;
}

export interface LazyPutOptions {
  fenix?: boolean;
}

/**
 * Registers an instance and runs its creation hook at once. A key that already
 * holds an instance keeps it: the existing one is returned.
 */
export function put<T>(k: Key<T>, instance: T, options: PutOptions = {}): T {
  const existing = registry.get(k);
  if (existing?.instance !== undefined) return existing.instance as T;
  const reg: Registration = { permanent: options.permanent ?? false, fenix: existing?.fenix ?? false, factory: existing?.factory };
  registry.set(k, reg);
  start(k, reg, instance);
  return instance;
}

/**
 * Registers a factory that builds the instance at its first lookup. A key that
 * is already registered is left as it is.
 */
export function lazyPut<T>(k: Key<T>, factory: () => T, options: LazyPutOptions = {}): void {
  if (registry.has(k)) return;
  registry.set(k, { factory, permanent: false, fenix: options.fenix ?? false });
}

/**
 * The instance registered under `k`; when there is none, `create()` builds the
 * default, registered as permanent. Platform modules find their browser
 * implementation this way, so a test that `put`s a fake first gets the fake.
 */
export function findOr<T>(k: Key<T>, create: () => T): T {
  return isRegistered(k) ? find(k) : put(k, create(), { permanent: true });
}

export function isRegistered<T>(k: Key<T>): boolean {
  const reg = registry.get(k);
  return reg !== undefined && (reg.instance !== undefined || reg.factory !== undefined);
}

/** True when the key holds a built instance (not just a factory). */
export function isPrepared<T>(k: Key<T>): boolean {
  return registry.get(k)?.instance !== undefined;
}

function pageInstance(reg: Registration, owner: Owner, factory: () => unknown): unknown {
  const instances = (reg.pageInstances ??= new Map());
  if (instances.has(owner)) return instances.get(owner);
  const instance = factory();
  instances.set(owner, instance);
  const hooks = instance as Lifecycle;
  hooks.onInit?.();
  if (typeof hooks.onReady === 'function') {
    afterNextFrame(() => {
      if (instances.get(owner) === instance) hooks.onReady?.();
    });
  }
  return instance;
}

export function find<T>(k: Key<T>): T {
  const reg = registry.get(k);
  if (!reg) throw new Error(`${k.name} is not registered`);
  if (reg.instance !== undefined && reg.owner && currentOwner && reg.owner !== currentOwner && reg.factory) {
    return pageInstance(reg, currentOwner, reg.factory) as T;
  }
  if (reg.instance === undefined) {
    if (!reg.factory) throw new Error(`${k.name} is not registered`);
    start(k, reg, reg.factory());
  }
  return reg.instance as T;
}

/**
 * Removes a registration and runs the instance's close hook. Permanent
 * instances stay unless `force` is given. A re-creatable registration keeps its
 * factory. Returns whether anything was removed.
 */
export function remove<T>(k: Key<T>, options: { force?: boolean } = {}): boolean {
  const reg = registry.get(k);
  if (!reg) return false;
  if (reg.permanent && !options.force) return false;
  const instance = reg.instance;
  for (const pageOwned of reg.pageInstances?.values() ?? []) (pageOwned as Lifecycle).onClose?.();
  if (reg.fenix && reg.factory) {
    registry.set(k, { factory: reg.factory, permanent: false, fenix: true });
  } else {
    registry.delete(k);
  }
  if (instance !== undefined) (instance as Lifecycle).onClose?.();
  return true;
}

/** The owner whose instances are being created right now, if any. */
export function activeOwner(): Owner | undefined {
  return currentOwner;
}

/** Runs `fn` with `owner` as the owner of every instance it creates. */
export function withOwner<R>(owner: Owner, fn: () => R): R {
  const previous = currentOwner;
  currentOwner = owner;
  try {
    return fn();
  } finally {
    currentOwner = previous;
  }
}

/** Removes every instance created on behalf of `owner` (a page leaving the stack). */
export function releaseOwner(owner: Owner): void {
  for (const [k, reg] of [...registry]) {
    const pageOwned = reg.pageInstances?.get(owner);
    if (pageOwned !== undefined) {
      reg.pageInstances?.delete(owner);
      (pageOwned as Lifecycle).onClose?.();
    }
    if (reg.owner === owner && !reg.permanent) remove(k);
  }
}

/** Clears every registration, permanent ones too, running close hooks. For tests. */
export function resetLocator(): void {
  for (const k of [...registry.keys()]) remove(k, { force: true });
  registry.clear();
  currentOwner = undefined;
}

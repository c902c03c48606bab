import { log } from '../../platform/log';

/**
 * A key declared apart from its class, in a module of its own, so that code loaded before the
 * class (the start-up shell) can look the instance up without carrying the class's code. The
 * class names its token in a static `registryToken`; the class and the token then find the same
 * registration.
 */
export class RegistryToken<T> {
  /** Carries the instance type for `find`; never set. */
  declare readonly instanceType?: T;
  constructor(readonly name: string) {}
}

/** A class used as a registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassKey<T> = abstract new (...args: any[]) => T;

/** Any registry key: a class, or a token that stands for one. */
export type RegistryKey<T> = ClassKey<T> | RegistryToken<T>;

/** The key a registration is stored under: a class's own token when it names one. */
function storedKey(key: RegistryKey<unknown>): RegistryKey<unknown> {
  if (key instanceof RegistryToken || !Object.hasOwn(key, 'registryToken')) return key;
  const token = (key as { registryToken?: unknown }).registryToken;
  return token instanceof RegistryToken ? token : key;
}

interface Lifecycle {
  onInit?: () => void;
  onClose?: () => void;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  factory: (() => unknown) | undefined;
  /** Routes that created or looked up this instance while they were on top. */
  owners: Set<number>;
  /** Created while no route was on top: it stays until deleted. */
  unowned: boolean;
}

export interface PutOptions {
  permanent?: boolean;
  tag?: string;
}

/**
 * One instance per type (class as key, optional tag). Non-permanent instances belong to the
 * routes that were on top when they were created or found, and are closed when the last of
 * those routes leaves the stack.
 */
class RegistryImpl {
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry>>();
  private topRoute: () => number | undefined = () => undefined;

  /** The navigator tells the registry which route is on top (overlays are not routes). */
  bindTopRoute(provider: () => number | undefined): void {
    this.topRoute = provider;
  }

  put<T>(instance: T, options: PutOptions = {}): T {
    const key = (instance as object).constructor as RegistryKey<T>;
    return this.putAs(key, instance, options);
  }

  /** Registers an instance under an explicit key (a base class, for instance). */
  putAs<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entry(key, tag);
    if (existing?.instance !== undefined) {
      this.own(existing);
      return existing.instance as T;
    }
    const entry: Entry = {
      instance,
      permanent: options.permanent ?? false,
      factory: existing?.factory,
      owners: new Set(),
      unowned: this.topRoute() === undefined,
    };
    this.table(key).set(tag, entry);
    this.own(entry);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  lazyPut<T>(
    key: RegistryKey<T>,
    factory: () => T,
    options: { tag?: string; permanent?: boolean } = {},
  ): void {
    const tag = options.tag ?? '';
    const existing = this.entry(key, tag);
    if (existing) {
      existing.factory ??= factory;
      return;
    }
    this.table(key).set(tag, {
      instance: undefined,
      permanent: options.permanent ?? false,
      factory,
      owners: new Set(),
      unowned: false,
    });
  }

  find<T>(key: RegistryKey<T>, tag = ''): T {
    const entry = this.entry(key, tag);
    if (!entry) throw new Error(`Registry: ${key.name || 'type'}${tag ? `#${tag}` : ''} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`Registry: ${key.name || 'type'} has no factory`);
      entry.instance = entry.factory();
      entry.owners.clear();
      entry.unowned = this.topRoute() === undefined;
      this.own(entry);
      (entry.instance as Lifecycle).onInit?.();
      return entry.instance as T;
    }
    this.own(entry);
    return entry.instance as T;
  }

  /** The instance when the type is registered (a lazy one is built, as `find` would), else undefined. */
  maybeFind<T>(key: RegistryKey<T>, tag = ''): T | undefined {
    const entry = this.entry(key, tag);
    if (!entry) return undefined;
    if (entry.instance === undefined) return entry.factory ? this.find(key, tag) : undefined;
    return this.find(key, tag);
  }

  isRegistered<T>(key: RegistryKey<T>, tag = ''): boolean {
    return this.entry(key, tag) !== undefined;
  }

  /** Removes a registration; permanent ones only with `force`. Answers whether it was removed. */
  delete<T>(key: RegistryKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? '';
    const entry = this.entry(key, tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.table(key).delete(tag);
    this.close(entry);
    return true;
  }

  /** Called by the navigator when a route leaves the stack. */
  routeRemoved(routeId: number): void {
    for (const [key, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.permanent || entry.instance === undefined || !entry.owners.delete(routeId)) continue;
        if (entry.owners.size > 0) continue;
        log('Registry', 'closing', key.name, tag);
        if (entry.factory) {
          // A lazy registration keeps its factory: the next lookup builds anew.
          const instance = entry.instance;
          entry.instance = undefined;
          (instance as Lifecycle).onClose?.();
        } else {
          byTag.delete(tag);
          this.close(entry);
        }
      }
    }
  }

  /** Removes everything, closing each instance; for tests. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all.reverse()) this.close(entry);
  }

  private own(entry: Entry): void {
    if (entry.permanent || entry.unowned) return;
    const route = this.topRoute();
    if (route !== undefined) entry.owners.add(route);
  }

  private close(entry: Entry): void {
    if (entry.instance !== undefined) (entry.instance as Lifecycle).onClose?.();
  }

  private table(key: RegistryKey<unknown>): Map<string, Entry> {
    const stored = storedKey(key);
    let byTag = this.entries.get(stored);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(stored, byTag);
    }
    return byTag;
  }

  private entry(key: RegistryKey<unknown>, tag: string): Entry | undefined {
    return this.entries.get(storedKey(key))?.get(tag);
  }
}

export const Registry = new RegistryImpl();

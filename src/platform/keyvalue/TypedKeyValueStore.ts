import { KeyValueStoreNotInitializedError, type KeyValueStore } from './KeyValueStore';
import type { KeyValueEntry } from './entry';

/**
 * The typed cache both implementations share: `init` loads every entry once, reads come from
 * the cache, and a write reaches the backing storage before the cache changes.
 */
export abstract class TypedKeyValueStore implements KeyValueStore {
  private cache: Map<string, KeyValueEntry> | undefined;

  /** Reads every stored entry; may throw when the storage cannot be opened. */
  protected abstract loadAll(): Map<string, KeyValueEntry>;
  /** Writes (or, with none, removes) one entry in the backing storage. */
  protected abstract persist(key: string, entry: KeyValueEntry | undefined): void;

  get isInitialized(): boolean {
    return this.cache !== undefined;
  }

  init(): Promise<void> {
    try {
      this.cache ??= this.loadAll();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  getString(key: string): string | undefined {
    const entry = this.read(key);
    return entry?.t === 'string' ? entry.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.read(key);
    return entry?.t === 'bool' ? entry.v : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.read(key);
    return entry?.t === 'int' ? entry.v : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this.read(key);
    return entry?.t === 'double' ? entry.v : undefined;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`setInt("${key}") needs a safe integer`));
    }
    return this.write(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<void> {
    // JSON cannot hold NaN or the infinities; they would come back as null.
    if (!Number.isFinite(value)) {
      return Promise.reject(new RangeError(`setDouble("${key}") needs a finite number`));
    }
    return this.write(key, { t: 'double', v: value });
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private read(key: string): KeyValueEntry | undefined {
    if (!this.cache) throw new KeyValueStoreNotInitializedError();
    return this.cache.get(key);
  }

  private write(key: string, entry: KeyValueEntry | undefined): Promise<void> {
    try {
      this.persist(key, entry);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // A write before init lands in storage and is picked up when init loads it.
    if (entry) this.cache?.set(key, entry);
    else this.cache?.delete(key);
    return Promise.resolve();
  }
}

/*
 * Keeps typed settings in localStorage, supplying the load and persist steps that the base class
 * calls around its cache. Names carry a prefix in storage and lose it in the cache.
 */
import { StoreOpenError } from '../errors';
import { TypedKeyValueStore } from './TypedKeyValueStore';
import { decodeEntry, encodeEntry, type KeyValueEntry } from './entry';

const PREFIX = 'kv:';

/** Settings in `localStorage`, each under "kv:" + its key as typed JSON. */
export class WebKeyValueStore extends TypedKeyValueStore {
  /**
   * Passed as a function because merely reading window.localStorage can throw; the error then
   * surfaces on use, not at construction.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  protected loadAll(): Map<string, KeyValueEntry> {
    let storage: Storage;
    const entries = new Map<string, KeyValueEntry>();
    try {
      storage = this.storage();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (!name?.startsWith(PREFIX)) continue;
        const entry = decodeEntry(storage.getItem(name));
        // An entry stored as "kv:theme" is cached as "theme"; malformed ones are skipped.
        if (entry) entries.set(name.slice(PREFIX.length), entry);
      }
    } catch (error) {
      throw new StoreOpenError('KeyValueStore', error);
    }
    return entries;
  }

  protected persist(key: string, entry: KeyValueEntry | undefined): void {
    const storage = this.storage();
    if (entry) storage.setItem(PREFIX + key, encodeEntry(entry));
    else storage.removeItem(PREFIX + key);
  }
}

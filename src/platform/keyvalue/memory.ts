import { TypedKeyValueStore } from './TypedKeyValueStore';
import type { KeyValueEntry } from './entry';

/**
 * Settings in memory. Pass the same `disk` to a second store to play a later launch of the app:
 * it sees what the first one wrote once it has been initialised.
 */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  constructor(readonly disk = new Map<string, KeyValueEntry>()) {
    super();
  }

  protected loadAll(): Map<string, KeyValueEntry> {
    return new Map(this.disk);
  }

  protected persist(key: string, entry: KeyValueEntry | undefined): void {
    if (entry) this.disk.set(key, entry);
    else this.disk.delete(key);
  }
}

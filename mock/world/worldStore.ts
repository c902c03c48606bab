import { openDB, type IDBPDatabase } from 'idb';

/**
 * The IndexedDB database the in-page mock keeps its tables in, one record per table under the
 * table's name. A record of another world version is never read: the whole store is cleared
 * and the mock starts from its seed.
 */
export const WORLD_DATABASE = 'mock_world';
const STORE = 'tables';
const SCHEMA_VERSION = 1;
/** Raised when a table's stored shape changes in a way older records cannot follow. */
const WORLD_VERSION = 1;
const VERSION_KEY = '__world_version__';

export interface WorldStore {
  /** Every stored table by name; empty when nothing is stored or the store cannot open. */
  readAll(): Promise<Map<string, unknown>>;
  /** The named tables only, for a change another tab reported. */
  read(names: readonly string[]): Promise<Map<string, unknown>>;
  /** Writes tables in one transaction. */
  write(tables: ReadonlyMap<string, unknown>): Promise<void>;
  clear(): Promise<void>;
}

export function worldStore(name = WORLD_DATABASE): WorldStore {
  let opened: Promise<IDBPDatabase> | undefined;
  const open = () =>
    (opened ??= openDB(name, SCHEMA_VERSION, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    }));

  async function clear(): Promise<void> {
    const database = await open();
    const tx = database.transaction(STORE, 'readwrite');
    await tx.store.clear();
    await tx.store.put(WORLD_VERSION, VERSION_KEY);
    await tx.done;
  }

  return {
    async readAll() {
      const database = await open();
      const tx = database.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      const tables = new Map(
        keys.map((key, k) => [typeof key === 'string' ? key : '', values[k] as unknown]),
      );
      if (tables.get(VERSION_KEY) !== WORLD_VERSION) {
        await clear();
        return new Map();
      }
      tables.delete(VERSION_KEY);
      return tables;
    },
    async read(names) {
      const database = await open();
      const tx = database.transaction(STORE, 'readonly');
      const values = await Promise.all(names.map((key) => tx.store.get(key) as Promise<unknown>));
      return new Map(names.flatMap((key, k) => (values[k] === undefined ? [] : [[key, values[k]] as const])));
    },
    async write(tables) {
      const database = await open();
      const tx = database.transaction(STORE, 'readwrite');
      await Promise.all([
        tx.store.put(WORLD_VERSION, VERSION_KEY),
        ...[...tables].map(([key, value]) => tx.store.put(value, key)),
      ]);
      await tx.done;
    },
    clear,
  };
}

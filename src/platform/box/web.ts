import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { StoreOpenError } from '../errors';
import {
  BoxClosedError,
  compareBoxKeys,
  OpenHandles,
  type Box,
  type BoxStore,
  type BoxValue,
} from './BoxStore';

interface BoxDb extends DBSchema {
  /** Every box's values in one store, keyed [box, key]: a new box needs no schema upgrade. */
  entries: { key: [string, string]; value: BoxValue };
}

type Database = IDBPDatabase<BoxDb>;

const DB_NAME = 'boxes';

/** All keys of one box: [box] sorts before [box, any text], and texts before arrays. */
function boxRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name], [name, []]);
}

/** Named boxes of plain values in one IndexedDB database. */
export class WebBoxStore implements BoxStore {
  private opening: Promise<Database> | undefined;
  private readonly handles = new OpenHandles();

  constructor(private readonly dbName = DB_NAME) {}

  async init(): Promise<void> {
    await this.db();
  }

  async openBox(name: string): Promise<Box> {
    await this.db();
    return this.handles.remember(new WebBox(name, () => this.db()));
  }

  openedBox(name: string): Box | undefined {
    return this.handles.opened(name);
  }

  async boxNames(): Promise<string[]> {
    const keys = await (await this.db()).getAllKeys('entries');
    return [...new Set(keys.map(([box]) => box))];
  }

  async deleteBox(name: string): Promise<void> {
    const db = await this.db();
    await db.delete('entries', boxRange(name));
  }

  private db(): Promise<Database> {
    this.opening ??= openBoxDb(this.dbName).catch((error: unknown) => {
      // A later call may succeed (a blocked upgrade elsewhere, storage freed): try again then.
      this.opening = undefined;
      throw new StoreOpenError('BoxStore', error);
    });
    return this.opening;
  }
}

// Async so that a synchronous throw of `indexedDB.open` (private mode) becomes a rejection.
async function openBoxDb(name: string): Promise<Database> {
  return openDB<BoxDb>(name, 1, {
    upgrade(database) {
      database.createObjectStore('entries');
    },
  });
}

class WebBox implements Box {
  isOpen = true;

  constructor(
    readonly name: string,
    private readonly database: () => Promise<Database>,
  ) {}

  /** The database for one operation on an open handle; a closed one rejects. */
  private db(): Promise<Database> {
    return this.isOpen ? this.database() : Promise.reject(new BoxClosedError(this.name));
  }

  async get(key: string): Promise<BoxValue | undefined> {
    return (await this.db()).get('entries', [this.name, key]);
  }

  async put(key: string, value: BoxValue): Promise<void> {
    await (await this.db()).put('entries', value, [this.name, key]);
  }

  async putAll(entries: Record<string, BoxValue>): Promise<void> {
    const tx = (await this.db()).transaction('entries', 'readwrite');
    await Promise.all([
      ...Object.entries(entries).map(([key, value]) => tx.store.put(value, [this.name, key])),
      tx.done,
    ]);
  }

  async delete(key: string): Promise<void> {
    await (await this.db()).delete('entries', [this.name, key]);
  }

  async keys(): Promise<string[]> {
    const keys = await (await this.db()).getAllKeys('entries', boxRange(this.name));
    return keys.map(([, key]) => key);
  }

  async values(): Promise<BoxValue[]> {
    const tx = (await this.db()).transaction('entries');
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(boxRange(this.name)),
      tx.store.getAll(boxRange(this.name)),
      tx.done,
    ]);
    const byKey = keys.map(([, key], i) => [key, values[i] as BoxValue] as const);
    return byKey.sort(([a], [b]) => compareBoxKeys(a, b)).map(([, value]) => value);
  }

  async isEmpty(): Promise<boolean> {
    return (await (await this.db()).count('entries', boxRange(this.name))) === 0;
  }

  async clear(): Promise<void> {
    await (await this.db()).delete('entries', boxRange(this.name));
  }

  close(): Promise<void> {
    this.isOpen = false;
    return Promise.resolve();
  }
}

/*
 * Keeps boxes as nested maps, from box name to key to value. A handle holds the shared disk and
 * its own name, and looks its map up again on each operation, so `clear` or `deleteBox` shows at
 * once through other handles and other stores on the same disk. Reads and writes pass through one
 * open check, then run synchronously before their promise is returned.
 */
import {
  BoxClosedError,
  compareBoxKeys,
  OpenHandles,
  type Box,
  type BoxStore,
  type BoxValue,
} from './BoxStore';

/**
 * Boxes in memory, for tests. Values are copied in and out as IndexedDB would, so a caller
 * changing an object after `put` does not change the stored value. Pass the same `disk` to a
 * second store to play a later launch of the app.
 */
export class MemoryBoxStore implements BoxStore {
  private readonly handles = new OpenHandles();

  constructor(readonly disk = new Map<string, Map<string, BoxValue>>()) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  openBox(name: string): Promise<Box> {
    // Does not touch the disk: the box's map appears with the first write. An earlier handle of
    // the same name stays open, but `openedBox` now finds this one.
    return Promise.resolve(this.handles.remember(new MemoryBox(name, this.disk)));
  }

  openedBox(name: string): Box | undefined {
    return this.handles.opened(name);
  }

  boxNames(): Promise<string[]> {
    // The size check matters because deleting the last key leaves an empty map behind.
    return Promise.resolve([...this.disk].filter(([, box]) => box.size > 0).map(([name]) => name));
  }

  deleteBox(name: string): Promise<void> {
    this.disk.delete(name);
    return Promise.resolve();
  }
}

class MemoryBox implements Box {
  isOpen = true;

  constructor(
    readonly name: string,
    private readonly disk: Map<string, Map<string, BoxValue>>,
  ) {}

  /** Runs one operation on an open handle; a closed one rejects. */
  private use<T>(run: () => T): Promise<T> {
    if (!this.isOpen) return Promise.reject(new BoxClosedError(this.name));
    return Promise.resolve(run());
  }

  /**
   * For writes only: it creates the missing map. Reads look in the disk directly, so reading never
   * creates a box.
   */
  private entries(): Map<string, BoxValue> {
    let box = this.disk.get(this.name);
    if (!box) this.disk.set(this.name, (box = new Map<string, BoxValue>()));
    return box;
  }

  get(key: string): Promise<BoxValue | undefined> {
    return this.use(() => {
      const value = this.disk.get(this.name)?.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }

  put(key: string, value: BoxValue): Promise<void> {
    return this.use(() => void this.entries().set(key, structuredClone(value)));
  }

  putAll(entries: Record<string, BoxValue>): Promise<void> {
    return this.use(() => {
      // Every value is copied before the first `set`. If `structuredClone` refuses one, such as a
      // function, it throws while the box is still untouched, which keeps the all-or-none rule.
      const copies = Object.entries(entries).map(([k, v]) => [k, structuredClone(v)] as const);
      const box = this.entries();
      for (const [key, value] of copies) box.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.use(() => void this.disk.get(this.name)?.delete(key));
  }

  keys(): Promise<string[]> {
    // Plain text order, so '10' comes before '2'. `values` orders by number, so the two lists
    // cannot be paired by index.
    return this.use(() => [...(this.disk.get(this.name)?.keys() ?? [])].sort());
  }

  values(): Promise<BoxValue[]> {
    return this.use(() => {
      const box = this.disk.get(this.name) ?? new Map<string, BoxValue>();
      return [...box.keys()].sort(compareBoxKeys).map((k) => structuredClone(box.get(k) as BoxValue));
    });
  }

  isEmpty(): Promise<boolean> {
    return this.use(() => (this.disk.get(this.name)?.size ?? 0) === 0);
  }

  clear(): Promise<void> {
    return this.use(() => void this.disk.delete(this.name));
  }

  close(): Promise<void> {
    // Closes this handle alone; the entries and other handles on the box remain, and closing twice
    // does no harm.
    this.isOpen = false;
    return Promise.resolve();
  }
}

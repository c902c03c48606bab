import type { Box, BoxStore, BoxValue } from './BoxStore';

/**
 * Boxes in memory, for tests. Values are copied in and out as IndexedDB would, so a caller
 * changing an object after `put` does not change the stored value. Pass the same `disk` to a
 * second store to play a later launch of the app.
 */
export class MemoryBoxStore implements BoxStore {
  constructor(readonly disk = new Map<string, Map<string, BoxValue>>()) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  openBox(name: string): Promise<Box> {
    return Promise.resolve(new MemoryBox(name, this.disk));
  }

  deleteBox(name: string): Promise<void> {
    this.disk.delete(name);
    return Promise.resolve();
  }
}

class MemoryBox implements Box {
  constructor(
    readonly name: string,
    private readonly disk: Map<string, Map<string, BoxValue>>,
  ) {}

  get(key: string): Promise<BoxValue | undefined> {
    const value = this.disk.get(this.name)?.get(key);
    return Promise.resolve(value === undefined ? undefined : structuredClone(value));
  }

  put(key: string, value: BoxValue): Promise<void> {
    const copy = structuredClone(value);
    let box = this.disk.get(this.name);
    if (!box) this.disk.set(this.name, (box = new Map<string, BoxValue>()));
    box.set(key, copy);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.disk.get(this.name)?.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...(this.disk.get(this.name)?.keys() ?? [])].sort());
  }

  clear(): Promise<void> {
    this.disk.delete(this.name);
    return Promise.resolve();
  }
}

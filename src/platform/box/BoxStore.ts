/** A plain JSON-compatible value kept in a box. */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

export interface Box {
  readonly name: string;
  get(key: string): Promise<BoxValue | undefined>;
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Named boxes of plain values. `init` opens the store once at start-up. */
export interface BoxStore {
  init(): Promise<void>;
  openBox(name: string): Promise<Box>;
  /** Removes the box and all its values. */
  deleteBox(name: string): Promise<void>;
}

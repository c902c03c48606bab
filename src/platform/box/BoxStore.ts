/** A plain JSON-compatible value kept in a box. */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

/** A handle on one box. A closed handle refuses every use; open the box again for a new one. */
export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: string): Promise<BoxValue | undefined>;
  put(key: string, value: BoxValue): Promise<void>;
  /** Writes all entries in one transaction: either all of them land or none. */
  putAll(entries: Record<string, BoxValue>): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** The values, integer keys first in ascending number order, then the other keys in text order. */
  values(): Promise<BoxValue[]>;
  isEmpty(): Promise<boolean>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** Named boxes of plain values. `init` opens the store once at start-up. */
export interface BoxStore {
  init(): Promise<void>;
  /** A fresh open handle on the box (created when missing). */
  openBox(name: string): Promise<Box>;
  /** The handle last opened for this name while it is still open, else undefined. */
  openedBox(name: string): Box | undefined;
  /** The names of the boxes that hold at least one value. */
  boxNames(): Promise<string[]>;
  /** Removes the box and all its values. */
  deleteBox(name: string): Promise<void>;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed`);
    this.name = 'BoxClosedError';
  }
}

const INTEGER_KEY = /^(0|[1-9]\d*)$/;

/** Key order of `values`: integer keys by number, then the rest by text. */
export function compareBoxKeys(a: string, b: string): number {
  const ai = INTEGER_KEY.test(a);
  const bi = INTEGER_KEY.test(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keeps the last handle opened per name, for `openedBox`. */
export class OpenHandles {
  private readonly handles = new Map<string, Box>();

  remember(box: Box): Box {
    this.handles.set(box.name, box);
    return box;
  }

  opened(name: string): Box | undefined {
    const box = this.handles.get(name);
    return box?.isOpen ? box : undefined;
  }
}

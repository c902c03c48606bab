/** Small settings by key. `init` loads everything once; reads are synchronous afterwards. */
export interface KeyValueStore {
  init(): Promise<void>;
  readonly isInitialized: boolean;
  /** Typed reads: a value of another type reads as undefined. They throw before `init`. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export class KeyValueStoreNotInitializedError extends Error {
  constructor() {
    super('KeyValueStore read before init');
    this.name = 'KeyValueStoreNotInitializedError';
  }
}

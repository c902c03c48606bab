import type { SecureStore } from './SecureStore';

/**
 * Secure values in memory, for tests. Pass the same `disk` to a second store to play a later
 * launch of the app.
 */
export class MemorySecureStore implements SecureStore {
  constructor(readonly disk = new Map<string, string>()) {}

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.disk.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.disk.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.disk.delete(key);
    return Promise.resolve();
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.disk.has(key));
  }

  deleteAll(): Promise<void> {
    this.disk.clear();
    return Promise.resolve();
  }
}

import type { LegacyPreferenceStore } from './LegacyPreferenceStore';

/** The old preferences in memory; tests seed what an earlier version of the app left behind. */
export class MemoryLegacyPreferenceStore implements LegacyPreferenceStore {
  readonly values: Map<string, string>;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  getString(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/*
 * Reads and removes old preferences in localStorage, passing both operations through one helper
 * that turns failures into rejections.
 */
import { StoreOpenError } from '../errors';
import type { LegacyPreferenceStore } from './LegacyPreferenceStore';

const PREFIX = 'legacy_prefs:';

/** The old preferences: plain texts in `localStorage` under "legacy_prefs:" + key. */
export class WebLegacyPreferenceStore implements LegacyPreferenceStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  getString(key: string): Promise<string | undefined> {
    // Only null becomes undefined; an empty text is returned as it is.
    return this.use((storage) => storage.getItem(PREFIX + key) ?? undefined);
  }

  remove(key: string): Promise<void> {
    return this.use((storage) => storage.removeItem(PREFIX + key));
  }

  private use<T>(action: (storage: Storage) => T): Promise<T> {
    try {
      // Obtaining the storage and using it both happen inside the try, so either failure is
      // wrapped.
      return Promise.resolve(action(this.storage()));
    } catch (error) {
      return Promise.reject(new StoreOpenError('LegacyPreferenceStore', error));
    }
  }
}

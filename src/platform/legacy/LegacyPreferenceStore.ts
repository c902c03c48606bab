/** The old preference store, read once at start-up to migrate tokens. */
export interface LegacyPreferenceStore {
  getString(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

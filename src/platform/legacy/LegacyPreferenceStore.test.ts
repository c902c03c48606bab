/*
 * Runs the same checks on the localStorage and in-memory versions of the old preference store,
 * each seeded with given values, then covers prefix isolation and storage failure for the web
 * version alone.
 */
import { StoreOpenError } from '../errors';
import type { LegacyPreferenceStore } from './LegacyPreferenceStore';
import { MemoryLegacyPreferenceStore } from './memory';
import { WebLegacyPreferenceStore } from './web';

/** Each harness builds a store that an earlier version of the app left these values in. */
const implementations: [string, (seed: Record<string, string>) => LegacyPreferenceStore][] = [
  [
    'WebLegacyPreferenceStore',
    (seed) => {
      // Written straight to localStorage as plain text, because the store itself has no method for
      // writing.
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`legacy_prefs:${key}`, value);
      return new WebLegacyPreferenceStore();
    },
  ],
  ['MemoryLegacyPreferenceStore', (seed) => new MemoryLegacyPreferenceStore(seed)],
];

describe.each(implementations)('%s', (_name, seeded) => {
  it('reads what was left behind, empty texts included, and none for the rest', async () => {
    const store = seeded({ access_token: 'a.b.c', refresh_token: '' });
    expect(await store.getString('access_token')).toBe('a.b.c');
    // An empty text is a stored value and must not be confused with a missing key, which reads as
    // undefined.
    expect(await store.getString('refresh_token')).toBe('');
    expect(await store.getString('other')).toBeUndefined();
  });

  it('removes one key for good and ignores missing ones', async () => {
    const store = seeded({ access_token: 'a', refresh_token: 'r' });
    await store.remove('access_token');
    // Removing an absent key must resolve quietly and leave the other entries alone.
    await store.remove('never-there');
    expect(await store.getString('access_token')).toBeUndefined();
    expect(await store.getString('refresh_token')).toBe('r');
  });
});

describe('WebLegacyPreferenceStore in localStorage', () => {
  it('reads only its own namespace', async () => {
    // The same key name without a prefix, and below under the settings store's prefix, must be
    // neither read nor removed.
    localStorage.setItem('access_token', 'not legacy');
    localStorage.setItem('kv:access_token', 'not legacy either');
    expect(await new WebLegacyPreferenceStore().getString('access_token')).toBeUndefined();
    await new WebLegacyPreferenceStore().remove('access_token');
    expect(localStorage.getItem('access_token')).toBe('not legacy');
  });

  it('raises StoreOpenError when localStorage cannot be reached', async () => {
    // The getter fails on every call, so reading and removing each reject with the wrapped error.
    const store = new WebLegacyPreferenceStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.getString('access_token')).rejects.toBeInstanceOf(StoreOpenError);
    await expect(store.remove('access_token')).rejects.toBeInstanceOf(StoreOpenError);
  });
});

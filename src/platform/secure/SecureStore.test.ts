// @vitest-environment node
import { openDB } from 'idb';
import { StoreOpenError } from '../errors';
import type { SecureStore } from './SecureStore';
import { SecureValueUnreadableError } from './errors';
import { MemorySecureStore } from './memory';
import { WebSecureStore, type SealedValue } from './web';

/**
 * Opens stores over one shared storage, so a test can compare a running store with one started
 * later.
 */
interface Harness {
  open(): SecureStore;
  /** A second store over the same storage: the next launch of the app. */
  reopen(): SecureStore;
}

/**
 * Gives each harness its own database name, 'secure_test_1' first, so that values kept by one test
 * do not show up in the next.
 */
let dbCount = 0;

const implementations: [string, () => Harness][] = [
  [
    'WebSecureStore',
    () => {
      const name = `secure_test_${++dbCount}`;
      // The two stores share nothing but the database name, so whatever the second needs to read
      // old values must come from the database.
      return { open: () => new WebSecureStore(name), reopen: () => new WebSecureStore(name) };
    },
  ],
  [
    'MemorySecureStore',
    () => {
      // The map plays the part of the disk: it outlives a single store but belongs to this harness
      // alone.
      const disk = new Map<string, string>();
      return { open: () => new MemorySecureStore(disk), reopen: () => new MemorySecureStore(disk) };
    },
  ],
];

describe.each(implementations)('%s', (_name, harness) => {
  let h: Harness;
  let store: SecureStore;

  beforeEach(() => {
    // A new harness for every test means that each starts with empty storage.
    h = harness();
    store = h.open();
  });

  it('answers none for a key never written', async () => {
    expect(await store.read('access_token')).toBeUndefined();
    expect(await store.containsKey('access_token')).toBe(false);
  });

  it('reads back what it wrote, also after a restart', async () => {
    // The empty string must stay distinct from a missing key, and the Arabic and emoji text checks
    // that characters of several bytes survive the round trip.
    const values = { access_token: 'eyJhbGciOi.x.y', empty: '', arabic: 'رمز ✓ 🔑' };
    for (const [key, value] of Object.entries(values)) await store.write(key, value);
    // Opened only after the writes, so it can answer only from what was stored.
    const next = h.reopen();
    for (const s of [store, next]) {
      for (const [key, value] of Object.entries(values)) {
        expect(await s.read(key)).toBe(value);
        expect(await s.containsKey(key)).toBe(true);
      }
    }
  });

  it('replaces a value and deletes one key alone', async () => {
    await store.write('a', 'first');
    await store.write('a', 'second');
    await store.write('b', 'kept');
    await store.delete('a');
    // Deleting a missing key must resolve; a rejection here would fail the test.
    await store.delete('never-written');
    expect(await store.read('a')).toBeUndefined();
    expect(await store.containsKey('a')).toBe(false);
    expect(await store.read('b')).toBe('kept');
  });

  it('deletes everything, and keeps working afterwards', async () => {
    await store.write('a', '1');
    await store.write('b', '2');
    await store.deleteAll();
    expect([await store.read('a'), await store.read('b')]).toEqual([undefined, undefined]);
    // Writing after the wipe must leave a value that a later launch can read too, whatever
    // `deleteAll` did to the stored key material.
    await store.write('a', '3');
    expect(await h.reopen().read('a')).toBe('3');
  });

  it('keeps concurrent writes of a first launch readable', async () => {
    // Two stores write at once before any encryption key exists. If each kept a key of its own,
    // the values sealed under the one that was not stored would be unreadable after the restart.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), h.reopen().write('c', '3')]);
    const next = h.reopen();
    expect([await next.read('a'), await next.read('b'), await next.read('c')]).toEqual(['1', '2', '3']);
  });
});

describe('WebSecureStore at rest', () => {
  // Several tests below share this database, so each first writes the records it checks and does
  // not count on an empty start.
  const name = 'secure_at_rest';
  const secret = 'refresh-token-SECRET-سري';

  async function records(): Promise<{ keys: unknown[]; values: Map<string, SealedValue> }> {
    // Opened without a version, which takes the existing database as it is. A store must have
    // written before, or the object stores read below would not exist.
    const db = await openDB(name);
    const keys = await db.getAll('keys');
    const values = new Map<string, SealedValue>();
    for (const key of await db.getAllKeys('values')) {
      values.set(key as string, (await db.get('values', key)) as SealedValue);
    }
    db.close();
    return { keys, values };
  }

  /** Every byte and text kept anywhere in the database, record keys included. */
  async function everythingAtRest(): Promise<{ texts: string[]; bytes: Uint8Array[] }> {
    const db = await openDB(name);
    const texts: string[] = [];
    const bytes: Uint8Array[] = [];
    // Walks nested values and sorts them into texts and bytes. A view is read through its own
    // offset and length, so only its part of the buffer counts. A `CryptoKey` is skipped because
    // its key material cannot be read as properties.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer) bytes.push(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        bytes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
        Object.values(value).forEach(collect);
      }
    };
    for (const store of db.objectStoreNames) {
      // Record keys are collected as well, since a plaintext value could also leak through a name.
      (await db.getAllKeys(store)).forEach(collect);
      (await db.getAll(store)).forEach(collect);
    }
    db.close();
    return { texts, bytes };
  }

  function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
    // Tries every start at which the needle still fits. With [1, 1, 2] and [1, 2], start 0 fails
    // on the second byte and moves the outer loop on, and start 1 matches.
    outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
      for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
      return true;
    }
    return false;
  }

  it('keeps no plaintext, only ciphertext under a non-extractable key', async () => {
    const store = new WebSecureStore(name);
    await store.write('refresh_token', secret);
    await store.write('access_token_expires_on', '2030-01-01T00:00:00.000Z');
    const { texts, bytes } = await everythingAtRest();
    // Guards the checks below, which would pass without proving anything if no bytes had been
    // collected.
    expect(bytes.length).toBeGreaterThan(0);
    // The date is searched by its first ten characters, so a partly stored value is caught too.
    // Texts and raw bytes are both searched, as plaintext could be kept in either form.
    for (const plain of [secret, '2030-01-01']) {
      expect(texts.filter((text) => text.includes(plain))).toEqual([]);
      expect(bytes.filter((chunk) => contains(chunk, new TextEncoder().encode(plain)))).toEqual([]);
    }
    const { keys, values } = await records();
    expect(values.get('refresh_token')!.iv.byteLength).toBe(12);
    // Both writes above must have used the same stored key.
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto refuses to export a non-extractable key, so reading the database does not yield
    // the raw key bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV on every write, even of the same value', async () => {
    const store = new WebSecureStore(name);
    await store.write('k', secret);
    const first = (await records()).values.get('k')!;
    await store.write('k', secret);
    const second = (await records()).values.get('k')!;
    // The key and the text are the same both times, so only a new IV can make the ciphertext
    // differ. With a repeated IV, equal values would be recognisable in storage.
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it('refuses a record moved under another key', async () => {
    const store = new WebSecureStore(name);
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    const db = await openDB(name);
    // Copies the sealed record of one name under another. Both names share one encryption key, so
    // the read fails only if the record is also bound to the name it was written under.
    await db.put('values', await db.get('values', 'refresh_token'), 'access_token');
    db.close();
    await expect(store.read('access_token')).rejects.toBeInstanceOf(SecureValueUnreadableError);
    // The record was copied and not moved, so its original name still reads.
    expect(await store.read('refresh_token')).toBe('r');
  });

  it('raises StoreOpenError when IndexedDB cannot open, and retries on the next call', async () => {
    // Only the first open throws, which stands for a browser that denies storage.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = new WebSecureStore('secure_open_failure');
    await expect(store.read('k')).rejects.toBeInstanceOf(StoreOpenError);
    open.mockRestore();
    // The same store instance must open again here; if it had kept the failed attempt, this write
    // would reject as well.
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});

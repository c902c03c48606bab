/*
 * Runs one behaviour suite against both the localStorage store and the in-memory store, then
 * checks storage details that concern the web store alone. Stores from one harness share their
 * backing data, so a reopened store sees what reached storage and nothing that stayed in another
 * store's cache. A new harness is built and its first store initialised before each shared test;
 * tests that need an uninitialised store call reopen and hold back init.
 */
import { StoreOpenError } from '../errors';
import { KeyValueStoreNotInitializedError, type KeyValueStore } from './KeyValueStore';
import { MemoryKeyValueStore } from './memory';
import { WebKeyValueStore } from './web';
import type { KeyValueEntry } from './entry';

interface Harness {
  /** A store over a fresh backing storage. */
  open(): KeyValueStore;
  /** A second store over the same backing storage: the next launch of the app. */
  reopen(): KeyValueStore;
}

const implementations: [string, () => Harness][] = [
  ['WebKeyValueStore', () => ({ open: () => new WebKeyValueStore(), reopen: () => new WebKeyValueStore() })],
  [
    'MemoryKeyValueStore',
    () => {
      // Created once per harness call and captured by both functions, so the two stores share it
      // while the next test gets an empty one.
      const disk = new Map<string, KeyValueEntry>();
      return { open: () => new MemoryKeyValueStore(disk), reopen: () => new MemoryKeyValueStore(disk) };
    },
  ],
];

describe.each(implementations)('%s', (_name, harness) => {
  let h: Harness;
  let store: KeyValueStore;

  beforeEach(async () => {
    h = harness();
    store = h.open();
    await store.init();
  });

  it('fails every read before init', () => {
    const fresh = h.reopen();
    expect(fresh.isInitialized).toBe(false);
    // Wrapped in functions because reads throw synchronously instead of rejecting, so expect has
    // to make the call itself.
    const reads = [
      () => fresh.getString('k'),
      () => fresh.getBool('k'),
      () => fresh.getInt('k'),
      () => fresh.getDouble('k'),
      () => fresh.containsKey('k'),
    ];
    for (const read of reads) expect(read).toThrow(KeyValueStoreNotInitializedError);
  });

  it('reads back each type it wrote, at once and after a restart', async () => {
    await store.setString('s', 'مرحبا');
    // The empty text and the false below are falsy; they show that presence depends on the entry,
    // not on its value.
    await store.setString('empty', '');
    await store.setBool('b', false);
    await store.setInt('i', 42);
    await store.setDouble('d', 2.5);
    const next = h.reopen();
    await next.init();
    // The first store answers from the cache its writes filled, the second from entries loaded out
    // of storage, so both paths are checked.
    for (const s of [store, next]) {
      expect(s.getString('s')).toBe('مرحبا');
      expect(s.getString('empty')).toBe('');
      expect(s.getBool('b')).toBe(false);
      expect(s.getInt('i')).toBe(42);
      expect(s.getDouble('d')).toBe(2.5);
      expect(s.containsKey('empty')).toBe(true);
      expect(s.containsKey('missing')).toBe(false);
    }
  });

  it('reads a value of another type as none', async () => {
    await store.setString('s', '1');
    await store.setInt('i', 1);
    // The number 1 is tagged as a double here, so getInt answers undefined although 1 is a whole
    // number: the tag decides, not the value.
    await store.setDouble('d', 1);
    await store.setBool('b', true);
    expect([store.getInt('s'), store.getBool('s'), store.getDouble('s')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([store.getDouble('i'), store.getString('i')]).toEqual([undefined, undefined]);
    expect([store.getInt('d'), store.getBool('d')]).toEqual([undefined, undefined]);
    expect([store.getString('b'), store.getInt('b')]).toEqual([undefined, undefined]);
  });

  it('replaces a value, also with one of another type, and removes it for good', async () => {
    await store.setString('k', 'a');
    // A key holds one entry, so this write replaces the text together with its type tag.
    await store.setInt('k', 7);
    expect(store.getString('k')).toBeUndefined();
    expect(store.getInt('k')).toBe(7);
    await store.remove('k');
    expect(store.containsKey('k')).toBe(false);
    // Shows that the removal reached the backing storage and not just the first store's cache.
    const next = h.reopen();
    await next.init();
    expect(next.containsKey('k')).toBe(false);
  });

  it('loads once: a second init keeps the values already read', async () => {
    await store.setString('k', 'mine');
    const other = h.reopen();
    await other.init();
    await other.setString('k', 'theirs');
    // The cache is already set, so nothing is loaded again: storage now holds "theirs", yet this
    // store still answers "mine".
    await store.init();
    expect(store.getString('k')).toBe('mine');
  });

  it('keeps a write made before init', async () => {
    const fresh = h.reopen();
    // There is no cache yet, so the write goes to storage alone and init picks it up from there.
    await fresh.setString('early', 'yes');
    await fresh.init();
    expect(fresh.getString('early')).toBe('yes');
  });

  // MAX_SAFE_INTEGER + 1 is a whole number but outside the safe range. The setters check the value
  // before writing, so a refused one touches neither storage nor cache.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 1],
    ['setDouble', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('refuses %s(%s) and keeps the old value', async (method, value) => {
    await store.setString('n', 'old');
    await expect(store[method]('n', value)).rejects.toThrow(RangeError);
    expect(store.getString('n')).toBe('old');
  });
});

describe('WebKeyValueStore in localStorage', () => {
  it('keeps its entries under its own prefix and leaves other keys alone', async () => {
    localStorage.setItem('other', 'x');
    const store = new WebKeyValueStore();
    await store.init();
    await store.setString('device_id', 'abc');
    expect(localStorage.getItem('kv:device_id')).not.toBeNull();
    expect(localStorage.getItem('device_id')).toBeNull();
    expect(store.containsKey('other')).toBe(false);
    await store.remove('device_id');
    expect(localStorage.getItem('kv:device_id')).toBeNull();
    expect(localStorage.getItem('other')).toBe('x');
  });

  // The rows fail at different checks in decodeEntry: unparsable text, null, a non-object, an int
  // with a fraction, a bool holding text, and a missing type tag.
  it.each(['not json', 'null', '"plain"', '{"t":"int","v":1.5}', '{"t":"bool","v":"true"}', '{"v":1}'])(
    'reads the malformed entry %s as missing',
    async (raw) => {
      localStorage.setItem('kv:bad', raw);
      const store = new WebKeyValueStore();
      await store.init();
      expect(store.containsKey('bad')).toBe(false);
    },
  );

  it('raises StoreOpenError when localStorage cannot be reached', async () => {
    const store = new WebKeyValueStore(() => {
      // The throw happens while entries are being loaded, so init rejects and the cache stays
      // unset.
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.init()).rejects.toBeInstanceOf(StoreOpenError);
    expect(store.isInitialized).toBe(false);
  });

  it('rejects a write the storage refuses and keeps the cached value', async () => {
    const store = new WebKeyValueStore();
    await store.init();
    await store.setString('k', 'old');
    // Installed after the first write so that "old" is stored normally; setItem is inherited from
    // the prototype, so that is where it is replaced.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.setString('k', 'new')).rejects.toThrow('full');
    expect(store.getString('k')).toBe('old');
  });
});

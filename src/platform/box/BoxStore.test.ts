// @vitest-environment node
import { openDB } from 'idb';
import { StoreOpenError } from '../errors';
import { BoxClosedError, type BoxStore, type BoxValue } from './BoxStore';
import { MemoryBoxStore } from './memory';
import { WebBoxStore } from './web';

/**
 * Both functions build stores over the same storage, so what one store writes the other can read.
 */
interface Harness {
  open(): BoxStore;
  /** A second store over the same storage: the next launch of the app. */
  reopen(): BoxStore;
}

/**
 * Numbers the databases (boxes_test_1, boxes_test_2), so entries left by one test never reach the
 * next; nothing here deletes them.
 */
let dbCount = 0;

const implementations: [string, () => Harness][] = [
  [
    'WebBoxStore',
    () => {
      const name = `boxes_test_${++dbCount}`;
      return { open: () => new WebBoxStore(name), reopen: () => new WebBoxStore(name) };
    },
  ],
  [
    'MemoryBoxStore',
    () => {
      // One map per harness plays the disk. The two stores share it but keep separate open
      // handles, as two launches would.
      const disk = new Map<string, Map<string, BoxValue>>();
      return { open: () => new MemoryBoxStore(disk), reopen: () => new MemoryBoxStore(disk) };
    },
  ],
];

/**
 * Covers every kind of `BoxValue` in one value, including an empty array and a null inside a
 * nested object.
 */
const record: BoxValue = {
  id: 7,
  title: 'شقة في دمشق',
  tags: ['sale', null, true, 1.5],
  nested: { empty: [], none: null },
};

describe.each(implementations)('%s', (_name, harness) => {
  let h: Harness;
  let store: BoxStore;

  beforeEach(async () => {
    // The factory runs again for each test, so each one starts on empty storage.
    h = harness();
    store = h.open();
    await store.init();
  });

  it('reads back plain values of every kind, also after a restart', async () => {
    const box = await store.openBox('chat_user_1');
    // The falsy values are the risky ones: an implementation testing for truth instead of
    // `undefined` would report them as missing.
    const values: [string, BoxValue][] = [
      ['record', record],
      ['text', ''],
      ['zero', 0],
      ['false', false],
      ['null', null],
    ];
    for (const [key, value] of values) await box.put(key, value);
    const next = h.reopen();
    await next.init();
    const again = await next.openBox('chat_user_1');
    for (const [key, value] of values) {
      expect(await box.get(key)).toEqual(value);
      expect(await again.get(key)).toEqual(value);
    }
    // `undefined` means no entry, which keeps a missing key distinct from the stored null above.
    expect(await box.get('missing')).toBeUndefined();
  });

  it('stores a copy: changing the object afterwards changes nothing', async () => {
    const box = await store.openBox('b');
    const value = { list: [1] };
    await box.put('k', value);
    // This push tests the copy made on the way in, the one on `read` the copy made on the way out.
    // The caller's list becomes [1, 2] and the read one [1, 3], while the stored one stays [1].
    value.list.push(2);
    const read = (await box.get('k')) as { list: number[] };
    read.list.push(3);
    expect(await box.get('k')).toEqual({ list: [1] });
  });

  // In the web store all boxes share one object store, so the key range of 'a' must leave out
  // ['ab', 'x']. Array keys compare element by element, and 'ab' sorts after 'a', past the end of
  // that range.
  it('keeps boxes apart, even with prefix-like names', async () => {
    const a = await store.openBox('a');
    const ab = await store.openBox('ab');
    await a.put('x', 1);
    await ab.put('x', 2);
    await ab.put('y', 3);
    expect(await a.get('x')).toBe(1);
    expect(await a.keys()).toEqual(['x']);
    expect(await ab.keys()).toEqual(['x', 'y']);
    await a.clear();
    expect(await a.keys()).toEqual([]);
    expect(await ab.keys()).toEqual(['x', 'y']);
  });

  it('deletes one key, and a whole box without touching the others', async () => {
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('x', 1);
    await a.put('y', 2);
    await b.put('x', 3);
    await a.delete('x');
    // Deleting a key or a box that does not exist resolves quietly.
    await a.delete('never-written');
    expect(await a.keys()).toEqual(['y']);
    await store.deleteBox('a');
    await store.deleteBox('never-opened');
    expect(await (await store.openBox('a')).keys()).toEqual([]);
    expect(await b.get('x')).toBe(3);
  });

  it('writes many entries at once and reads values in integer-key order', async () => {
    const box = await store.openBox('msg_u_c1');
    expect(await box.isEmpty()).toBe(true);
    await box.putAll({ __schema_version__: 3, '10': 'ten', '2': 'two', '0': 'zero' });
    expect(await box.isEmpty()).toBe(false);
    // Plain text order would put '10' before '2' and give zero, ten, two. `compareBoxKeys`
    // compares 2 - 10 as numbers, and puts `__schema_version__` last because it is not an integer
    // key.
    expect(await box.values()).toEqual(['zero', 'two', 'ten', 3]);
    expect(await store.boxNames()).toEqual(['msg_u_c1']);
    await box.clear();
    // The handle is still open here; names come from stored entries, so a cleared box drops out of
    // the list.
    expect(await store.boxNames()).toEqual([]);
  });

  it('refuses a closed handle, reopens with a fresh one, and tracks the open handle', async () => {
    const box = await store.openBox('b');
    await box.put('k', 1);
    expect(store.openedBox('b')).toBe(box);
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(store.openedBox('b')).toBeUndefined();
    await expect(box.get('k')).rejects.toBeInstanceOf(BoxClosedError);
    // The refused write must leave no trace: the fresh handle below still reads 1, not 2.
    await expect(box.putAll({ k: 2 })).rejects.toBeInstanceOf(BoxClosedError);
    const again = await store.openBox('b');
    expect(again).not.toBe(box);
    expect(await again.get('k')).toBe(1);
  });

  it('opens a new box at any time after start-up', async () => {
    await (await store.openBox('first')).put('k', 1);
    const next = h.reopen();
    await next.init();
    const later = await next.openBox('added_later');
    await later.put('k', 2);
    // The box is created by a store already initialised, with no change of database version.
    expect(await later.get('k')).toBe(2);
    expect(await (await next.openBox('first')).get('k')).toBe(1);
  });
});

describe('WebBoxStore in IndexedDB', () => {
  it('keeps all boxes in one object store keyed [box, key]', async () => {
    const store = new WebBoxStore('boxes_layout');
    await (await store.openBox('one')).put('k', 1);
    await (await store.openBox('two')).put('k', 2);
    // Opened without a version, the database keeps the one it has, so the check below sees what
    // the store itself created.
    const db = await openDB('boxes_layout');
    expect([...db.objectStoreNames]).toEqual(['entries']);
    expect(db.version).toBe(1);
    expect(await db.getAllKeys('entries')).toEqual([
      ['one', 'k'],
      ['two', 'k'],
    ]);
    db.close();
  });

  it('raises StoreOpenError when IndexedDB cannot open, and retries on the next call', async () => {
    // Throws synchronously, and only once. The store opens the database inside an async function,
    // which turns the throw into a rejection it can wrap.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = new WebBoxStore('boxes_open_failure');
    await expect(store.init()).rejects.toBeInstanceOf(StoreOpenError);
    open.mockRestore();
    // Succeeds because the store forgets a failed opening; a kept rejected promise would fail this
    // call too.
    await store.init();
    await expect(store.openBox('b')).resolves.toMatchObject({ name: 'b' });
  });
});

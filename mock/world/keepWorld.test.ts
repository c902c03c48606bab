// @vitest-environment node
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { db, resetMockDb } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { keepWorld, type WorldKeeper } from './keepWorld';
import { worldStore, type WorldStore } from './worldStore';

let run = 0;
/**
 * Keepers made so far in the running test. A test that closes one early leaves it here too, so
 * afterEach calls close on it again.
 */
const open: WorldKeeper[] = [];

/** A fresh database and channel per test, so nothing a test keeps reaches the next. */
function names(): { database: string; channel: string } {
  run += 1;
  return { database: `world-test-${run}`, channel: `world-test-${run}` };
}

function keeper(database: string, channel: string): WorldKeeper {
  const made = keepWorld(worldStore(database), channel);
  open.push(made);
  return made;
}

/** A write request as the worker reports it: its start, the handler's change, its end. */
async function write(made: WorldKeeper, change: () => void): Promise<void> {
  const listeners: Record<string, ((info: { request: Request }) => void)[]> = {};
  made.watch({ on: (event, listener) => void (listeners[event] ??= []).push(listener) });
  // The method matters, since the keeper ignores GET, HEAD and OPTIONS. The address is not
  // fetched.
  const request = new Request('http://localhost/api/v1/anything', { method: 'POST' });
  // Start has to run before the change: it records the texts to compare with. Taken afterwards,
  // they would already contain the change and nothing would be stored.
  for (const listener of listeners['request:start'] ?? []) listener({ request });
  change();
  for (const listener of listeners['request:end'] ?? []) listener({ request });
  // The end event has already queued a commit that nobody awaits. This one queues behind it, so
  // once it settles both have run.
  await made.commit();
}

/** As a reload does: the seed again, then what is stored. */
async function restart(database: string, channel: string): Promise<void> {
  // All keepers share the module's one db, so without the reset the old values would still be in
  // memory and the checks would pass with nothing read.
  resetMockDb();
  await keeper(database, channel).ready;
}

afterEach(() => {
  for (const made of open.splice(0)) made.close();
});

describe('the mock keeps its tables between runs', () => {
  it('stores only the tables that changed, and reads them back at the next start', async () => {
    const { database, channel } = names();
    const first = keeper(database, channel);
    await first.ready;
    await write(first, () => {
      db.favorites.byUser[SEEDED_USER_IDS.client] = ['a-listing'];
      db.users[0]!.fullName = 'اسم جديد';
    });
    first.close();

    await restart(database, channel);
    expect(db.favorites.byUser[SEEDED_USER_IDS.client]).toEqual(['a-listing']);
    expect(db.users[0]!.fullName).toBe('اسم جديد');
    // The version record is in the store as well, but readAll removes it from its answer.
    expect([...(await worldStore(database).readAll()).keys()].sort()).toEqual(['favorites', 'users']);
  });

  it('keeps a change whose first write was refused: the next write takes it along', async () => {
    const { database, channel } = names();
    const real = worldStore(database);
    let refusals = 1;
    const refusing: WorldStore = {
      ...real,
      // The count is compared before it drops: the first call sees 1 and is refused, later calls
      // see 0 or less and reach the real store.
      write: (tables) =>
        refusals-- > 0 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : real.write(tables),
    };
    const first = keepWorld(refusing, channel);
    open.push(first);
    await first.ready;
    // The refusal hits the commit queued by the end event. That drops the table from the known
    // texts, so the awaited commit finds it changed again and stores it.
    await write(first, () => (db.favorites.byUser[SEEDED_USER_IDS.client] = ['a-listing']));
    await write(first, () => (db.users[0]!.fullName = 'اسم جديد'));
    first.close();

    await restart(database, channel);
    expect(db.favorites.byUser[SEEDED_USER_IDS.client]).toEqual(['a-listing']);
    expect(db.users[0]!.fullName).toBe('اسم جديد');
  });

  it('keeps of the generated catalogue only the listings a user changed', async () => {
    const { database, channel } = names();
    const first = keeper(database, channel);
    await first.ready;
    const count = db.catalogue.listings.length;
    const target = db.catalogue.listings[3]!;
    await write(first, () => (target.isActive = false));
    first.close();

    const stored = (await worldStore(database).readAll()).get('catalogue') as { listings: unknown[] };
    expect(stored.listings).toHaveLength(1);
    await restart(database, channel);
    // The one stored listing replaces its generated twin by id, so the count stays the same.
    expect(db.catalogue.listings).toHaveLength(count);
    expect(db.catalogue.listings.find((l) => l.id === target.id)?.isActive).toBe(false);
  });

  it('keeps a stay the same record in the listings and the stays after a restart', async () => {
    const { database, channel } = names();
    const first = keeper(database, channel);
    await first.ready;
    await write(first, () => (db.stays.listings.at(-1)!['unavailablePeriods'] = []));
    first.close();

    await restart(database, channel);
    const stay = db.stays.listings.at(-1)!;
    // toContain compares by identity, so an equal copy would fail. Tables read from IndexedDB come
    // back as separate copies, and applyStored has to link them again.
    expect(db.listings).toContain(stay);
  });

  // The last column is 1 to keep the current version and 0 to overwrite it. In the third case an
  // empty users list has a valid shape, so only the version check rejects it.
  it.each([
    ['a table of another shape', { listings: { not: 'a list' }, users: 'damaged' }, 1],
    ['a record missing a field', { catalogue: { listings: [] } }, 1],
    ['another world version', { users: [] }, 0],
  ])('starts from the seed for %s, and goes on', async (_, tables, version) => {
    const { database, channel } = names();
    // Clearing first creates the object store and writes the current version, so the plain openDB
    // below finds a table to put into.
    await worldStore(database).clear();
    const raw = await openDB(database);
    for (const [key, value] of Object.entries(tables)) await raw.put('tables', value, key);
    if (version === 0) await raw.put('tables', 999, '__world_version__');
    raw.close();
    resetMockDb();
    const seededUsers = db.users.length;
    const seededListings = db.listings.length;
    await keeper(database, channel).ready;
    expect(db.users).toHaveLength(seededUsers);
    expect(db.listings).toHaveLength(seededListings);
    expect(db.catalogue.listings.length).toBeGreaterThan(500);
  });

  it('a reset empties the store and puts the seed back', async () => {
    const { database, channel } = names();
    const first = keeper(database, channel);
    await first.ready;
    await write(first, () => db.users.splice(0, 1));
    await first.reset();
    const seeded = db.users.length;
    await restart(database, channel);
    expect(db.users).toHaveLength(seeded);
    expect((await worldStore(database).readAll()).size).toBe(0);
  });

  it('a change another tab wrote is read when its channel says so', async () => {
    const { database, channel } = names();
    const other = keeper(database, channel);
    const mine = keeper(database, channel);
    await Promise.all([other.ready, mine.ready]);
    await write(other, () => db.demands.splice(0));
    // This tab's own copy, as it stood before the other tab's change.
    resetMockDb();
    // Both keepers share db, so the reset above brings the demands back and only a read triggered
    // by the channel can empty them. The message arrives asynchronously, hence the polling.
    await expect.poll(() => db.demands.length, { timeout: 30_000 }).toBe(0);
  }, 60_000);
});

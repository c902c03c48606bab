import { db, resetMockDb } from '../db';
import { chatHooks } from '../handlers/conversations';
import { changeAuthTables, seedAuth } from '../tokens';
import { worldStore, type WorldStore } from './worldStore';
import { applyStored, signature, storedForm, TABLE_NAMES, type TableName } from './worldTables';

/** What one tab tells the others after it wrote. */
type WorldMessage = { kind: 'changed'; tables: string[] } | { kind: 'reset' };

/** The part of the mock's request events the keeper listens to. */
export interface RequestEvents {
  on(event: 'request:start' | 'request:end', listener: (info: { request: Request }) => void): void;
}

export interface WorldKeeper {
  /** Settles once the stored tables are in place (the seed stays when nothing can be read). */
  readonly ready: Promise<void>;
  /** Writes the tables that changed since last written or read, and tells the other tabs. */
  commit(): Promise<void>;
  /** Every tab's tables back to the seed, the accounts' included. */
  reset(): Promise<void>;
  /** Writes after each request that may change the tables, and after each message the hub stores. */
  watch(events: RequestEvents): void;
  close(): void;
}

export const WORLD_CHANNEL = 'mock-world';

const BASELINE_AFTER_MS = 2000;
/** Runs work when the page is idle, where the browser says so. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: BASELINE_AFTER_MS });
  else work();
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const writes = (request: Request) => !READS.has(request.method.toUpperCase());

/**
 * Keeps the in-page mock's tables in IndexedDB, as one back end for every tab of the origin:
 * read once at start, written as they change, and a change one tab writes is read by the others
 * when the broadcast channel tells them.
 */
export function keepWorld(store: WorldStore = worldStore(), channelName = WORLD_CHANNEL): WorldKeeper {
  const channel = new BroadcastChannel(channelName);
  /** The last written or read text of each table; made before the first change is compared. */
  let written: Map<TableName, string> | undefined;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>) => (queue = queue.then(work, work));

  const current = (name: TableName) => signature(name, storedForm(name));
  function baseline(): Map<TableName, string> {
    written ??= new Map(TABLE_NAMES.map((name) => [name, current(name)]));
    return written;
  }

  const ready = store
    .readAll()
    .then((stored) => void applyStored(stored))
    // A store that cannot open (private mode, quota) leaves this tab on the seed alone.
    .catch(() => undefined);
  // Off the start's path: the texts to compare with, before the first change asks for them.
  let closed = false;
  let early: ReturnType<typeof setTimeout> | undefined;
  void ready.then(() => {
    if (!closed) early = setTimeout(() => whenIdle(baseline), BASELINE_AFTER_MS);
  });

  async function write(): Promise<void> {
    const known = baseline();
    const changed = new Map<string, unknown>();
    for (const name of TABLE_NAMES) {
      const form = storedForm(name);
      const text = signature(name, form);
      if (known.get(name) === text) continue;
      known.set(name, text);
      changed.set(name, form);
    }
    if (changed.size === 0) return;
    try {
      await store.write(changed);
      channel.postMessage({ kind: 'changed', tables: [...changed.keys()] } satisfies WorldMessage);
    } catch {
      // Not kept this time: the next change writes these tables again.
      for (const name of changed.keys()) known.delete(name as TableName);
    }
  }

  async function received(message: WorldMessage): Promise<void> {
    if (message.kind === 'reset') {
      resetMockDb();
      written = undefined;
      return;
    }
    const taken = applyStored(await store.read(message.tables));
    const known = baseline();
    for (const name of taken) known.set(name, current(name));
  }

  channel.onmessage = (event: MessageEvent<WorldMessage>) => {
    void ready.then(() => enqueue(() => received(event.data).catch(() => undefined)));
  };

  const commit = () => ready.then(() => enqueue(write));
  const unhook = chatHooks.onMessage(() => void commit());

  return {
    ready,
    commit,
    reset: () =>
      enqueue(async () => {
        await store.clear();
        resetMockDb();
        changeAuthTables(db.auth, () => Object.assign(db.auth, seedAuth()));
        written = undefined;
        channel.postMessage({ kind: 'reset' } satisfies WorldMessage);
      }),
    watch(events) {
      // The tables as they were before the first change, to compare the changes with.
      events.on('request:start', ({ request }) => {
        if (writes(request)) baseline();
      });
      events.on('request:end', ({ request }) => {
        if (writes(request)) void commit();
      });
    },
    close() {
      closed = true;
      clearTimeout(early);
      unhook();
      channel.close();
    },
  };
}

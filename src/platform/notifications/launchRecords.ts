import { openDB, type IDBPDatabase } from 'idb';
import { DATABASES } from '../../config/storageKeys';
import { readNotificationOrigin, type NotificationOrigin } from './pushWorkerProtocol';

/**
 * One-time launch records: what a tap on a notification opened while no window of the app was
 * open. The worker stores one under a random key and opens the app with that key; the page takes
 * it once and deletes it. Records nobody took expire.
 */
const LAUNCH_DATABASE = DATABASES.pushLaunch.name;
const LAUNCH_STORE = 'records';
const SCHEMA_VERSION = 1;
/** A window opened by a tap loads within seconds; an older record is left over, not a launch. */
const LAUNCH_RECORD_TTL_MS = 10 * 60 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9-]{16,64}$/;

interface StoredRecord {
  record: NotificationOrigin;
  savedAt: number;
}

function open(): Promise<IDBPDatabase> {
  return openDB(LAUNCH_DATABASE, SCHEMA_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(LAUNCH_STORE)) db.createObjectStore(LAUNCH_STORE);
    },
  });
}

export function isLaunchKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

function isFresh(value: unknown, now: number): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const savedAt = (value as Record<string, unknown>)['savedAt'];
  return typeof savedAt === 'number' && savedAt <= now && now - savedAt < LAUNCH_RECORD_TTL_MS;
}

/** Stores a record under the key, dropping records that expired on the way. */
export async function putLaunchRecord(
  key: string,
  record: NotificationOrigin,
  now = Date.now(),
): Promise<void> {
  const db = await open();
  try {
    const tx = db.transaction(LAUNCH_STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      if (!isFresh(cursor.value, now)) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.store.put({ record, savedAt: now } satisfies StoredRecord, key);
    await tx.done;
  } finally {
    db.close();
  }
}

/** The record under the key, deleted as it is read; undefined when unknown, expired or damaged. */
export async function takeLaunchRecord(
  key: string,
  now = Date.now(),
): Promise<NotificationOrigin | undefined> {
  if (!isLaunchKey(key)) return undefined;
  const db = await open();
  try {
    const tx = db.transaction(LAUNCH_STORE, 'readwrite');
    const value: unknown = await tx.store.get(key);
    if (value !== undefined) await tx.store.delete(key);
    await tx.done;
    return isFresh(value, now) ? readNotificationOrigin(value.record) : undefined;
  } finally {
    db.close();
  }
}

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { StoreOpenError } from '../errors';
import type { SecureStore } from './SecureStore';
import { SecureValueUnreadableError } from './errors';

/** One encrypted value: a fresh 12-byte IV and the AES-GCM ciphertext (tag included). */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

type Database = IDBPDatabase<SecureDb>;

const DB_NAME = 'secure_store';
const MASTER = 'master';
const IV_BYTES = 12;

/**
 * Values encrypted with AES-GCM under one non-extractable key that never leaves WebCrypto.
 * The key and the ciphertexts live in IndexedDB; nothing is kept in the clear at rest.
 * Each ciphertext is bound to its key name, so records cannot be swapped between keys.
 */
export class WebSecureStore implements SecureStore {
  private opening: Promise<{ db: Database; key: CryptoKey }> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  async read(key: string): Promise<string | undefined> {
    const { db, key: cryptoKey } = await this.open();
    const sealed = await db.get('values', key);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new SecureValueUnreadableError(key, error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    await db.put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await db.delete('values', key);
  }

  async containsKey(key: string): Promise<boolean> {
    const { db } = await this.open();
    return (await db.getKey('values', key)) !== undefined;
  }

  /** Removes every value; the key stays, so later writes need no new one. */
  async deleteAll(): Promise<void> {
    const { db } = await this.open();
    await db.clear('values');
  }

  private open(): Promise<{ db: Database; key: CryptoKey }> {
    this.opening ??= openStore(this.dbName).catch((error: unknown) => {
      // A later call may succeed (a blocked upgrade elsewhere, storage freed): try again then.
      this.opening = undefined;
      throw new StoreOpenError('SecureStore', error);
    });
    return this.opening;
  }
}

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function openStore(name: string): Promise<{ db: Database; key: CryptoKey }> {
  if (!globalThis.crypto?.subtle) throw new Error('WebCrypto needs https or localhost');
  const db = await openDB<SecureDb>(name, 1, {
    upgrade(database) {
      database.createObjectStore('keys');
      database.createObjectStore('values');
    },
  });
  try {
    return { db, key: await masterKey(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The key is made once; a second tab racing us keeps whichever key was stored first. */
async function masterKey(db: Database): Promise<CryptoKey> {
  const stored = await db.get('keys', MASTER);
  if (stored) return stored;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction('keys', 'readwrite');
  const raced = await tx.store.get(MASTER);
  if (!raced) await tx.store.put(made, MASTER);
  await tx.done;
  return raced ?? made;
}

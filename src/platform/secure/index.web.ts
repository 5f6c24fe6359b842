/*
 * Stores each value as an encrypted record in IndexedDB. Every operation gets its object store
 * through store, which waits for the one shared connection and opens a new transaction. A write
 * seals the value first and then puts it; a read fetches the record first and asks for the key
 * only when there is one.
 */
import type { KeyValueBackend } from '../keyvalue/types';

/**
 * Browser stand-in for the protected credential store: values are sealed
 * with AES-GCM under a key that the page can use but never read out
 * (non-extractable CryptoKey kept in IndexedDB), and only the sealed form is
 * stored. Clearing the site's data forgets the session, like uninstalling.
 */
const DB_NAME = 'velmo-secure';
const KEYS = 'keys';
const VALUES = 'values';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created, before the open succeeds, so both stores exist once
    // openDb resolves. Browsers that already hold version 1 skip it: a further store needs a
    // higher version number.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    dbPromise = promised(req);
  }
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode) {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;
/**
 * The promise is kept, not the key, so calls that overlap on first use share one key. Otherwise
 * each could generate its own, and values sealed under the overwritten one could not be opened
 * again.
 */
function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await promised(
        (await store(KEYS, 'readonly')).get('main'),
      );
      if (existing) {
        return existing as CryptoKey;
      }
      const key = await crypto.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      // Needs a transaction of its own: the earlier one is read-only, and it ends by itself while
      // generateKey is awaited.
      await promised((await store(KEYS, 'readwrite')).put(key, 'main'));
      return key;
    })();
  }
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function createSecureBackend(): KeyValueBackend {
  return {
    async getItem(name) {
      const sealed = (await promised(
        (await store(VALUES, 'readonly')).get(name),
      )) as Sealed | undefined;
      if (!sealed) {
        return null;
      }
      // Rejects when the record was altered or sealed under another key; null is kept for a name
      // with no record.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      // AES-GCM must not use the same iv twice under one key, so each write draws a new one and
      // stores it beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await promised((await store(VALUES, 'readwrite')).put(sealed, name));
    },
    async removeItem(name) {
      await promised((await store(VALUES, 'readwrite')).delete(name));
    },
  };
}

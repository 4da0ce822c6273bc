import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * Browser form of the credential store: AES-GCM under a non-extractable WebCrypto key.
 * The key object and the ciphertexts live in their own IndexedDB database, so the
 * values survive a reload while the key material never leaves the browser's crypto
 * layer. Each ciphertext is bound to its item name as additional data.
 */
export const SECURE_DB_NAME = 'corvalin-secure';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(SECURE_DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the secure store'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function get<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T | undefined>;
}

async function put(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
}

async function del(store: string, key: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_STORE, MASTER_KEY);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const db = await openDb();
  // `add` keeps a key that another tab created meanwhile; read back whichever won.
  await new Promise<void>((resolve) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const req = tx.objectStore(KEY_STORE).add(created, MASTER_KEY);
    req.onerror = (ev) => {
      ev.preventDefault();
    };
    tx.oncomplete = () => resolve();
    tx.onabort = () => resolve();
    tx.onerror = () => resolve();
  });
  const stored = await get<CryptoKey>(KEY_STORE, MASTER_KEY);
  if (!stored) throw new Error('cannot keep the secure store key');
  return stored;
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const SecureStorage: SecureStore = {
  async getItem(key) {
    const sealed = await get<SealedItem>(ITEM_STORE, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await masterKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await masterKey(),
      encoder.encode(value),
    );
    await put(ITEM_STORE, key, { iv, data } satisfies SealedItem);
  },
  async removeItem(key) {
    await del(ITEM_STORE, key);
  },
};

/** Test surface of the browser credential store. */
export const __control = {
  /** The record kept at rest for an item: {iv, data} or undefined. */
  sealed(key: string): Promise<SealedItem | undefined> {
    return get<SealedItem>(ITEM_STORE, key);
  },
  /** Replaces the record at rest, e.g. to show that a tampered record fails to read. */
  async putSealed(key: string, item: SealedItem): Promise<void> {
    await put(ITEM_STORE, key, item);
  },
  masterKey,
  /** Drops the cached connection and key, as a page reload does. */
  forget(): void {
    const db = dbPromise;
    dbPromise = null;
    keyPromise = null;
    void db?.then((d) => d.close()).catch(() => {});
  },
  /** Removes every item and the key. */
  async wipe(): Promise<void> {
    const db = await openDb();
    await request(db.transaction(ITEM_STORE, 'readwrite').objectStore(ITEM_STORE).clear());
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).clear());
    keyPromise = null;
  },
};

import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStorage, StorageOpName } from './types';

export type { KeyValueStorage, StorageOpName } from './types';

/** Name of the IndexedDB database that holds the app's store in the browser. */
export const STORAGE_DB_NAME = 'corvalin';

export interface StorageOp {
  op: StorageOpName;
  keys: string[];
}

const browserBacking = createAsyncStorage(STORAGE_DB_NAME);

/** What keeps the texts: the browser's database, or (Node tests) a file. */
export interface StorageBacking {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: Record<string, string>): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

let backing: StorageBacking = browserBacking as unknown as StorageBacking;
const ops: StorageOp[] = [];
const failures = new Map<StorageOpName, Error[]>();

function record(op: StorageOpName, keys: string[]): void {
  ops.push({ op, keys });
  const queued = failures.get(op);
  const next = queued?.shift();
  if (next) throw next;
}

export const KeyValueStore: KeyValueStorage = {
  async getItem(key) {
    record('getItem', [key]);
    return backing.getItem(key);
  },
  async setItem(key, value) {
    record('setItem', [key]);
    return backing.setItem(key, value);
  },
  async removeItem(key) {
    record('removeItem', [key]);
    return backing.removeItem(key);
  },
  async getMany(keys) {
    record('getMany', keys);
    return backing.getMany(keys);
  },
  async setMany(entries) {
    record('setMany', Object.keys(entries));
    return backing.setMany(entries);
  },
};

/** Test surface of the browser storage. */
export const __control = {
  /** Every operation asked of the storage since the last `clearOps`, oldest first. */
  ops(): readonly StorageOp[] {
    return ops;
  },
  clearOps(): void {
    ops.length = 0;
  },
  /** The next operation of this kind fails with `error`. */
  failNext(op: StorageOpName, error: Error = new Error(`${op} failed`)): void {
    const queued = failures.get(op) ?? [];
    queued.push(error);
    failures.set(op, queued);
  },
  /** The stored text of a key, read past the operation log. */
  raw(key: string): Promise<string | null> {
    return backing.getItem(key);
  },
  async allKeys(): Promise<string[]> {
    return [...(await backing.getAllKeys())];
  },
  /** Keeps the texts somewhere else (a Node process: a file that outlives it). */
  useBacking(next: StorageBacking): void {
    backing = next;
  },
  /** Empties the storage and forgets queued failures and the operation log. */
  async wipe(): Promise<void> {
    failures.clear();
    ops.length = 0;
    await backing.clear();
  },
};

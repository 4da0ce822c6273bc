/**
 * The platform's persistent, asynchronous key-value storage of texts. A missing key
 * reads as null.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: Record<string, string>): Promise<void>;
}

export type StorageOpName = 'getItem' | 'setItem' | 'removeItem' | 'getMany' | 'setMany';

/*
 * Hands each call to one AsyncStorage database and returns its promise as is, rejections included.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage, StorageOpName } from './types';

/**
 * Another name would open another database, without the texts saved so far.
 */
const backing = createAsyncStorage('corvalin');

export const KeyValueStore: KeyValueStorage = {
  getItem: (key) => backing.getItem(key),
  setItem: (key, value) => backing.setItem(key, value),
  removeItem: (key) => backing.removeItem(key),
  getMany: (keys) => backing.getMany(keys),
  setMany: (entries) => backing.setMany(entries),
};

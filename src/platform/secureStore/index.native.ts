/*
 * Passes credential reads, writes and removals to the native keychain module. The module is looked
 * up at each call, so importing this succeeds without it and the error comes on first use.
 */
import { NativeModules } from 'react-native';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** The app's keychain module: the iOS keychain, the Android keystore-backed store. */
interface SecureKeychainModule {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function keychain(): SecureKeychainModule {
  const mod = (NativeModules as { SecureKeychain?: SecureKeychainModule }).SecureKeychain;
  if (!mod) throw new Error('native module SecureKeychain is missing');
  return mod;
}

export const SecureStorage: SecureStore = {
  // An undefined answer also becomes null, so callers have one value for an absent item.
  getItem: async (key) => (await keychain().getItem(key)) ?? null,
  setItem: (key, value) => keychain().setItem(key, value),
  removeItem: (key) => keychain().removeItem(key),
};

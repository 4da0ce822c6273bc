/*
 * Runs the browser credential store against IndexedDB and WebCrypto, looking at the records at
 * rest as well as the values read back. Tests share one database, so each begins with a wipe,
 * which also drops the key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage, __control } from './index.web';

beforeEach(async () => {
  await __control.wipe();
});

describe('browser secure store', () => {
  it('keeps values across a reload under one non-extractable key', async () => {
    await SecureStorage.setItem('accessToken', 'abc');
    const key = await __control.masterKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // Drops the cached connection and key, so the next read must reopen the database and decrypt
    // with the stored key object.
    __control.forget();
    expect(await SecureStorage.getItem('accessToken')).toBe('abc');
    expect(await SecureStorage.getItem('hikToken')).toBeNull();
  });

  it('seals each write with a fresh IV and binds it to its item name', async () => {
    await SecureStorage.setItem('hikToken', 'same');
    const first = (await __control.sealed('hikToken'))!;
    await SecureStorage.setItem('hikToken', 'same');
    const second = (await __control.sealed('hikToken'))!;
    // Equal text under the same key still gets new random bytes; AES-GCM loses its protection when
    // an IV repeats under one key.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    // A ciphertext moved to another item name does not decrypt there.
    await __control.putSealed('accessToken', second);
    // The item name is authenticated as additional data, so the mismatch rejects instead of
    // reading as null.
    await expect(SecureStorage.getItem('accessToken')).rejects.toThrow();
  });

  it('removes an item', async () => {
    await SecureStorage.setItem('zephSessionId', 's-1');
    await SecureStorage.removeItem('zephSessionId');
    expect(await SecureStorage.getItem('zephSessionId')).toBeNull();
  });
});

/**
 * Storage for credentials: texts kept encrypted at rest (the keychain on the phone).
 * A missing key reads as null; a value that cannot be decrypted fails the read.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

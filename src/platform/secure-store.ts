import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './device';

/** A store for secrets: one text per key, kept where other apps and backups cannot read it. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's secure store: the Keychain on iOS, Keystore-encrypted storage on Android. */
export const platformSecretStore: SecretStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Where this platform keeps secrets: the phone's secure store, or none in a browser, which has no
 * such store and keeps them in the preferences as before.
 */
export function secretStore(): SecretStore | undefined {
  return isNativePlatform() ? platformSecretStore : undefined;
}

/** A secret store held in memory only (tests). */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  /** Set to make the next writes fail, as a locked keychain does. */
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('the secure store refused the write');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/*
 * Passes each key store operation straight on to the plugin, holding no values itself.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyStore } from '../key_store';

/** Secrets in the Android Keystore-backed secure storage plugin. */
export class SecureKeyStore implements KeyStore {
  readonly keepsValues = true;

  async read(key: string): Promise<string | undefined> {
    // Only null and undefined become undefined; an empty string is still returned as a stored
    // value.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

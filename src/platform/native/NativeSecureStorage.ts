// Secure storage in the phone's Keychain (iOS) or Keystore-backed store (Android).

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../SecureStorage';

export type SecureStoragePluginApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Passes each call on to the plugin with the key unchanged; a plugin failure rejects the returned
 * promise, so callers have to handle it.
 */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginApi) {}

  async read(key: string): Promise<string | null> {
    // Only null and undefined become null here; an empty text comes back as an empty text, not as
    // a missing entry.
    return (await this.plugin.getItem(key)) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}

// Secure key-value storage for credentials. A write is visible to the next read at once.

import { SEALED_PREFIX, sealingKey, takeUnsealed, unsealWith } from './sealingKey';
import { sharedUntilFailure } from './sharedUntilFailure';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Where the sealed values are kept: the page's localStorage. */
export type SealedStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Web secure storage: values are encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB, so the ciphertext in localStorage is useless without this origin's key. A failure
 * (the key cannot be had, the storage is full) fails the call and is not remembered: the next
 * call tries the key again.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly key = sharedUntilFailure(() => this.loadKey());
  private readonly cache = new Map<string, string | null>();
  /** Reads on their way, shared by the callers that ask meanwhile. */
  private readonly reading = new Map<string, Promise<string | null>>();
  /** The last write or delete of each key: an older write still sealing must not store over it. */
  private readonly latest = new Map<string, number>();
  private changes = 0;

  constructor(
    private readonly store: SealedStore = localStorage,
    private readonly loadKey: () => Promise<CryptoKey> = sealingKey,
  ) {}

  async read(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    let reading = this.reading.get(key);
    if (!reading) {
      reading = this.unseal(key).finally(() => this.reading.delete(key));
      this.reading.set(key, reading);
    }
    const value = await reading;
    // A write or delete made while the value was being read wins over it.
    if (!this.cache.has(key)) this.cache.set(key, value);
    return this.cache.get(key) ?? null;
  }

  private async unseal(key: string): Promise<string | null> {
    const stored = this.store.getItem(SEALED_PREFIX + key);
    if (!stored) return null;
    // Unsealed ahead by the page's early script; where that failed, the key is asked for again.
    const ahead = takeUnsealed(key, stored);
    if (ahead) {
      try {
        return await ahead;
      } catch {
        // falls through to a lookup of its own
      }
    }
    return unsealWith(await this.key(), stored);
  }

  /** The value is readable at once; if it cannot be stored, the write fails and the read goes back to what is stored. */
  async write(key: string, value: string): Promise<void> {
    const change = ++this.changes;
    this.latest.set(key, change);
    this.cache.set(key, value);
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)));
      const all = new Uint8Array(iv.length + sealed.length);
      all.set(iv);
      all.set(sealed, iv.length);
      if (this.latest.get(key) !== change) return;
      this.store.setItem(SEALED_PREFIX + key, btoa(String.fromCharCode(...all)));
    } catch (e) {
      if (this.cache.get(key) === value) this.cache.delete(key);
      throw e;
    }
  }

  async delete(key: string): Promise<void> {
    this.latest.set(key, ++this.changes);
    this.store.removeItem(SEALED_PREFIX + key);
    this.cache.set(key, null);
  }
}

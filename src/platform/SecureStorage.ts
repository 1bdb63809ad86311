// Secure key-value storage for credentials. A write is visible to the next read at once.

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

const DB_NAME = 'tunevane-secure';
const KEY_ID = 'master';
const PREFIX = 'tunevane.secure.';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** This origin's sealing key, kept in IndexedDB and made on first use; it cannot be read out. */
async function indexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await idbRequest(open);
  const existing = await idbRequest(db.transaction('keys').objectStore('keys').get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(made, KEY_ID));
  return made;
}

/** Where the sealed values are kept: the page's localStorage. */
export type SealedStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

let earlyKey: Promise<CryptoKey> | undefined;

/**
 * Starts opening the sealing key at once when a sealed value is stored, so that the first read of
 * a signed-in start does not wait for IndexedDB to open after the rest of start-up.
 */
export function preloadSealingKey(store: Pick<Storage, 'length' | 'key'> = localStorage): void {
  if (earlyKey) return;
  for (let i = 0; i < store.length; i++) {
    if (store.key(i)?.startsWith(PREFIX)) {
      earlyKey = indexedDbKey();
      earlyKey.catch(() => undefined); // reported to the read that takes it
      return;
    }
  }
}

/** The key opened ahead of time, once; else a fresh lookup. */
function sealingKey(): Promise<CryptoKey> {
  const early = earlyKey;
  earlyKey = undefined;
  return early ?? indexedDbKey();
}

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
    const stored = this.store.getItem(PREFIX + key);
    if (!stored) return null;
    const cryptoKey = await this.key();
    try {
      const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, cryptoKey, bytes.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null; // a value sealed under a lost key cannot be read back
    }
  }

  /** The value is readable at once; if it cannot be stored, the write fails and the read goes back to what is stored. */
  async write(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)));
      const all = new Uint8Array(iv.length + sealed.length);
      all.set(iv);
      all.set(sealed, iv.length);
      this.store.setItem(PREFIX + key, btoa(String.fromCharCode(...all)));
    } catch (e) {
      if (this.cache.get(key) === value) this.cache.delete(key);
      throw e;
    }
  }

  async delete(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
    this.cache.set(key, null);
  }
}

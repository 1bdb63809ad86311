// The sealing key of the web build's secure storage, kept in IndexedDB. The page loads this
// module as a script of its own beside the app's entry and it starts opening the key as soon as
// it runs, so that the first read of a signed-in start (the access token) does not wait for
// IndexedDB to open after the app's code has come and started.

import { shellOs } from './shell';

const DB_NAME = 'tunevane-secure';
const KEY_ID = 'master';
/** What the names of the sealed values in localStorage begin with. */
export const SEALED_PREFIX = 'tunevane.secure.';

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

let earlyKey: Promise<CryptoKey> | undefined;

/** Starts opening the sealing key at once when a sealed value is stored; run once, as the module loads. */
function preloadSealingKey(): void {
  for (let i = 0; i < localStorage.length; i++) {
    if (localStorage.key(i)?.startsWith(SEALED_PREFIX)) {
      earlyKey = indexedDbKey();
      earlyKey.catch(() => undefined); // reported to the read that takes it
      return;
    }
  }
}

/** The key opened ahead of time, once; else a fresh lookup. */
export function sealingKey(): Promise<CryptoKey> {
  const early = earlyKey;
  earlyKey = undefined;
  return early ?? indexedDbKey();
}

// The shells keep their secrets in the platform's own store.
if (typeof window !== 'undefined' && shellOs() === 'web') preloadSealingKey();

// The sealing key of the web build's secure storage, kept in IndexedDB, and the unsealing of a
// value ahead of the app: the page's early script starts it for a signed-in start, so that the
// first calls' access token is read while the app's code is still on its way, not after it has
// come and started (and then behind its busy first turns).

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

/** A sealed value's text: the 12-byte IV and the AES-GCM ciphertext, in base64. */
export async function unsealWith(key: CryptoKey, sealed: string): Promise<string | null> {
  try {
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
    return new TextDecoder().decode(plain);
  } catch {
    return null; // a value sealed under a lost key cannot be read back
  }
}

let earlyKey: Promise<CryptoKey> | undefined;
/** Values unsealed ahead of the app, with the sealed text each was read from. */
const unsealed = new Map<string, { sealed: string; value: Promise<string | null> }>();

/** The key opened ahead of time, once; else a fresh lookup. */
export function sealingKey(): Promise<CryptoKey> {
  const early = earlyKey;
  earlyKey = undefined;
  return early ?? indexedDbKey();
}

/** The key, opened ahead of the secure storage's first `sealingKey()`, which takes it: IndexedDB is opened once. */
function keyAhead(): Promise<CryptoKey> {
  earlyKey ??= indexedDbKey();
  earlyKey.catch(() => undefined); // reported to the read that takes it
  return earlyKey;
}

/** Starts unsealing the value stored under `name` (null when none is), for the secure storage's first read of it. */
export function unsealAhead(name: string, store: Pick<Storage, 'getItem'> = localStorage, key: () => Promise<CryptoKey> = keyAhead): Promise<string | null> {
  const sealed = store.getItem(SEALED_PREFIX + name);
  if (!sealed) return Promise.resolve(null);
  const value = key().then((k) => unsealWith(k, sealed));
  value.catch(() => undefined);
  unsealed.set(name, { sealed, value });
  return value;
}

/** The value unsealed ahead for `name`, once, when it was read from the text stored now. */
export function takeUnsealed(name: string, sealed: string): Promise<string | null> | undefined {
  const ahead = unsealed.get(name);
  unsealed.delete(name);
  return ahead?.sealed === sealed ? ahead.value : undefined;
}

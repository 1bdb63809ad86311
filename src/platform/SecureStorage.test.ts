/*
 * Runs `WebSecureStorage` over an in-memory page store with real AES-GCM keys from Web Crypto.
 * Building a second storage over the same `PageStorage` plays a new run: it shares the sealed text
 * but not the first one's cache, so its reads show what was really stored. Where the order of
 * calls matters, the key lookup waits on a promise that the test resolves by hand, which holds
 * sealing and unsealing at a known point.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage, type SealedStore } from './SecureStorage';
import { unsealAhead } from './sealingKey';

/** localStorage as a map; its writes fail while `full` is set. */
class PageStorage implements SealedStore {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so the item stored earlier survives a failed write.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Each call makes a different key, so storages that must read each other's values have to share
 * one result.
 */
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('WebSecureStorage', () => {
  it("keeps the token sealed: not in clear, readable with the origin's key only", async () => {
    const page = new PageStorage();
    const key = await newKey();
    await new WebSecureStorage(page, async () => key).write('accessToken', 'token-7f3a9c');
    const [stored] = [...page.items.values()];
    expect(stored).toBeDefined();
    expect(stored).not.toContain('token-7f3a9c');
    // The stored text is base64, which alone would hide the token from the check above; decoding
    // it first shows that the bytes are encrypted too.
    expect(atob(stored!)).not.toContain('token-7f3a9c');
    await expect(new WebSecureStorage(page, async () => key).read('accessToken')).resolves.toBe('token-7f3a9c');
    await expect(new WebSecureStorage(page, newKey).read('accessToken')).resolves.toBeNull();
  });

  it('a key lookup that fails fails the call and is tried again on the next one', async () => {
    const page = new PageStorage();
    let lookups = 0;
    const storage = new WebSecureStorage(page, async () => {
      lookups += 1;
      if (lookups === 1) throw new Error('IndexedDB is not available');
      return newKey();
    });
    await expect(storage.write('accessToken', 'token-1')).rejects.toThrow('IndexedDB is not available');
    // The failed write dropped its cached value and nothing was stored, so this read returns null
    // before it needs a key; the second lookup belongs to the next write.
    await expect(storage.read('accessToken')).resolves.toBeNull();
    await storage.write('accessToken', 'token-2');
    await expect(storage.read('accessToken')).resolves.toBe('token-2');
    expect(lookups).toBe(2);
  });

  it('a deleted value is gone from the page, not only from this run', async () => {
    const page = new PageStorage();
    const key = await newKey();
    const storage = new WebSecureStorage(page, async () => key);
    await storage.write('accessToken', 'token-1');
    await storage.delete('accessToken');
    expect([...page.items.keys()]).toEqual([]);
    await expect(new WebSecureStorage(page, async () => key).read('accessToken')).resolves.toBeNull();
  });

  it('a write that cannot be stored fails and leaves the value stored before', async () => {
    const page = new PageStorage();
    const key = await newKey();
    const storage = new WebSecureStorage(page, async () => key);
    await storage.write('accessToken', 'old');
    page.full = true;
    await expect(storage.write('accessToken', 'new')).rejects.toThrow('QuotaExceededError');
    // The failed write had already replaced "old" in the cache and then dropped its own value, so
    // this read unseals the page's text again.
    await expect(storage.read('accessToken')).resolves.toBe('old');
  });

  it('reads on their way are shared, and a write made meanwhile wins over them', async () => {
    const page = new PageStorage();
    const key = await newKey();
    await new WebSecureStorage(page, async () => key).write('accessToken', 'stored');
    let lookups = 0;
    // The promise's executor runs at once, so `release` is set before its first use; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const storage = new WebSecureStorage(page, async () => {
      lookups += 1;
      await held;
      return key;
    });
    // None of the three calls is awaited before `release()`, since each waits for the held key.
    // The first read starts the lookup, the second joins that read, and the write caches "written"
    // at once, which both reads find when they resume.
    const first = storage.read('accessToken');
    const second = storage.read('accessToken');
    const write = storage.write('accessToken', 'written');
    release();
    await write;
    await expect(first).resolves.toBe('written');
    await expect(second).resolves.toBe('written');
    expect(lookups).toBe(1);
  });

  it('a delete made while an earlier write is still sealing stays deleted', async () => {
    const page = new PageStorage();
    const key = await newKey();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const storage = new WebSecureStorage(page, async () => {
      await held;
      return key;
    });
    const write = storage.write('accessToken', 'token-1');
    // The write took change 1 and the delete takes change 2, so the write, once sealed, sees it is
    // no longer the latest and resolves without storing.
    await storage.delete('accessToken');
    release();
    await write;
    expect(page.items.size).toBe(0);
    await expect(storage.read('accessToken')).resolves.toBeNull();
    await expect(new WebSecureStorage(page, async () => key).read('accessToken')).resolves.toBeNull();
  });

  describe('a value unsealed ahead of the app', () => {
    it("is the first read's, which looks up no key of its own", async () => {
      const page = new PageStorage();
      const key = await newKey();
      await new WebSecureStorage(page, async () => key).write('accessToken', 'token-1');
      await expect(unsealAhead('accessToken', page, async () => key)).resolves.toBe('token-1');
      let lookups = 0;
      const storage = new WebSecureStorage(page, async () => (lookups++, key));
      await expect(storage.read('accessToken')).resolves.toBe('token-1');
      expect(lookups).toBe(0);
    });

    it('is dropped when the value was sealed anew since: the read unseals what is stored now', async () => {
      const page = new PageStorage();
      const key = await newKey();
      await new WebSecureStorage(page, async () => key).write('accessToken', 'token-1');
      await unsealAhead('accessToken', page, async () => key);
      // Sealing anew changes the stored text, so the value unsealed from the earlier text no
      // longer matches it.
      await new WebSecureStorage(page, async () => key).write('accessToken', 'token-2');
      await expect(new WebSecureStorage(page, async () => key).read('accessToken')).resolves.toBe('token-2');
    });
  });
});

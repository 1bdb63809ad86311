// The key-value preference store: typed values, one shared instance per run. Reads come from an
// in-memory copy, so a write is visible to the next read at once; the backend persists it after.

export type PrefValue = string | boolean | number;

/** Where the values are kept between runs; each value is stored as a small JSON text with its type. */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** A stored value's text read back into its value; undefined for a text this app did not write. */
export function decodePreference(raw: string): PrefValue | undefined {
  try {
    const s = JSON.parse(raw) as Stored;
    if (s.t === 's' && typeof s.v === 'string') return s.v;
    if (s.t === 'b' && typeof s.v === 'boolean') return s.v;
    if (s.t === 'i' && Number.isInteger(s.v)) return s.v;
  } catch {
    // A value this app did not write reads as absent.
  }
  return undefined;
}

/** Writes that did not reach the backend (storage full, say), by key. */
export class StorageWriteError extends Error {
  constructor(readonly keys: string[]) {
    super(`Could not store ${keys.join(', ')}`);
    this.name = 'StorageWriteError';
  }
}

export class PreferenceStore {
  private pending: Promise<void> = Promise.resolve();
  /** What the backend holds, as far as this run knows. */
  private readonly persisted: Map<string, PrefValue>;
  private failedKeys: string[] = [];

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PrefValue>,
  ) {
    this.persisted = new Map(values);
  }

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const raw = await backend.loadAll();
    const values = new Map<string, PrefValue>();
    for (const [key, text] of Object.entries(raw)) {
      const value = decodePreference(text);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer for "${key}": ${value}`));
    return this.put(key, value, { t: 'i', v: value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.chain(key, undefined, () => this.backend.remove(key));
  }

  /** Resolves once every write so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending;
  }

  /**
   * Resolves once every write so far has reached the backend; fails with the keys whose writes
   * did not since the last check.
   */
  async checkWrites(): Promise<void> {
    await this.pending;
    const keys = this.failedKeys;
    this.failedKeys = [];
    if (keys.length > 0) throw new StorageWriteError([...new Set(keys)]);
  }

  private put(key: string, value: PrefValue, stored: Stored): Promise<void> {
    this.values.set(key, value);
    return this.chain(key, value, () => this.backend.set(key, JSON.stringify(stored)));
  }

  /**
   * Writes reach the backend one after another, in the order they were made. A failed one puts
   * the stored value back in memory (unless a later write changed it) and is kept for
   * `checkWrites`; the next write of the key tries again.
   */
  private chain(key: string, value: PrefValue | undefined, step: () => Promise<void>): Promise<void> {
    const next = this.pending.then(step).then(
      () => {
        if (value === undefined) this.persisted.delete(key);
        else this.persisted.set(key, value);
      },
      (e: unknown) => {
        this.failedKeys.push(key);
        if (this.values.get(key) === value) {
          const kept = this.persisted.get(key);
          if (kept === undefined) this.values.delete(key);
          else this.values.set(key, kept);
        }
        throw e;
      },
    );
    // A caller that does not wait for the write learns of its failure through `checkWrites`.
    next.catch(() => undefined);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  constructor(readonly data: Record<string, string> = {}) {}
  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }
  async set(key: string, raw: string): Promise<void> {
    this.data[key] = raw;
  }
  async remove(key: string): Promise<void> {
    delete this.data[key];
  }
}

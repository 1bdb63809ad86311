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

/** Writes that did not reach the backend (storage full, say), by key; `cause` is the backend's own failure. */
export class StorageWriteError extends Error {
  constructor(
    readonly keys: string[],
    options?: { cause?: unknown },
  ) {
    super(`Could not store ${keys.join(', ')}`, options);
    this.name = 'StorageWriteError';
  }
}

export class PreferenceStore {
  private pending: Promise<void> = Promise.resolve();
  /** What the backend holds, as far as this run knows. */
  private readonly persisted: Map<string, PrefValue>;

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

  /** Writes a value of whichever type it has, or removes the key for none. */
  setValue(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) return this.remove(key);
    if (typeof value === 'string') return this.setString(key, value);
    if (typeof value === 'boolean') return this.setBool(key, value);
    return this.setInt(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.chain(key, undefined, () => this.backend.remove(key));
  }

  /** Resolves once every write so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private put(key: string, value: PrefValue, stored: Stored): Promise<void> {
    this.values.set(key, value);
    return this.chain(key, value, () => this.backend.set(key, JSON.stringify(stored)));
  }

  /**
   * Writes reach the backend one after another, in the order they were made. A failed one fails
   * with a `StorageWriteError` naming its key and puts the stored value back in memory (unless a
   * later write changed it); the next write of the key tries again.
   */
  private chain(key: string, value: PrefValue | undefined, step: () => Promise<void>): Promise<void> {
    const next = this.pending.then(step).then(
      () => {
        if (value === undefined) this.persisted.delete(key);
        else this.persisted.set(key, value);
      },
      (e: unknown) => {
        if (this.values.get(key) === value) {
          const kept = this.persisted.get(key);
          if (kept === undefined) this.values.delete(key);
          else this.values.set(key, kept);
        }
        throw new StorageWriteError([key], { cause: e });
      },
    );
    // A caller that does not wait for the write learns of its failure through the flow's `StoredWrites`.
    next.catch(() => undefined);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

/**
 * The writes of one flow (a sign-in, a save, a switch), checked together before the flow claims
 * success, so that a failure is reported by the flow that made the write and by no other. Keys
 * named when the set is made are put back as they were then by `undo`, for a flow that must
 * leave nothing half-stored.
 */
export class StoredWrites {
  private readonly writes: Promise<unknown>[] = [];
  private readonly before: ReadonlyMap<string, PrefValue | undefined>;
  private readonly undoSteps: (() => Promise<void>)[] = [];

  constructor(
    private readonly prefs: PreferenceStore,
    restorable: readonly string[] = [],
  ) {
    this.before = new Map(restorable.map((key) => [key, prefs.get(key)]));
  }

  /** Counts a write in the set, which reports its failure: nobody else needs to wait for it. */
  add(write: Promise<unknown>): void {
    write.catch(() => undefined);
    this.writes.push(write);
  }

  /**
   * Resolves once every write of the set is stored; fails with a `StorageWriteError` naming the
   * keys of those that were not (or with the first other failure).
   */
  async check(): Promise<void> {
    const outcomes = await Promise.allSettled(this.writes);
    const failures = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []));
    if (failures.length === 0) return;
    const other = failures.find((e) => !(e instanceof StorageWriteError));
    if (other !== undefined) throw other;
    throw new StorageWriteError([...new Set(failures.flatMap((e) => (e as StorageWriteError).keys))]);
  }

  /** Adds a step of `undo` for what lives outside the preferences (the access token). */
  onUndo(step: () => Promise<void>): void {
    this.undoSteps.push(step);
  }

  /**
   * Puts the restorable keys back as they were when the set was made, and runs the steps given to
   * `onUndo`; resolves once all of it is stored, fails when some of it could not be.
   */
  async undo(): Promise<void> {
    const changes = [...this.before].filter(([key, value]) => this.prefs.get(key) !== value).map(([key, value]) => this.prefs.setValue(key, value));
    const outcomes = await Promise.allSettled([...changes, ...this.undoSteps.map((step) => step())]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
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

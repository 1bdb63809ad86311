import { decodePreference, type PreferenceBackend, type PrefValue } from './Preferences';

/** Where the Capacitor Preferences plugin keeps its values in a browser, under this prefix. */
const PREFIX = 'CapacitorStorage.';

/** One stored preference, read at once from the page's storage (the page's early script reads before the store is open). */
export function storedPreference(key: string, store: Pick<Storage, 'getItem'> = localStorage): PrefValue | undefined {
  const raw = store.getItem(PREFIX + key);
  return raw === null ? undefined : decodePreference(raw);
}

/**
 * The preference store of the web build: the page's localStorage, read and written the way the
 * Capacitor Preferences plugin's web half does it, without loading that half before the first
 * screen. Values stored by either are read by the other.
 */
export class WebPreferenceBackend implements PreferenceBackend {
  constructor(private readonly store: Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'> = localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const value = this.store.getItem(key);
      if (value !== null) out[key.slice(PREFIX.length)] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.store.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
  }
}

/*
 * Keeps string preferences in Capacitor's store, reading them all into one record and writing or
 * removing them singly.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './Preferences';

/** The device's preference store (SharedPreferences / UserDefaults; localStorage on the web). */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      // Keys are listed first and read one by one; a key without a value gives null and is left
      // out.
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore, StorageWriteError } from './Preferences';

/** A backend whose writes fail while `full` is set, or the next `failNext` ones, as a full device storage does. */
class FullableBackend extends MemoryPreferenceBackend {
  full = false;
  failNext = 0;
  override async set(key: string, raw: string): Promise<void> {
    if (this.full || this.failNext-- > 0) throw new Error('QuotaExceededError');
    return super.set(key, raw);
  }
}

describe('PreferenceStore writes', () => {
  it('a failed write fails, puts the stored value back, is reported once, and the next write tries again', async () => {
    const backend = new FullableBackend({ isLogin: JSON.stringify({ t: 'b', v: false }) });
    const prefs = await PreferenceStore.open(backend);
    backend.full = true;
    const write = prefs.setBool('isLogin', true);
    expect(prefs.getBool('isLogin')).toBe(true); // readable at once
    await expect(write).rejects.toThrow('QuotaExceededError');
    expect(prefs.getBool('isLogin')).toBe(false);
    void prefs.setString('venueName', 'The Loft'); // nobody waits for this one
    await expect(prefs.checkWrites()).rejects.toEqual(new StorageWriteError(['isLogin', 'venueName']));
    expect(prefs.get('venueName')).toBeUndefined();
    await expect(prefs.checkWrites()).resolves.toBeUndefined();

    backend.full = false;
    await prefs.setBool('isLogin', true);
    expect([prefs.getBool('isLogin'), backend.data.isLogin]).toEqual([true, JSON.stringify({ t: 'b', v: true })]);
  });

  it('a failed write keeps a later value of the same key', async () => {
    const backend = new FullableBackend();
    const prefs = await PreferenceStore.open(backend);
    backend.failNext = 1;
    const first = prefs.setString('venueName', 'A');
    const second = prefs.setString('venueName', 'B');
    await expect(first).rejects.toThrow();
    await second;
    expect(prefs.get('venueName')).toBe('B');
  });
});

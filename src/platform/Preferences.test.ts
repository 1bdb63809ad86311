/*
 * Checks what the preference store and a set of stored writes do when the backend refuses to
 * write. Each test opens a store over an in-memory backend, whose seeded entries are JSON with a
 * type tag `t` and a value `v`, then switches failures on and off between writes. Values read
 * through the store and the raw backend data are asserted separately, because a new value can be
 * read before its write has settled.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore, StorageWriteError, StoredWrites } from './Preferences';

/** A backend whose writes fail while `full` is set, the next `failNext` ones, or those of `refused` keys, as a full device storage does. */
class FullableBackend extends MemoryPreferenceBackend {
  full = false;
  failNext = 0;
  readonly refused = new Set<string>();
  override async set(key: string, raw: string): Promise<void> {
    // The order matters: while `full` or a refused key fails the write, `failNext` is not counted
    // down. Otherwise it drops by one per write and may go below zero, which fails nothing. With
    // `failNext = 1`, the first write throws and the second goes through.
    if (this.full || this.refused.has(key) || this.failNext-- > 0) throw new Error('QuotaExceededError');
    return super.set(key, raw);
  }
}

describe('PreferenceStore writes', () => {
  it('a failed write fails with its key, puts the stored value back, and the next write tries again', async () => {
    const backend = new FullableBackend({ isLogin: JSON.stringify({ t: 'b', v: false }) });
    const prefs = await PreferenceStore.open(backend);
    backend.full = true;
    const write = prefs.setBool('isLogin', true);
    // Read before the write is awaited, so this sees the new value; once the write has failed, the
    // same read gives the stored `false` again.
    expect(prefs.getBool('isLogin')).toBe(true); // readable at once
    await expect(write).rejects.toEqual(new StorageWriteError(['isLogin']));
    await expect(write).rejects.toMatchObject({ cause: new Error('QuotaExceededError') });
    expect(prefs.getBool('isLogin')).toBe(false);

    backend.full = false;
    await prefs.setBool('isLogin', true);
    expect([prefs.getBool('isLogin'), backend.data.isLogin]).toEqual([true, JSON.stringify({ t: 'b', v: true })]);
  });

  it('a failed write keeps a later value of the same key', async () => {
    const backend = new FullableBackend();
    const prefs = await PreferenceStore.open(backend);
    backend.failNext = 1;
    const first = prefs.setString('venueName', 'A');
    // Issued before the first write is awaited, so 'B' is already the current value when the
    // failure of 'A' arrives. Putting back the earlier absent value at that point would lose 'B'.
    const second = prefs.setString('venueName', 'B');
    await expect(first).rejects.toThrow();
    await second;
    expect(prefs.get('venueName')).toBe('B');
  });
});

describe('StoredWrites', () => {
  it("reports the keys of its own failed writes only: another flow's failure is not carried over", async () => {
    const backend = new FullableBackend();
    const prefs = await PreferenceStore.open(backend);
    backend.full = true;
    const failing = new StoredWrites(prefs);
    failing.add(prefs.setBool('darkModeEnabled', true));
    failing.add(prefs.setString('venueName', 'The Loft'));
    await expect(failing.check()).rejects.toEqual(new StorageWriteError(['darkModeEnabled', 'venueName']));
    // Checked again, the same set says the same: nothing is forgotten by a check.
    await expect(failing.check()).rejects.toEqual(new StorageWriteError(['darkModeEnabled', 'venueName']));

    backend.full = false;
    const next = new StoredWrites(prefs);
    next.add(prefs.setBool('isLogin', true));
    await expect(next.check()).resolves.toBeUndefined();
  });

  it('undo puts the named keys back as they were when the set was made, removing those that were absent', async () => {
    const backend = new FullableBackend({ venueId: JSON.stringify({ t: 'i', v: -1 }), isKiosk: JSON.stringify({ t: 'b', v: false }) });
    const prefs = await PreferenceStore.open(backend);
    // The set must be made before the writes, as it takes the values to go back to: -1, `false`
    // and absent. `selectedCountry` is not named, so its write outlasts the undo.
    const writes = new StoredWrites(prefs, ['venueId', 'isKiosk', 'currentUserData']);
    let tokenPutBack = false;
    writes.onUndo(async () => void (tokenPutBack = true));
    writes.add(prefs.setInt('venueId', 12));
    writes.add(prefs.setString('currentUserData', '{"id":7}'));
    writes.add(prefs.setString('selectedCountry', 'Australia'));
    // Stays refused during `undo`, which still has to resolve; the backend keeps its seeded
    // `false` throughout.
    backend.refused.add('isKiosk');
    writes.add(prefs.setBool('isKiosk', true));
    await expect(writes.check()).rejects.toEqual(new StorageWriteError(['isKiosk']));
    await writes.undo();
    expect(backend.data).toEqual({
      venueId: JSON.stringify({ t: 'i', v: -1 }),
      isKiosk: JSON.stringify({ t: 'b', v: false }),
      selectedCountry: JSON.stringify({ t: 's', v: 'Australia' }),
    });
    expect([prefs.get('venueId'), prefs.get('currentUserData'), tokenPutBack]).toEqual([-1, undefined, true]);
  });
});

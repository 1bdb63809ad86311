/*
 * Checks how SharedPrefs reads and writes app settings through a test platform, from a fresh
 * install to stored, removed and malformed values. Values go in through its setters or straight
 * into the platform's stores, and come back through its getters, so both sides must agree on key
 * and stored form. Each test starts with a new platform, and some replace its preference store
 * midway to imitate a new run. The last group pins down the stored text "null", which stands for a
 * missing text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../testing/harness';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/Preferences';
import { Prefs, SharedPrefs, prodKeyName } from './SharedPrefs';
import { ApiDecodeError } from './codec';

let p: TestPlatform;
let prefs: SharedPrefs;
beforeEach(async () => {
  p = await installTestPlatform();
  prefs = new SharedPrefs(p);
});

describe('on a fresh install', () => {
  it.each([
    ['getAccessToken', undefined],
    ['getCurrentUserData', undefined],
    ['getVenueName', undefined],
    ['getCompanyLogo', undefined],
    ['getSelectedCountry', undefined],
    ['getSelectedState', undefined],
    ['getAnonymousId', undefined],
    ['getKey', undefined],
    ['getIsLogin', false],
    ['getIsAnonymous', false],
    ['getIsKiosk', false],
    ['getIsMissingSongRequestsAllowed', false],
    ['getShowBioAuthDialog', true],
    ['getDarkModeEnabled', undefined],
  ] as const)('%s gives %s', async (getter, expected) => {
    await expect(prefs[getter]()).resolves.toBe(expected);
  });

  it.each(['getVenueId', 'getFirstName', 'getUserId'] as const)('%s fails', async (getter) => {
    // These getters have no default to fall back on. With a user stored but no first name in it,
    // getFirstName resolves to undefined instead.
    await expect(prefs[getter]()).rejects.toThrow();
  });

  it('fails the user getters with the decoding error when no user is stored', async () => {
    await expect(prefs.getEmail()).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

describe('stored values', () => {
  it('reads a write at once, and keeps the type through a new run', async () => {
    await p.prefs.setBool(Prefs.isLogin, true);
    await prefs.setVenueId(-1);
    void p.prefs.setString(Prefs.venueName, 'The Loft'); // not awaited: still visible to the next read
    await expect(prefs.getVenueName()).resolves.toBe('The Loft');
    // The venue name write was not awaited, so the backend may lack it until this resolves; a
    // store opened earlier could miss it.
    await p.prefs.flushed();

    // A second store over the same backend sees only what was persisted, as after a restart.
    p.prefs = await PreferenceStore.open(p.prefsBackend);
    await expect(prefs.getIsLogin()).resolves.toBe(true);
    await expect(prefs.getVenueId()).resolves.toBe(-1);
    await expect(prefs.getVenueName()).resolves.toBe('The Loft');
  });

  it('goes to the stores the platform holds at each call, as a screen made before they changed does', async () => {
    // `prefs` was built in beforeEach, before this replacement; had it kept the earlier store,
    // both the read and the write below would miss the new one.
    p.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
    await p.prefs.setBool(Prefs.isLogin, true);
    await prefs.setVenueId(4);
    expect([await prefs.getIsLogin(), p.prefs.get(Prefs.venueId)]).toEqual([true, 4]);
  });

  it('reads a removed key as absent', async () => {
    // The default is true, so false is stored first: reading true afterwards proves the removal
    // took effect.
    await p.prefs.setBool(Prefs.showBioAuthDialog, false);
    await p.prefs.remove(Prefs.showBioAuthDialog);
    await expect(prefs.getShowBioAuthDialog()).resolves.toBe(true);
  });

  it('keeps the access token and the saved login key in secure storage only', async () => {
    await prefs.setAccessToken('tok-1');
    await p.secure.write(prodKeyName, 'k');
    await expect(prefs.getAccessToken()).resolves.toBe('tok-1');
    await expect(prefs.getKey()).resolves.toBe('k');
    // Without this wait, a token still queued for the backend would escape the next check.
    await p.prefs.flushed();
    expect(JSON.stringify(p.prefsBackend.data)).not.toContain('tok-1');
    await prefs.removeAccessToken();
    await expect(prefs.getAccessToken()).resolves.toBeUndefined();
  });

  it("reads the stored user's fields, undefined for an absent text", async () => {
    await prefs.setCurrentUser({ id: 12, lastName: 'Stone', email: 'a@b.c' });
    const stored = await prefs.getCurrentUserData();
    // The text starts with lastName although id was passed first: field order does not follow the
    // argument, and an absent field is written as null.
    expect(stored?.startsWith('{"lastName":"Stone","anonymousId":null,')).toBe(true);
    expect(stored).not.toMatch(/\s/);
    await expect(prefs.getFirstName()).resolves.toBeUndefined();
    await expect(prefs.getLastName()).resolves.toBe('Stone');
    await expect(prefs.getUserId()).resolves.toBe(12);
  });

  it.each([
    ['a user without "id"', '{"firstName":"Ann"}'],
    ['text that is not JSON', '{"firstName":'],
    ['a user with a wrong type', '{"id":"12"}'],
  ])('fails getUserId for %s', async (_name, text) => {
    // Written directly, since setCurrentUser would not produce these texts. In the last case the
    // id "12" is a string and is refused, not converted to 12.
    await p.prefs.setString(Prefs.currentUserData, text);
    await expect(prefs.getUserId()).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

describe('the stored "null" at the edge', () => {
  // What the store holds under a text key, and what the app reads: the stored text "null" is none.
  it.each([
    ['the stored text "null"', 'null', undefined],
    ['an absent key', undefined, undefined],
    ['a text', 'The Loft', 'The Loft'],
    ['an empty text', '', ''],
  ] as const)('reads %s', async (_name, stored, read) => {
    // The undefined row writes nothing, so its key is truly absent.
    if (stored !== undefined) await p.prefs.setString(Prefs.venueName, stored);
    await expect(prefs.getVenueName()).resolves.toBe(read);
  });

  it('reads a stored user text "null" as no user', async () => {
    await p.prefs.setString(Prefs.currentUserData, 'null');
    await expect(prefs.getCurrentUserData()).resolves.toBeUndefined();
    await expect(prefs.getCurrentUser()).rejects.toBeInstanceOf(ApiDecodeError);
  });

  it.each([
    ['a missing text', undefined, 'null'],
    ['a text', 'AU', 'AU'],
  ] as const)('writes %s in its stored form', async (_name, value, stored) => {
    await prefs.setText(Prefs.selectedCountry, value);
    // Reads the store itself to see the raw form: undefined is held as "null", then the getter
    // turns it back into undefined.
    expect(p.prefs.get(Prefs.selectedCountry)).toBe(stored);
    await expect(prefs.getSelectedCountry()).resolves.toBe(value);
  });
});

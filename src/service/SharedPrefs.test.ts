import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../testing/harness';
import { PreferenceStore } from '../platform/Preferences';
import { Prefs, SharedPrefs, prodKeyName } from './SharedPrefs';
import { ApiDecodeError } from './codec';

let p: TestPlatform;
beforeEach(async () => {
  p = await installTestPlatform();
});

describe('on a fresh install', () => {
  it.each([
    ['getAccessToken', 'null'],
    ['getCurrentUserData', 'null'],
    ['getVenueName', 'null'],
    ['getCompanyLogo', 'null'],
    ['getSelectedCountry', 'null'],
    ['getSelectedState', 'null'],
    ['getAnonymousId', 'null'],
    ['getKey', 'null'],
    ['getIsLogin', false],
    ['getIsAnonymous', false],
    ['getIsKiosk', false],
    ['getIsMissingSongRequestsAllowed', false],
    ['getShowBioAuthDialog', true],
    ['getDarkModeEnabled', undefined],
  ] as const)('%s gives %s', async (getter, expected) => {
    await expect(SharedPrefs[getter]()).resolves.toBe(expected);
  });

  it.each(['getVenueId', 'getFirstName', 'getUserId'] as const)('%s fails', async (getter) => {
    await expect(SharedPrefs[getter]()).rejects.toThrow();
  });

  it('fails the user getters with the decoding error when no user is stored', async () => {
    await expect(SharedPrefs.getEmail()).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

describe('stored values', () => {
  it('reads a write at once, and keeps the type through a new run', async () => {
    await p.prefs.setBool(Prefs.isLogin, true);
    await SharedPrefs.setVenueId(-1);
    void p.prefs.setString(Prefs.venueName, 'The Loft'); // not awaited: still visible to the next read
    await expect(SharedPrefs.getVenueName()).resolves.toBe('The Loft');
    await p.prefs.flushed();

    p.prefs = await PreferenceStore.open(p.prefsBackend);
    await expect(SharedPrefs.getIsLogin()).resolves.toBe(true);
    await expect(SharedPrefs.getVenueId()).resolves.toBe(-1);
    await expect(SharedPrefs.getVenueName()).resolves.toBe('The Loft');
  });

  it('reads a removed key as absent', async () => {
    await p.prefs.setBool(Prefs.showBioAuthDialog, false);
    await p.prefs.remove(Prefs.showBioAuthDialog);
    await expect(SharedPrefs.getShowBioAuthDialog()).resolves.toBe(true);
  });

  it('keeps the access token and the saved login key in secure storage only', async () => {
    await SharedPrefs.setAccessToken('tok-1');
    await p.secure.write(prodKeyName, 'k');
    await expect(SharedPrefs.getAccessToken()).resolves.toBe('tok-1');
    await expect(SharedPrefs.getKey()).resolves.toBe('k');
    await p.prefs.flushed();
    expect(JSON.stringify(p.prefsBackend.data)).not.toContain('tok-1');
    await SharedPrefs.removeAccessToken();
    await expect(SharedPrefs.getAccessToken()).resolves.toBe('null');
  });

  it('reads the stored user\'s fields, "null" for an absent text', async () => {
    await SharedPrefs.setCurrentUser({ id: 12, lastName: 'Stone', email: 'a@b.c' });
    const stored = await SharedPrefs.getCurrentUserData();
    expect(stored.startsWith('{"lastName":"Stone","anonymousId":null,')).toBe(true);
    expect(stored).not.toMatch(/\s/);
    await expect(SharedPrefs.getFirstName()).resolves.toBe('null');
    await expect(SharedPrefs.getLastName()).resolves.toBe('Stone');
    await expect(SharedPrefs.getUserId()).resolves.toBe(12);
  });

  it.each([
    ['a user without "id"', '{"firstName":"Ann"}'],
    ['text that is not JSON', '{"firstName":'],
    ['a user with a wrong type', '{"id":"12"}'],
  ])('fails getUserId for %s', async (_name, text) => {
    await p.prefs.setString(Prefs.currentUserData, text);
    await expect(SharedPrefs.getUserId()).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

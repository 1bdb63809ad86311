import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_FAILED_TEXT } from '../app/ScreenBase';
import { MemoryImageFile } from '../platform/ImagePicker';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs } from '../service/SharedPrefs';
import type { User } from '../service/records/account';
import { startTestApp, stack, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { signInAt, until } from '../songbook/testSupport';
import { countries } from './countries';
import { EditProfilePageState } from './EditProfilePageState';

const standin = useTestStandin();
let app: TestApp;
let userId: number;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
/**
 * These helpers are functions because app is replaced before each test; a value read once here
 * would belong to no running app.
 */
const toasts = () => app.rt.overlays.toastLog;
const names = () => app.rt.routes.names;
const requestsTo = (method: string, path: string) => standin.requests.filter((r) => r.method === method && r.path === path);

beforeEach(async () => {
  app = await startTestApp();
  userId = await signInAt(app, standin);
});

/**
 * Stores the given user first, since the screen reads it as soon as it starts. Without an argument
 * nothing is waited for: a failed read leaves userLoaded false for good.
 */
async function open(stored?: User): Promise<EditProfilePageState> {
  if (stored) await app.prefs.setCurrentUser(stored);
  stack(app.rt, 'SongbookPage');
  const s = new EditProfilePageState();
  void app.rt.routes.top!.context.replace(s);
  // A test may type only after this wait. Loading assigns all three controllers, so text set
  // earlier would be overwritten by the stored values.
  await until(app, () => s.userLoaded || stored === undefined, 'the stored user');
  return s;
}

/**
 * Built on each call, because userId is known only once the sign-in before the test has finished.
 */
const singer = () => ({
  id: userId,
  firstName: 'Demo',
  lastName: 'Singer',
  mobile: '412345678',
  countryCode: '+61',
  countryName: 'Australia',
  email: 'singer@tunevane.test',
  profilePic: 'uploads/profile-default.svg',
});

describe('loading', () => {
  it('fills the fields from the stored user and shows its picture from the service', async () => {
    const s = await open(singer());
    expect([s.firstNameController.text, s.lastNameController.text, s.mobileController.text, s.countryCode, s.countryName]).toEqual([
      'Demo',
      'Singer',
      '412345678',
      '+61',
      'Australia',
    ]);
    // The stored picture is a relative path; the state puts the service's base address and a slash
    // in front of it.
    expect(s.pictureUrl).toBe(`${ApiConfig.baseUrl}/uploads/profile-default.svg`);
  });

  // Covers both forms of a missing value: lastName is absent, while the others hold the text
  // "null". Both must read as empty, so Submit stops first at the last name and then at the phone
  // number.
  it('a user without names, phone or picture shows empty fields, no picture, and saves no "null"', async () => {
    const s = await open({ id: userId, firstName: 'Dee', mobile: 'null', countryCode: 'null', countryName: 'null', profilePic: 'null' });
    expect([s.firstNameController.text, s.lastNameController.text, s.mobileController.text, s.pictureUrl]).toEqual(['Dee', '', '', undefined]);
    s.submitProfile();
    expect(toasts()).toEqual(['Please enter last name']);
    s.lastNameController.text = 'Vox';
    s.submitProfile();
    expect(toasts().at(-1)).toBe('Please enter phone number first.');
    expect(requestsTo('PUT', 'user')).toEqual([]);
    s.mobileController.text = '412345678';
    s.submitProfile();
    await until(app, () => requestsTo('PUT', 'user').length === 1, 'the save');
    const body = JSON.parse(requestsTo('PUT', 'user')[0]!.bodyText) as Record<string, unknown>;
    // Only the text "null" is forbidden here. A real JSON null is the proper form of an absent
    // value, and the body carries it for the country name.
    expect(Object.values(body)).not.toContain('null');
    expect([body.countryCode, body.countryName]).toEqual(['+91', null]);
  });
});

describe('the dial code', () => {
  // With the dial code stored as "null", the code is looked up from the stored country, which may
  // be a name or an ISO code: "GB" gives "+44". When the country is "null" too, the lookup finds
  // nothing and the initial "+91" stays.
  it.each([
    ['a country name', 'Australia', '+61'],
    ['a country code', 'GB', '+44'],
    ['no country', 'null', '+91'],
  ])('without a stored one, is that of the stored country (%s) and is saved with the number as shown', async (_case, countryName, dialCode) => {
    const s = await open({ ...singer(), countryCode: 'null', countryName });
    expect(s.countryCode).toBe(dialCode);
    // A changed name is needed to get a request at all, because a dial code filled in by loading
    // does not count as a change.
    s.firstNameController.text = 'Dee';
    s.submitProfile();
    await until(app, () => names()[0] === 'MyProfilePage', 'My Profile');
    expect(JSON.parse(requestsTo('PUT', 'user')[0]!.bodyText)).toMatchObject({ mobile: '412345678', countryCode: dialCode });
    expect((await app.prefs.getCurrentUser()).countryCode).toBe(dialCode);
  });
});

describe('submit', () => {
  // The texts are trimmed before both the empty check and the comparison. So " Demo " equals the
  // stored "Demo", and the last row is no change rather than a save.
  it.each([
    ['a first name of blanks', ['  ', 'Singer', '1'], 'Please enter first name'],
    ['a last name of blanks', ['Demo', '  ', '1'], 'Please enter last name'],
    ['no phone number', ['Demo', 'Singer', ' '], 'Please enter phone number first.'],
    ['the same texts, trimmed', [' Demo ', 'Singer', '412345678 '], 'Nothing for update'],
  ] as const)('%s sends nothing', async (_case, [first, last, mobile], text) => {
    const s = await open(singer());
    s.firstNameController.text = first;
    s.lastNameController.text = last;
    s.mobileController.text = mobile;
    s.submitProfile();
    expect(toasts()).toEqual([text]);
    // Submit starts its call without returning a promise, so the requests are counted only after
    // this step of the clock.
    await app.clock.advance(0);
    expect(standin.requests).toHaveLength(0);
  });

  // The comparison covers the two names and the number, not the country. A picked country is
  // therefore saved only together with another change, as the next test does.
  it('a change of the country alone is "Nothing for update"', async () => {
    const s = await open(singer());
    s.onCountryChanged(countries.find((c) => c.isoCode === 'US')!);
    s.submitProfile();
    expect(toasts()).toEqual(['Nothing for update']);
  });

  it('saves a new name with the picked country, stores it and goes back to My Profile', async () => {
    const s = await open(singer());
    s.firstNameController.text = ' Dee ';
    s.onCountryChanged(countries.find((c) => c.isoCode === 'US')!);
    s.submitProfile();
    await until(app, () => names()[0] === 'MyProfilePage', 'My Profile');
    const [put] = requestsTo('PUT', 'user');
    // Editing saves through updateUser, which is given no verify method, unlike the save that
    // completes a new account.
    expect(new URLSearchParams(put.rawQuery).has('method')).toBe(false);
    expect(JSON.parse(put.bodyText)).toEqual({
      id: userId,
      firstName: 'Dee',
      lastName: 'Singer',
      mobile: '412345678',
      address: null,
      countryCode: '+1',
      countryName: 'United States',
    });
    // The new values are laid over the stored user, so fields the form does not show, such as the
    // e-mail, must survive the save.
    expect(await app.prefs.getCurrentUser()).toMatchObject({
      firstName: 'Dee',
      countryCode: '+1',
      countryName: 'United States',
      email: 'singer@tunevane.test',
      profilePic: 'uploads/profile-default.svg',
    });
    expect(standin.state.user(userId)!.firstName).toBe('Dee');
    expect(names()).toEqual(['MyProfilePage']);
  });

  // A picked photo alone is enough to get past the "Nothing for update" check. The upload runs
  // first, and the profile update follows only when it succeeds.
  it('unchanged texts with a new photo upload it, then save with the photo path of the update reply', async () => {
    const s = await open(singer());
    s.pickedImage = new MemoryImageFile('content://media/IMG_2.png', PNG);
    s.submitProfile();
    await until(app, () => names()[0] === 'MyProfilePage', 'My Profile');
    expect(requestsTo('POST', `user/${userId}/image`)).toHaveLength(1);
    expect(requestsTo('PUT', 'user')).toHaveLength(1);
    const pic = standin.state.user(userId)!.profilePic!;
    expect(pic).toMatch(/^uploads\/profile-1-/);
    expect((await app.prefs.getCurrentUser()).profilePic).toBe(pic);
  });

  // The last column is the number of profile updates expected: 0 when the upload before it is
  // refused, 1 when the update itself is.
  it.each([
    [
      'a refused upload keeps the screen and the photo, and sends no update',
      `user/{id}/image`,
      { body: { code: '400', message: 'Please upload a picture' } },
      'Please upload a picture',
      0,
    ],
    ['a refused update shows its message', 'user', { body: { code: '409', message: 'Busy' } }, 'Busy', 1],
  ])('%s', async (_case, path, script, text, updates) => {
    // The id is filled in here because the table is built before any sign-in has set userId.
    standin.script({ path: path.replace('{id}', String(userId)), ...script });
    const s = await open(singer());
    const photo = new MemoryImageFile('a/IMG_3.png', PNG);
    s.pickedImage = photo;
    s.lastNameController.text = 'Sings';
    s.submitProfile();
    await until(app, () => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual([text]);
    expect(names()).toEqual(['EditProfilePage']);
    // Compares identity: the same photo object must still be held, so that Submit can send it
    // again without a new pick.
    expect(s.pickedImage).toBe(photo);
    expect(requestsTo('PUT', 'user')).toHaveLength(updates);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  it("a name longer than the service takes shows the service's message and keeps the typed name and the stored profile", async () => {
    const s = await open(singer());
    // Eleven letters six times make 66 characters, over the limit of 60 named in the message. The
    // form has no length check of its own, so the request goes out and the service refuses it.
    const long = 'Maximiliana'.repeat(6);
    s.firstNameController.text = long;
    s.submitProfile();
    await until(app, () => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual(['The first name is too long (60 characters at most)']);
    expect([names(), s.firstNameController.text, (await app.prefs.getCurrentUser()).firstName]).toEqual([['EditProfilePage'], long, 'Demo']);
    expect(standin.state.user(userId)!.firstName).toBe('Demo');
  });

  it('a profile the device cannot store is told; the screen stays with what was typed, and Submit tries again', async () => {
    const s = await open(singer());
    const backend = app.p.prefsBackend;
    const set = backend.set.bind(backend);
    // Replaced only after open, which itself has to store the user. The service accepts the update
    // here; only keeping it on the device fails.
    backend.set = async () => Promise.reject(new Error('QuotaExceededError'));
    s.firstNameController.text = 'Dee';
    s.submitProfile();
    await until(app, () => toasts().length > 0, 'a toast');
    expect([toasts(), names(), s.firstNameController.text, app.rt.overlays.loaderRequested]).toEqual([
      [STORAGE_FAILED_TEXT],
      ['EditProfilePage'],
      'Dee',
      false,
    ]);
    expect((await app.prefs.getCurrentUser()).firstName).toBe('Demo');
    backend.set = set;
    // The retry still counts as a change, because the name compared with is the one read at
    // loading, "Demo", and a failed store does not move it.
    s.submitProfile();
    await until(app, () => names()[0] === 'MyProfilePage', 'My Profile');
    expect((await app.prefs.getCurrentUser()).firstName).toBe('Dee');
  });

  // The edit state passes no failure handler with its save, so this sign-out comes from the call
  // handling it inherits.
  it('a "401" on save signs out to the venue map', async () => {
    standin.script({ path: 'user', method: 'PUT', status: 401, body: { code: '401', message: 'Session expired' } });
    const s = await open(singer());
    s.firstNameController.text = 'Dee';
    s.submitProfile();
    await until(app, () => names()[0] === 'VenueMapPage', 'the venue map');
    expect(toasts()).toContain('Session expired');
    expect(await app.p.prefs.get(Prefs.isLogin)).toBe(false);
  });
});

describe('leaving and deleting', () => {
  it('back returns to My Profile without saving', async () => {
    const s = await open(singer());
    s.firstNameController.text = 'Changed';
    s.backToMyProfile();
    expect(names()).toEqual(['MyProfilePage']);
    expect((await app.prefs.getCurrentUser()).firstName).toBe('Demo');
  });

  it('"Yes" deletes the account and logs out to the venue map, signed out', async () => {
    // An account of its own, so that the demo singer stays for the other tests.
    const doomed = standin.state.addUser({
      kind: 'email',
      email: 'doomed@tunevane.test',
      password: 'secret1',
      firstName: 'Dee',
      lastName: 'Oomed',
      mobile: '1',
    });
    // The deletion is sent without a user id, so the access token must belong to the new account
    // and not to the one signed in before the test.
    await app.prefs.setAccessToken(standin.state.issueToken(doomed));
    userId = doomed.id;
    const s = await open({ id: doomed.id, firstName: 'Dee', lastName: 'Oomed', mobile: '1' });
    s.confirmDeleteAccount();
    app.rt.overlays.press('Yes');
    await until(app, () => names()[0] === 'VenueMapPage', 'the venue map');
    expect(requestsTo('DELETE', 'user')).toHaveLength(1);
    // Unlike cancelling a new account, which clears the session directly, this deletion ends in
    // the ordinary logout, so a logout request is expected as well.
    expect(requestsTo('PUT', `user/${userId}/logout`)).toHaveLength(1);
    expect(standin.state.user(userId)).toBeUndefined();
    expect(await app.p.prefs.get(Prefs.isLogin)).toBe(false);
    expect(await app.prefs.getAccessToken()).toBeUndefined();
  });

  it('"No" keeps the account; a refused deletion shows its message and stays', async () => {
    const s = await open(singer());
    s.confirmDeleteAccount();
    app.rt.overlays.press('No');
    await app.clock.advance(0);
    expect(standin.requests).toHaveLength(0);
    standin.script({ path: 'user', method: 'DELETE', body: { code: '403', message: 'Pay your tab first' } });
    // Asking again works only because the first question has ended: a press while one is still
    // open is ignored.
    s.confirmDeleteAccount();
    app.rt.overlays.press('Yes');
    await until(app, () => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual(['Pay your tab first']);
    expect(names()).toEqual(['EditProfilePage']);
  });
});

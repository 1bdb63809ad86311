import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs } from '../service/SharedPrefs';
import { startTestApp, stack, topState, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { until } from '../songbook/testSupport';
import type { StandinUser } from '../../standin/state';
import { authVendors } from '../../standin/auth';
import { APPLE_UNVERIFIED_TEXT } from '../../standin/routes/account';
import { EditProfilePageState } from './EditProfilePageState';
import { MyProfilePageState } from './MyProfilePageState';
import { UserStore } from '../stores/UserStore';

const standin = useTestStandin();
let app: TestApp;
let user: StandinUser;
let n = 0;

const toasts = () => app.rt.overlays.toastLog;
const names = () => app.rt.routes.names;
const requestsTo = (path: string) => standin.requests.filter((r) => r.path === path);
const bodyOf = (path: string) => JSON.parse(requestsTo(path).at(-1)!.bodyText) as Record<string, unknown>;

/** A signed-in account of its own per test, with an e-mail login. */
beforeEach(async () => {
  app = await startTestApp();
  n += 1;
  user = standin.state.addUser({
    kind: 'email',
    email: `me${n}@tunevane.test`,
    password: 'secret1',
    firstName: 'Mia',
    lastName: 'Vox',
    mobile: `55500${n}`,
    countryCode: '+44',
    profilePic: 'uploads/profile-default.svg',
  });
  await app.prefs.setAccessToken(standin.state.issueToken(user));
  await app.prefs.setCurrentUser({
    id: user.id,
    firstName: 'Mia',
    lastName: 'Vox',
    mobile: user.mobile,
    countryCode: '+44',
    email: user.email,
    profilePic: user.profilePic,
  });
  await app.p.prefs.setBool(Prefs.isLogin, true);
  await app.p.prefs.setBool(Prefs.isKiosk, false);
  await app.prefs.setVenueId(2);
});

async function open(): Promise<MyProfilePageState> {
  stack(app.rt, 'SongbookPage');
  const s = new MyProfilePageState();
  void app.rt.routes.top!.context.replace(s);
  await until(app, () => s.detailsLoaded && !app.rt.overlays.loaderRequested, 'the account details');
  return s;
}

/** Waits for the next account reload after a link or unlink. */
async function reloaded(s: MyProfilePageState, before: number) {
  await until(app, () => requestsTo(`user/${user.id}`).length > before && !app.rt.overlays.loaderRequested && s.detailsLoaded, 'the reload');
}

/** A login result with an access token that the stand-in's social network issued for the id. */
const granted = (userId: string) => ({ status: 'success' as const, accessToken: authVendors(standin.state).grantFacebookToken({ userId }) });

const controls = (s: MyProfilePageState) => ({
  email: s.emailButtonLabel,
  disconnectEmail: s.showDisconnectEmail,
  apple: [s.appleRowLabel, s.appleActionEnabled],
  facebook: [s.facebookRowLabel, s.facebookActionEnabled],
});

describe('what the screen shows', () => {
  it("the stored user, the drawer inputs, and the controls of the account's methods", async () => {
    const s = await open();
    expect([s.userName, s.userPhone, s.userEmail, s.venueId, s.isKiosk]).toEqual(['Mia Vox', `+44${user.mobile}`, user.email, 2, false]);
    expect(s.pictureUrl).toBe(`${ApiConfig.baseUrl}/uploads/profile-default.svg`);
    expect(controls(s)).toEqual({
      email: 'Change email or password',
      disconnectEmail: false,
      apple: ['Connect to Apple', true],
      facebook: ['Connect to Facebook', true],
    });
  });

  it.each([
    [['apple'], { email: 'Connect to Email', disconnectEmail: false, apple: ['Connected to Apple', false], facebook: ['Connect to Facebook', true] }],
    [
      ['email', 'facebook'],
      { email: 'Change email or password', disconnectEmail: true, apple: ['Connect to Apple', true], facebook: ['Disconnect from Facebook', true] },
    ],
    [
      ['apple', 'facebook'],
      { email: 'Connect to Email', disconnectEmail: false, apple: ['Disconnect from Apple', true], facebook: ['Disconnect from Facebook', true] },
    ],
    [
      ['phone', 'apple'],
      { email: 'Connect to Email', disconnectEmail: false, apple: ['Disconnect from Apple', true], facebook: ['Connect to Facebook', true] },
    ],
  ])('login options %j', async (loginOptions, expected) => {
    standin.script({ path: `user/${user.id}`, body: { code: '200', data: { user: { id: user.id, loginOptions } } } });
    expect(controls(await open())).toEqual(expected);
  });

  it('a first reply of another code shows nothing and every control connects', async () => {
    standin.script({ path: `user/${user.id}`, body: { code: '500', message: 'Oops' } });
    const s = await open();
    expect(toasts()).toEqual([]);
    expect(controls(s)).toEqual({
      email: 'Connect to Email',
      disconnectEmail: false,
      apple: ['Connect to Apple', true],
      facebook: ['Connect to Facebook', true],
    });
  });

  it('a transport failure hides the methods and shows the failure', async () => {
    standin.script({ path: `user/${user.id}`, drop: true });
    stack(app.rt, 'SongbookPage');
    const s = new MyProfilePageState();
    void app.rt.routes.top!.context.replace(s);
    await until(app, () => toasts().length > 0, 'a toast');
    expect(s.detailsLoaded).toBe(false);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  it('the menu button refreshes the badge and opens the drawer at once', async () => {
    const s = await open();
    const before = requestsTo(`user/${user.id}`).length;
    s.openMenu();
    expect(s.scaffoldKey.isOpen).toBe(true);
    await until(app, () => requestsTo(`user/${user.id}`).length > before, 'the refresh');
    expect(app.rt.stores.has(UserStore.key)).toBe(true);
  });
});

describe('linking and unlinking, the last method kept', () => {
  it("links Facebook with the token's id, the profile's e-mail and the token, then removes e-mail, leaving Facebook fixed", async () => {
    const login = granted(`fb-${user.id}`);
    app.p.facebook.result = login;
    const fbToken = login.accessToken.token;
    app.p.facebook.profile = JSON.stringify({ id: 'other', email: 'mia@fb.test' });
    const s = await open();
    const oldToken = await app.prefs.getAccessToken();
    let before = requestsTo(`user/${user.id}`).length;
    s.toggleFacebookConnection();
    await reloaded(s, before);
    expect(requestsTo('user/link-social-account').at(-1)!.bodyText).toBe(
      JSON.stringify({ id: `fb-${user.id}`, email: 'mia@fb.test', accountType: 'facebook', accessToken: fbToken }),
    );
    expect(app.p.facebook.calls).toEqual(['logIn email,public_profile dialogOnly', 'logOut']);
    expect(app.p.facebook.graphRequests[0]).toBe(
      `/v2.12/me?fields=name,picture.width(800).height(800),first_name,last_name,email&access_token=${encodeURIComponent(fbToken)}`,
    );
    expect(await app.prefs.getAccessToken()).not.toBe(oldToken);
    expect(controls(s)).toMatchObject({ disconnectEmail: true, facebook: ['Disconnect from Facebook', true] });

    before = requestsTo(`user/${user.id}`).length;
    void s.disconnectEmail();
    await until(app, () => s.userEmail === undefined, 'the e-mail to go');
    expect(s.showEmail).toBe(false);
    expect((await app.prefs.getCurrentUser()).email).toBeUndefined();
    await reloaded(s, before);
    expect(bodyOf('user/unlink-email')).toEqual({ accountType: 'email' });
    expect(controls(s)).toEqual({
      email: 'Connect to Email',
      disconnectEmail: false,
      apple: ['Connect to Apple', true],
      facebook: ['Connected to Facebook', false],
    });

    // The only method left does nothing when tapped.
    const sent = standin.requests.length;
    s.toggleFacebookConnection();
    await app.clock.advance(0);
    expect(standin.requests.length).toBe(sent);
  });

  it('a Facebook profile without e-mail links by id and token alone; a cancelled log-in only logs', async () => {
    app.p.facebook.result = { status: 'cancelled' };
    const s = await open();
    await s.connectFacebook();
    expect(app.p.log.lines).toContain('Login cancelled by the user.');
    expect(requestsTo('user/link-social-account')).toHaveLength(0);

    const login = granted(`fb2-${user.id}`);
    app.p.facebook.result = login;
    app.p.facebook.profile = '{"id":"x"}';
    const before = requestsTo(`user/${user.id}`).length;
    await s.connectFacebook();
    await reloaded(s, before);
    expect(bodyOf('user/link-social-account')).toEqual({ id: `fb2-${user.id}`, accountType: 'facebook', accessToken: login.accessToken.token });
    expect(s.facebookRowLabel).toBe('Disconnect from Facebook');
  });

  it("Apple on iOS: an empty e-mail is left out, Apple's token for the attempt's nonce goes along; unlinking sends only the type", async () => {
    app.p.device.os = 'ios';
    const sub = `apple-${user.id}`;
    let identityToken = '';
    app.p.apple.credential = (nonce) => ({
      userIdentifier: sub,
      email: '',
      identityToken: (identityToken = authVendors(standin.state).appleIdToken({ sub, nonce })),
      authorizationCode: 'ac',
    });
    const s = await open();
    let before = requestsTo(`user/${user.id}`).length;
    await s.toggleAppleConnection();
    await reloaded(s, before);
    expect(app.p.apple.requests).toEqual([['email']]);
    const [nonce] = app.p.apple.nonces;
    expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{16}$/);
    expect(bodyOf('user/link-social-account')).toEqual({
      id: sub,
      accountType: 'apple',
      identityToken,
      authorizationCode: 'ac',
      nonce,
    });
    expect(s.appleRowLabel).toBe('Disconnect from Apple');

    before = requestsTo(`user/${user.id}`).length;
    await s.toggleAppleConnection();
    await reloaded(s, before);
    expect(bodyOf('user/unlink-social-account')).toEqual({ accountType: 'apple' });
    expect(s.appleRowLabel).toBe('Connect to Apple');
  });

  it('Apple on iOS: a cancelled credential shows its text and sends nothing', async () => {
    app.p.device.os = 'ios';
    const s = await open();
    await s.toggleAppleConnection();
    expect(toasts()).toEqual(['The operation couldn’t be completed. (canceled)']);
    expect(requestsTo('user/link-social-account')).toHaveLength(0);
  });

  it('a refused change shows its message and keeps the token', async () => {
    standin.script({ path: 'user/unlink-email', body: { code: '400', message: "This is your only way to sign in, so it can't be removed" } });
    const s = await open();
    const token = await app.prefs.getAccessToken();
    await s.disconnectEmail();
    expect(toasts()).toEqual(["This is your only way to sign in, so it can't be removed"]);
    expect(await app.prefs.getAccessToken()).toBe(token);
    expect((await app.prefs.getCurrentUser()).email).toBe(user.email);
  });
});

describe('Apple on the web', () => {
  it('each attempt has its own 16-character nonce and state, and the page address is built from them', async () => {
    const s = await open();
    const firstTap = s.toggleAppleConnection();
    const first = s.appleAttempt!;
    app.rt.overlays.back(); // a tap outside sends nothing
    await firstTap;
    void s.toggleAppleConnection();
    const second = s.appleAttempt!;
    expect(first.nonce).toMatch(/^[0-9A-VX-Za-z._-]{16}$/);
    expect([first.nonce === second.nonce, first.state === second.state]).toEqual([false, false]);
    const base = ApiConfig.baseUrl;
    expect(second.url).toBe(
      `${base}/#/sign-in-with-apple?clientId=wmj.zdt.ssyk&scope=email%20name&redirectURI=${encodeURIComponent(`${base}/api/sign-in-with-apple/redirect`)}&state=${second.state}&nonce=${second.nonce}`,
    );
  });

  it.each([
    ['an address without this state, even with "error"', (st: string) => `https://x/cb?state=other${st.slice(5)}&error=boom`, true, []],
    ['a cancel', (st: string) => `https://x/cb?state=${st}&error=user_cancelled_authorize`, false, []],
    [
      '"error" and "success=true"',
      (st: string) => `https://x/cb?state=${st}&success=true&id_token=a&error=1`,
      false,
      ['Some error occurred, please try again'],
    ],
    ['"success=false"', (st: string) => `https://x/cb?state=${st}&success=false`, false, ['Some error occurred, please try again']],
    ['"success=true" without "id_token"', (st: string) => `https://x/cb?state=${st}&success=true`, true, []],
    [
      'an "id_token" without a value',
      (st: string) => `https://x/cb?state=${st}&success=true&code=c&id_token&odd`,
      false,
      ['Some error occurred, please try again'],
    ],
  ])('%s', async (_case, address, staysOpen, expectedToasts) => {
    const s = await open();
    void s.toggleAppleConnection();
    const attempt = s.appleAttempt!;
    s.handleAppleRedirect(address(attempt.state));
    expect(attempt.closed).toBe(!staysOpen);
    expect(toasts()).toEqual(expectedToasts);
    expect(requestsTo('user/link-social-account')).toHaveLength(0);
  });

  it('a successful redirect links with the code, token, nonce and state of the attempt', async () => {
    const s = await open();
    void s.toggleAppleConnection();
    const attempt = s.appleAttempt!;
    const idToken = authVendors(standin.state).appleIdToken({ sub: `web-${user.id}`, nonce: attempt.nonce });
    const before = requestsTo(`user/${user.id}`).length;
    s.handleAppleRedirect(`${standin.url}/Tunevane/apple-done?state=${attempt.state}&success=true&code=c1&id_token=${idToken}&odd`);
    expect(attempt.closed).toBe(true);
    await reloaded(s, before);
    expect(bodyOf('user/link-social-account')).toEqual({
      code: 'c1',
      id_token: idToken,
      nonce: attempt.nonce,
      state: attempt.state,
      accountType: 'apple',
    });
    expect(s.appleRowLabel).toBe('Disconnect from Apple');
  });

  it("a token of another attempt shows the service's text and links nothing", async () => {
    const s = await open();
    void s.toggleAppleConnection();
    const attempt = s.appleAttempt!;
    const idToken = authVendors(standin.state).appleIdToken({ sub: `web2-${user.id}`, nonce: 'another-attempt!' });
    s.handleAppleRedirect(`${standin.url}/Tunevane/apple-done?state=${attempt.state}&success=true&code=c1&id_token=${idToken}`);
    await until(app, () => toasts().length > 0, 'the refusal');
    expect(toasts()).toEqual([APPLE_UNVERIFIED_TEXT]);
    expect(s.appleRowLabel).toBe('Connect to Apple');
  });
});

describe('to Edit Profile and back', () => {
  it('the edit icon replaces My Profile; a saved name shows on the new My Profile', async () => {
    const s = await open();
    s.openEditProfile();
    expect(names()).toEqual(['EditProfilePage']);
    const edit = (await topState(app.rt)) as EditProfilePageState;
    await until(app, () => edit.userLoaded, 'the stored user');
    edit.firstNameController.text = 'Nia';
    edit.submitProfile();
    await until(app, () => names()[0] === 'MyProfilePage', 'My Profile');
    const again = (await topState(app.rt)) as MyProfilePageState;
    await until(app, () => again.userName === 'Nia Vox', 'the new name');
    expect(standin.state.user(user.id)!.firstName).toBe('Nia');
  });

  it('the e-mail button opens the credentials screen for the linked e-mail', async () => {
    const s = await open();
    s.openEmailCredentials();
    expect(names()).toEqual(['EmailCredentialsPage']);
    expect(((await topState(app.rt)) as unknown as { isEmailLinked: boolean }).isEmailLinked).toBe(true);
  });
});

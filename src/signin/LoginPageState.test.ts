/*
 * Runs the log-in screen inside a whole test app against a simulated service, and judges it by
 * what can be seen from outside: open routes, toasts, stored values and the requests that were
 * sent. Most tests open the screen above the venue map, start one way of signing in and wait for
 * the route or toast that ends it. The stored values are checked after that point, because much of
 * the work runs without a promise the test could await. Replies the simulated service would not
 * give by itself are scripted by path before the action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREADABLE_REPLY_TEXT } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs, prodKeyName } from '../service/SharedPrefs';
import { DEMO_PASSWORD } from '../../standin/state';
import { authVendors } from '../../standin/auth';
import { APPLE_UNVERIFIED_TEXT, FACEBOOK_UNVERIFIED_TEXT } from '../../standin/routes/account';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, topState, type TestApp } from '../testing/appHarness';
import { settle } from '../ui/Clock';
import { AppleWebSignIn, BIOMETRIC_REASON, LoginPageState, generateNonce, readAppleRedirect } from './LoginPageState';
import { decryptPassword, loginKeyText, newLoginKeyPart } from './savedLogin';
import { OtpVerificationPageState } from './OtpVerificationPageState';
import type { CreateProfilePageState } from '../profile/CreateProfilePageState';

/**
 * Shared by the tests below, which read its users, venues and request log and script its replies.
 */
const standin = useTestStandin();
let app: TestApp;

// Each test gets a new app, which the exact comparisons of toasts, routes and prompts depend on.
beforeEach(async () => {
  app = await startTestApp();
});

/** A log-in screen above the venue map, opened for a venue (or −1) as the venue screens open it. */
function openLogin(venueId = -1, country = 'Australia', state = 'New South Wales'): LoginPageState {
  // The map lies below so that a log-in that merely closes its screen leaves a route to recognise,
  // ['VenueMapPage'].
  stack(app.rt, 'VenueMapPage');
  // An id of −1 means no venue: the name is then left out and the second argument is true. With a
  // real id the name is given and the argument is false.
  const login = new LoginPageState(
    { venueId: venueId, venueName: venueId === -1 ? undefined : 'The Loft', selectedCountry: country, selectedState: state },
    venueId === -1,
  );
  // The push is not awaited, because its promise settles only when the screen closes.
  void app.rt.routes.top!.context.push(login);
  return login;
}

/**
 * A function, so that the venue is looked up in the service's state at the moment of use.
 */
const venue = () => standin.state.venues[0];
const names = () => app.rt.routes.names;
const toasts = () => app.rt.overlays.toastLog;
const pref = (key: string) => app.p.prefs.get(key);
/**
 * Compares the whole path, so "user/login" does not count requests to "user/anonymous-login".
 */
const requestsTo = (path: string) => standin.requests.filter((r) => r.path === path);
/**
 * A request that was never sent gives undefined, so the comparison fails with a readable
 * difference and not with an error from JSON.parse.
 */
const bodyOf = (r: { bodyText: string } | undefined): Record<string, unknown> | undefined =>
  r ? (JSON.parse(r.bodyText) as Record<string, unknown>) : undefined;
const singerId = () => standin.state.users.find((u) => u.email === 'singer@tunevane.test')!.id;

/**
 * The submit hands back no promise. Settling lets the work already under way go on, and tests that
 * depend on a reply wait for its effect on top of that.
 */
async function typeAndSubmit(login: LoginPageState, email: string, password: string): Promise<void> {
  login.emailController.text = email;
  login.passwordController.text = password;
  login.submitLogin();
  await settle();
}

describe('submitLogin checks', () => {
  // The rows fix the order of the checks: e-mail present, e-mail valid, password present. Three
  // spaces count as no e-mail even with a password typed, and "not-an-email" is refused for its
  // form before the empty password is noticed.
  it.each([
    ['', '', 'Please enter email first'],
    ['   ', 'x', 'Please enter email first'],
    ['not-an-email', '', 'Please enter valid email'],
    ['singer@tunevane.test', '', 'Please enter password first'],
  ])('"%s" / "%s" shows only %s and sends nothing', async (email, password, text) => {
    const login = openLogin();
    await typeAndSubmit(login, email, password);
    // Comparing the whole list also proves that one fault gives one toast, not a series.
    expect(toasts()).toEqual([text]);
    expect(requestsTo('user/login')).toHaveLength(0);
  });

  it('sends the e-mail trimmed (a hyphen in its domain passes) and the password as typed, with the push token, zone and an empty address', async () => {
    const login = openLogin();
    // Two spaces are a filled password, although spaces alone are not a filled e-mail. The account
    // is unknown to the service, so the refusal below is expected and the request can still be
    // examined.
    await typeAndSubmit(login, '  singer@tune-vane.test ', '  ');
    await vi.waitFor(() => expect(toasts()).toEqual(['Invalid email or password']));
    // The body is compared as a whole, so an added or a missing key fails the test.
    expect(bodyOf(requestsTo('user/login')[0])).toEqual({
      deviceId: 'fake-push-token',
      email: 'singer@tune-vane.test',
      password: '  ',
      timeZone: 'Europe/London',
      address: '',
    });
    expect(app.rt.overlays.loaderVisible).toBe(false);
    // A refused log-in must leave no token behind.
    expect(await app.prefs.getAccessToken()).toBeUndefined();
  });
});

describe('e-mail log-in outcomes', () => {
  it('without a venue stores the sign-in and closes the screen', async () => {
    const login = openLogin(-1);
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    // The closed screen is the sign that the sign-in has been stored, so the values are read only
    // after this wait.
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage']));
    expect(await pref(Prefs.isLogin)).toBe(true);
    expect(await pref(Prefs.isKiosk)).toBe(false);
    expect(await pref(Prefs.isAnonymous)).toBe(false);
    // Logging in without a venue writes −1 and does not leave the key unset.
    expect(await pref(Prefs.venueId)).toBe(-1);
    expect(await app.prefs.getAccessToken()).toBeDefined();
    expect((await app.prefs.getCurrentUser()).email).toBe('singer@tunevane.test');
    // With no venue there is nothing to select, so the request for it must not be sent.
    expect(requestsTo(`user/${(await app.prefs.getCurrentUser()).id}/selectedVenue`)).toHaveLength(0);
    // The token lives in secure storage, not among the plain preferences.
    expect(JSON.stringify(app.p.prefsBackend.data)).not.toContain(await app.prefs.getAccessToken());
  });

  it('for a venue selects it, stores it (placeholders skipped) and leaves the songbook as the one route', async () => {
    // A state from an earlier visit. The screen below is opened with the picker's placeholder as
    // its state, which must not overwrite this value, while the real country is stored.
    await app.p.prefs.setString(Prefs.selectedState, 'Victoria');
    const login = openLogin(venue().id, 'Australia', 'Select State/County');
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    const user = await app.prefs.getCurrentUser();
    expect(bodyOf(requestsTo(`user/${user.id}/selectedVenue`)[0])).toEqual({ venueId: venue().id });
    expect(await pref(Prefs.venueId)).toBe(venue().id);
    expect(await pref(Prefs.venueName)).toBe('The Loft');
    // Guards against a missing company name being stored as the text "null".
    expect(await pref(Prefs.companyName)).not.toBe('null');
    expect(await pref(Prefs.selectedCountry)).toBe('Australia');
    expect(await pref(Prefs.selectedState)).toBe('Victoria');
    // The permission lives in two places, memory and preferences, and both must hold the same
    // value after the venue is selected.
    expect(ApiConfig.missingSongRequestsAllowed).toBe(await pref(Prefs.isMissingSongRequestsAllowed));
  });

  it('for a venue that forbids missing-song requests stores the permission as false', async () => {
    // Both copies start as true, so the false expected at the end can only come from the scripted
    // reply.
    await app.p.prefs.setBool(Prefs.isMissingSongRequestsAllowed, true);
    ApiConfig.missingSongRequestsAllowed = true;
    standin.script({ path: `user/${singerId()}/selectedVenue`, body: { code: '200', status: '200', data: { isMissingSongRequestsAllowed: false } } });
    const login = openLogin(venue().id);
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    expect([await pref(Prefs.isMissingSongRequestsAllowed), ApiConfig.missingSongRequestsAllowed]).toEqual([false, false]);
  });

  it('a kiosk account is stored with its placeholder names and taken to the venue', async () => {
    const login = openLogin(venue().id);
    await typeAndSubmit(login, 'kiosk@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    const user = await app.prefs.getCurrentUser();
    // Last name, phone and country code are single spaces, not empty strings. The account goes on
    // to the songbook with them and is not sent to complete a profile.
    expect([user.firstName, user.lastName, user.mobile, user.countryCode]).toEqual(['Kiosk', ' ', ' ', ' ']);
    expect(await pref(Prefs.isKiosk)).toBe(true);
    expect(await pref(Prefs.isLogin)).toBe(true);
  });

  it('a blocked account is refused and keeps nothing of its sign-in: no token, no stored user, no "isLogin"', async () => {
    const login = openLogin(venue().id);
    await typeAndSubmit(login, 'blocked@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(toasts()).toEqual(['Your login credential blocked by Admin.']));
    expect(await pref(Prefs.isLogin)).toBeUndefined();
    // Waited for, since the token may be removed a moment after the toast appears.
    await vi.waitFor(async () => expect(await app.prefs.getAccessToken()).toBeUndefined());
    expect(await pref(Prefs.currentUserData)).toBeUndefined();
    // The refused user stays on the log-in screen and can try another account.
    expect(names()).toEqual(['VenueMapPage', 'LoginPage']);
  });

  // The choice is passed on in lower case, and the text "null" in either case means the same as no
  // choice: "linkAccount" arrives as "linkaccount", "NULL" as undefined.
  it.each([
    ['linkAccount', 'linkaccount'],
    ['null', undefined],
    ['NULL', undefined],
    [undefined, undefined],
  ])('an unverified account with the choice %s opens phone verification above the log-in screen with the choice %s', async (sent, choice) => {
    const login = openLogin(venue().id);
    standin.script({ path: 'user/login', body: await unverifiedReply(sent) });
    await typeAndSubmit(login, 'newsinger@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'OtpVerificationPage']));
    const otp = (await topState(app.rt)) as OtpVerificationPageState;
    // The venue and the selected region travel with the verification screen, so the log-in can be
    // finished from there.
    expect([otp.verifyMethod, otp.choice, otp.place]).toEqual([
      'email',
      choice,
      { venueId: venue().id, venueName: 'The Loft', selectedCountry: 'Australia', selectedState: 'New South Wales' },
    ]);
    // The user does not count as logged in while the phone is still unverified.
    expect(await pref(Prefs.isLogin)).toBeUndefined();
  });

  // A missing first name or a missing phone is enough by itself to ask for the profile; the second
  // and third rows each lack just one of them.
  it.each([
    ['without a first name or phone', {}],
    ['with a first name but no phone', { firstName: 'Ann' }],
    ['with a phone but no first name', { mobile: '400000000', countryCode: '+61' }],
  ])('a profile %s opens the create-profile screen with the venue', async (_name, profile) => {
    const login = openLogin(venue().id);
    standin.script({
      path: 'user/login',
      body: {
        code: '200',
        message: 'ok',
        status: '200',
        data: { access_token: 't1', isKiosk: false, user: { id: 99, email: 'x@y.z', verified: false, status: true, ...profile } },
      },
    });
    await typeAndSubmit(login, 'x@y.zz', 'pw');
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'CreateProfilePage']));
    const next = (await topState(app.rt)) as CreateProfilePageState;
    // The first name is empty even in the row whose reply says "Ann": on an e-mail log-in the
    // reply's name is not handed to the next screen.
    expect([next.verifyMethod, next.firstName, next.place.venueId]).toEqual(['email', '', venue().id]);
  });

  it('a refused venue selection shows its message and leaves the user signed in on the log-in screen', async () => {
    const login = openLogin(venue().id);
    // Only the second request is refused. The log-in before it gets the service's normal reply.
    standin.script({ path: `user/${singerId()}/selectedVenue`, body: { code: '400', message: 'Venue closed', status: '400' } });
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(toasts()).toEqual(['Venue closed']));
    expect(names()).toEqual(['VenueMapPage', 'LoginPage']);
    // The sign-in is stored before the venue is selected and is not undone by the refusal, while
    // the venue id keeps the −1 of a log-in without a venue.
    expect(await pref(Prefs.isLogin)).toBe(true);
    expect(await pref(Prefs.venueId)).toBe(-1);
    expect(app.rt.overlays.loaderVisible).toBe(false);
  });

  // The first row fails by its HTTP status and shows the service's own message. The second arrives
  // with status 200, but its code is a number and it has no data, so it cannot be read and a fixed
  // text is shown.
  it.each([
    ['a transport failure', { status: 500, body: { code: '500', message: 'Server is busy' } }, 'Server is busy'],
    ['a reply that does not decode', { status: 200, body: { code: 200, message: 'ok' } }, UNREADABLE_REPLY_TEXT],
  ])('%s closes the loader and shows a text', async (_name, reply, text) => {
    const login = openLogin();
    standin.script({ path: 'user/login', ...reply });
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(toasts()).toEqual([text]));
    expect(app.rt.overlays.loaderVisible).toBe(false);
  });
});

/**
 * Builds the reply for an account that has a name and a phone but is not verified. Without an
 * argument the choice key is left out altogether, which is a different case from sending the text
 * "null".
 */
async function unverifiedReply(choice?: string) {
  return {
    code: '200',
    message: 'Login successfully',
    status: '200',
    data: {
      access_token: 'tok',
      isKiosk: false,
      ...(choice ? { choice } : {}),
      user: { id: 5, firstName: 'New', mobile: '400000000', verified: false, status: false },
    },
  };
}

describe('guest log-in', () => {
  it('"Skip Login" → "Yes": sends the client key, no id the first time, the stored id the next time', async () => {
    let login = openLogin(-1);
    // The promise is kept and not awaited yet, because it settles only after the dialog has been
    // answered. Awaiting it here would block the test before "Yes" is pressed.
    const asked = login.confirmSkipLogin();
    await settle();
    app.rt.overlays.press('Yes');
    await asked;
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage']));
    const first = bodyOf(requestsTo('user/anonymous-login')[0]);
    // The exact comparison shows that the first request carries no id, since none has been stored
    // yet.
    expect(first).toEqual({ deviceId: 'fake-push-token', timeZone: 'Europe/London', apiKey: 'tunevane-demo-guest-key' });
    const user = await app.prefs.getCurrentUser();
    expect([user.firstName, user.lastName]).toEqual(['Guest', '']);
    expect(await pref(Prefs.isAnonymous)).toBe(true);
    expect(await pref(Prefs.isLogin)).toBe(true);
    const anonymousId = await app.prefs.getAnonymousId();
    // The anonymous id is stored apart from the user, and the next guest log-in reads it back.
    expect(anonymousId).toBe(user.anonymousId);

    // A second screen, now with a venue, so the guest must end in the songbook and not on the map.
    login = new LoginPageState({ venueId: venue().id, venueName: 'The Loft', selectedCountry: undefined, selectedState: undefined }, false);
    void app.rt.routes.top!.context.push(login);
    // Called directly, which goes past the confirming dialog.
    await login.loginAsGuest();
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    // Checks the order of the keys as well as their presence: the stored id comes first.
    expect(Object.keys(bodyOf(requestsTo('user/anonymous-login')[1])!)).toEqual(['id', 'deviceId', 'timeZone', 'apiKey']);
    expect(bodyOf(requestsTo('user/anonymous-login')[1])!.id).toBe(anonymousId);
  });

  it('"Cancel" sends nothing; a blocked guest is refused before anything is stored', async () => {
    const login = openLogin(-1);
    const asked = login.confirmSkipLogin();
    await settle();
    app.rt.overlays.press('Cancel');
    await asked;
    expect(requestsTo('user/anonymous-login')).toHaveLength(0);

    // A guest whose status is false counts as blocked, although the reply itself reports success.
    standin.script({
      path: 'user/anonymous-login',
      body: { code: '200', message: 'ok', status: '200', data: { access_token: 'g', user: { id: 3, anonymousId: 'a-1', status: false } } },
    });
    await login.loginAsGuest();
    await vi.waitFor(() => expect(toasts()).toEqual(['Your login credential blocked by Admin.']));
    // The status is judged before the writes, so neither the user nor the token of the refused
    // guest is kept.
    expect(await pref(Prefs.currentUserData)).toBeUndefined();
    expect(await app.prefs.getAccessToken()).toBeUndefined();
  });
});

describe('saved login with biometric unlock', () => {
  // Ends with the save offer open and the log-in paused behind it; the test has to press a button
  // before the route changes.
  async function logInOffered(login: LoginPageState): Promise<void> {
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    await vi.waitFor(() => expect(app.rt.overlays.open).toHaveLength(1));
  }

  it('offers to save after an e-mail log-in for a venue; "Yes" stores the encrypted password under a new key part', async () => {
    // Biometrics are made available before the screen opens, and the settling after it gives the
    // screen time to find them. Without them no offer would be expected.
    app.p.biometrics.kinds = ['fingerprint'];
    const login = openLogin(venue().id);
    await settle();
    await logInOffered(login);
    app.rt.overlays.press('Yes');
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    const secure = app.p.secure.values;
    expect(secure.get('pe')).toBe('singer@tunevane.test');
    const keyPart = secure.get(prodKeyName)!;
    // Zero, or one to six digits without a leading zero: "0" and "42" match, "007" does not.
    expect(keyPart).toMatch(/^(0|[1-9]\d{0,5})$/);
    expect(secure.get('pp')).not.toContain(DEMO_PASSWORD);
    // A round trip: the e-mail and the stored key part are enough to get the typed password back,
    // which a later biometric log-in relies on.
    await expect(decryptPassword('singer@tunevane.test', keyPart, secure.get('pp')!)).resolves.toBe(DEMO_PASSWORD);
    // Nothing of the saved login reaches the plain preferences or the log.
    const plain = JSON.stringify(app.p.prefsBackend.data) + app.p.log.lines.join('\n');
    // Neither the password nor its encrypted form may appear there.
    for (const secret of [DEMO_PASSWORD, secure.get('pp')!]) expect(plain).not.toContain(secret);
  });

  // Either write can fail and the result must be the same. A saved e-mail beside an old password
  // or key part would look like a complete login and would also suppress the next offer.
  it.each([['pp'], [prodKeyName]])('a save whose "%s" write fails leaves no saved e-mail, so the offer comes again', async (failing) => {
    app.p.biometrics.kinds = ['fingerprint'];
    // An earlier saved login of another e-mail.
    await app.p.secure.write('pe', 'earlier@tunevane.test');
    await app.p.secure.write('pp', 'AAAA');
    await app.p.secure.write(prodKeyName, '1');
    const login = openLogin(venue().id);
    await settle();
    await logInOffered(login);
    // The original is kept, bound to its object, so that it can be put back for the second log-in.
    const write = app.p.secure.write.bind(app.p.secure);
    // Only the chosen key is rejected and other writes go through, which leaves the save half
    // done.
    app.p.secure.write = async (key, value) => (key === failing ? Promise.reject(new Error('QuotaExceededError')) : write(key, value));
    app.rt.overlays.press('Yes');
    // A failed save does not hold up the log-in itself.
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    expect(app.p.secure.values.has('pe')).toBe(false);
    expect(app.rt.overlays.loaderVisible).toBe(false);
    app.p.secure.write = write;
    // The second log-in passes only if the offer opens again, because the helper waits for one
    // open dialog.
    const again = openLogin(venue().id);
    await settle();
    await logInOffered(again);
  });

  it('"No, and don\'t show again" clears the preference; an e-mail already saved is not offered again', async () => {
    app.p.biometrics.kinds = ['fingerprint'];
    let login = openLogin(venue().id);
    await settle();
    await logInOffered(login);
    app.rt.overlays.press("No, and don't show again");
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    expect(await pref(Prefs.showBioAuthDialog)).toBe(false);

    // The preference is switched back on, so that the saved e-mail is the only thing left that can
    // hold back the offer.
    await app.p.prefs.setBool(Prefs.showBioAuthDialog, true);
    await app.p.secure.write('pe', 'singer@tunevane.test');
    login = new LoginPageState({ venueId: venue().id, venueName: 'The Loft', selectedCountry: undefined, selectedState: undefined }, false);
    void app.rt.routes.top!.context.push(login);
    await settle();
    await typeAndSubmit(login, 'singer@tunevane.test', DEMO_PASSWORD);
    // Waits for the screen to be gone. If the offer had opened, the log-in would pause behind it
    // and this wait would run out.
    await vi.waitFor(() => expect(login.mounted).toBe(false));
    expect(names()).toEqual(['SongbookPage']);
    expect(app.rt.overlays.open).toHaveLength(0);
  });

  it('focusing a field prompts, fills both fields and logs in with the saved login', async () => {
    app.p.device.os = 'android';
    app.p.biometrics.kinds = ['fingerprint'];
    // Builds a saved login by hand. The password has to be encrypted with the same e-mail and key
    // part that are stored beside it, or the screen could not decrypt it.
    const keyPart = newLoginKeyPart();
    const { encryptPassword } = await import('./savedLogin');
    await app.p.secure.write('pe', 'singer@tunevane.test');
    await app.p.secure.write('pp', await encryptPassword('singer@tunevane.test', keyPart, DEMO_PASSWORD));
    await app.p.secure.write(prodKeyName, keyPart);
    const login = openLogin(-1);
    await settle();
    // Nothing is typed or submitted in this test: the focus alone starts the prompt and then the
    // log-in.
    login.emailController.setFocus(true);
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage']));
    expect(app.p.biometrics.prompts[0]).toEqual({
      reason: BIOMETRIC_REASON,
      options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
    });
    expect(bodyOf(requestsTo('user/login')[0])).toMatchObject({ email: 'singer@tunevane.test', password: DEMO_PASSWORD });
    // The fields are filled with the saved values as well, not just the request.
    expect([login.emailController.text, login.passwordController.text]).toEqual(['singer@tunevane.test', DEMO_PASSWORD]);
  });

  it('without the key part deletes the saved entries and prompts nothing; a failed prompt stops further prompts', async () => {
    app.p.biometrics.kinds = ['fingerprint'];
    await app.p.secure.write('pe', 'a@b.cd');
    await app.p.secure.write('pp', 'AAAA');
    // The key part is missing at this point, so the saved password could not be decrypted.
    const login = openLogin(-1);
    await settle();
    login.emailController.setFocus(true);
    await settle();
    // Both entries must be gone: if either were left, the expression would be true.
    expect(app.p.secure.values.has('pe') || app.p.secure.values.has('pp')).toBe(false);
    expect(app.p.biometrics.prompts).toHaveLength(0);

    await app.p.secure.write('pe', 'a@b.cd');
    await app.p.secure.write('pp', 'AAAA');
    await app.p.secure.write(prodKeyName, '1');
    // Queues a single failure for the next prompt. With the three entries complete again, the
    // prompt does open this time.
    app.p.biometrics.answers = [new Error('LockedOut')];
    // The focus is dropped first so that setting it again counts as a change.
    login.emailController.setFocus(false);
    login.emailController.setFocus(true);
    await settle();
    login.emailController.setFocus(false);
    login.emailController.setFocus(true);
    await settle();
    // Focus was gained twice after the entries were restored, yet there is one prompt: the failure
    // ended the prompting for this screen.
    expect(app.p.biometrics.prompts).toHaveLength(1);
    expect(requestsTo('user/login')).toHaveLength(0);
  });

  it('the key text is 32 lower-case hex characters; key parts stay below 999999', () => {
    // Uses "0", the smallest key part, to show that the length of the key text does not depend on
    // the number of digits.
    expect(loginKeyText('singer@tunevane.test', '0')).toMatch(/^[0-9a-f]{32}$/);
    // Key parts are random, so the bound is tried on 200 of them and not on a single value.
    for (let i = 0; i < 200; i++) expect(Number(newLoginKeyPart())).toBeLessThan(999999);
  });
});

describe('Facebook sign-in', () => {
  // The default profile has no e-mail, and the extra fields are added over it or replace its own.
  const profile = (extra: object = {}) => JSON.stringify({ first_name: 'Fay', last_name: 'Book', picture: { data: { url: 'https://pic/1.png' } }, ...extra });

  /** A login result with an access token that the stand-in's social network issued for the id. */
  const granted = (userId: string) => ({ status: 'success' as const, accessToken: authVendors(standin.state).grantFacebookToken({ userId }) });

  it('reads the profile (one without an e-mail), signs in with the access token and hands the names to the create-profile screen of a new account', async () => {
    const login77 = granted('fb-77');
    app.p.facebook.result = login77;
    const token = login77.accessToken.token;
    app.p.facebook.profile = profile();
    const login = openLogin(venue().id);
    await login.signInWithFacebook();
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'CreateProfilePage']));
    // The earlier Facebook session is ended before the new login starts, and the order of the
    // calls is part of the check.
    expect(app.p.facebook.calls).toEqual(['logOut', 'logIn email,public_profile dialogOnly']);
    // The token is percent-encoded in the query, so characters such as "&" or "=" in it cannot
    // break the address apart.
    expect(app.p.facebook.graphRequests).toEqual([
      `/v2.12/me?fields=name,picture.width(800).height(800),first_name,last_name,email&access_token=${encodeURIComponent(token)}`,
    ]);
    // A profile without an e-mail sends the text "null", in the key order the service gets.
    expect(requestsTo('user/byFacebook')[0].bodyText).toBe(
      JSON.stringify({ deviceId: 'fake-push-token', email: 'null', id: 'fb-77', timeZone: 'Europe/London', accessToken: token }),
    );
    const next = (await topState(app.rt)) as unknown as { verifyMethod: string; firstName: string; lastName: string; pictureUrl: string };
    // For a new account the names and the picture come from the Facebook profile, not from the
    // service's reply.
    expect([next.verifyMethod, next.firstName, next.lastName, next.pictureUrl]).toEqual(['facebook', 'Fay', 'Book', 'https://pic/1.png']);
  });

  // The last column is the line expected in the log. Where it is undefined the log is not checked,
  // and only the quiet return to the screen is.
  it.each([
    ['a cancel', { status: 'cancelled' as const }, profile(), 'Login cancelled by the user.'],
    [
      'a facility failure',
      { status: 'failed' as const, message: 'boom' },
      profile(),
      "Something went wrong with the login process.\nHere's the error Facebook gave us: boom",
    ],
    ['a profile without a picture', { status: 'success' as const, accessToken: { userId: '1', token: 't' } }, '{"first_name":"A"}', undefined],
    ['a profile that is not JSON', { status: 'success' as const, accessToken: { userId: '1', token: 't' } }, '<html>', undefined],
  ])('%s leaves the screen as it was, with no loader, toast or request', async (_name, result, body, line) => {
    app.p.facebook.result = result;
    app.p.facebook.profile = body;
    const login = openLogin(venue().id);
    await login.signInWithFacebook();
    await settle();
    expect(names()).toEqual(['VenueMapPage', 'LoginPage']);
    expect(toasts()).toEqual([]);
    expect(app.rt.overlays.loaderVisible).toBe(false);
    // In the last two rows Facebook itself succeeded, but an unusable profile stops the sign-in
    // before the service is asked.
    expect(requestsTo('user/byFacebook')).toHaveLength(0);
    if (line) expect(app.p.log.lines).toContain(line);
  });

  it('a verified user of a known account reaches the songbook and is never offered to save the login', async () => {
    // Biometrics are available, so the missing offer at the end is due to the Facebook sign-in and
    // not to the device.
    app.p.biometrics.kinds = ['fingerprint'];
    const known = standin.state.users.find((u) => u.email === 'singer@tunevane.test')!;
    // Ties the Facebook id to an existing account, so the service finds that user and does not
    // answer with a new profile to complete.
    known.facebookId = 'fb-singer';
    app.p.facebook.result = granted('fb-singer');
    app.p.facebook.profile = profile({ email: 'singer@tunevane.test' });
    const login = openLogin(venue().id);
    await settle();
    await login.signInWithFacebook();
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    expect(app.rt.overlays.open).toHaveLength(0);
  });

  it("a token the service cannot verify shows the service's text and stores no sign-in", async () => {
    // This token was never issued by the simulated Facebook, unlike those from the helper above,
    // so the service refuses it.
    app.p.facebook.result = { status: 'success', accessToken: { userId: 'fb-78', token: 'made-up' } };
    app.p.facebook.profile = profile();
    const login = openLogin(venue().id);
    await login.signInWithFacebook();
    await vi.waitFor(() => expect(toasts()).toEqual([FACEBOOK_UNVERIFIED_TEXT]));
    expect(names()).toEqual(['VenueMapPage', 'LoginPage']);
    expect(await app.prefs.getAccessToken()).toBeUndefined();
  });
});

describe('Apple sign-in', () => {
  it('builds the web address with encoded scope and redirect, and new state and nonce per opening', () => {
    const login = openLogin(-1);
    // Not awaited: the session must be readable straight after the call, while the dialog is still
    // waiting for its redirect.
    void login.signInWithApple();
    const first = login.appleSession!;
    void login.signInWithApple();
    const second = login.appleSession!;
    // State and nonce must differ between openings, since a redirect is matched to its attempt by
    // the state.
    expect(first.state).not.toBe(second.state);
    expect(first.nonce).not.toBe(second.nonce);
    expect(first.url).toBe(
      `${ApiConfig.baseUrl}/#/sign-in-with-apple?clientId=wmj.zdt.ssyk&scope=email%20name&redirectURI=${AppleWebSignIn.encodedRedirectUri}&state=${first.state}&nonce=${first.nonce}`,
    );
    // No raw slash or colon may be left, as the redirect address is itself a value inside a query.
    expect(AppleWebSignIn.encodedRedirectUri).not.toMatch(/[/:]/);
    // The form of a version 4 UUID: the third group starts with 4, and the fourth with 8, 9, a or
    // b.
    expect(first.state).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Sixteen characters from digits, letters and "-", "." and "_". The capital W is not in the
    // allowed set.
    expect(generateNonce()).toMatch(/^[0-9A-VX-Za-z\-._]{16}$/);
  });

  // Each row builds an address from the attempt's state, then says whether the dialog closes and
  // which toasts appear. An address with another state is ignored and leaves the dialog open. A
  // cancel closes it quietly. An error counts even beside success=true, and a "user" value that is
  // not JSON or an empty token fails the same way.
  it.each([
    ['another attempt', (_s: string) => `https://x/done?state=other&success=true&id_token=1`, false, []],
    ['a cancel', (s: string) => `https://x/done?state=${s}&error=user_cancelled_authorize`, true, []],
    ['an error with success=true', (s: string) => `https://x/done?state=${s}&error=x&success=true`, true, ['Some error occurred, please try again']],
    ['success=false', (s: string) => `https://x/done?state=${s}&success=false`, true, ['Some error occurred, please try again']],
    [
      'a bad "user" value',
      (s: string) => `https://x/done?state=${s}&success=true&code=c&id_token=t&user=%7Bbad`,
      true,
      ['Some error occurred, please try again'],
    ],
    ['no "id_token" value', (s: string) => `https://x/done?state=${s}&success=true&code=c&id_token=&odd`, true, ['Some error occurred, please try again']],
  ])('a redirect of %s', async (_name, address, closes, shown) => {
    const login = openLogin(-1);
    // Opens the web sign-in directly with a chosen nonce, so the test does not depend on the
    // device's platform.
    const session = login.showAppleWebSignIn('N'.repeat(16), crypto.randomUUID());
    login.handleAppleRedirect(session, address(session.state));
    await settle();
    expect(session.closed).toBe(closes);
    expect(toasts()).toEqual(shown);
    // The service is not asked in any of these cases, not even where the address says
    // success=true.
    expect(requestsTo('user/byApple')).toHaveLength(0);
  });

  it('a successful redirect sends code, state, token and nonce and passes the names on', async () => {
    const login = openLogin(venue().id);
    // A fixed nonce makes it possible to compare the whole request body below.
    const session = login.showAppleWebSignIn('NONCE-0123456789', crypto.randomUUID());
    standin.script({
      path: 'user/byApple',
      body: {
        code: '200',
        message: 'ok',
        status: '200',
        data: { access_token: 'a', isKiosk: false, user: { id: 42, profilePic: 'pic.png', verified: false, status: true } },
      },
    });
    // The names arrive as encoded JSON in the address, because the scripted reply above carries
    // none.
    const user = encodeURIComponent(JSON.stringify({ name: { firstName: 'Ann', lastName: 'Apple' } }));
    // A piece without "=" is no reason to stop.
    login.handleAppleRedirect(session, `https://x/done?state=${session.state}&odd&success=true&code=C1&id_token=T1&user=${user}`);
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'CreateProfilePage']));
    expect(bodyOf(requestsTo('user/byApple')[0])).toEqual({
      code: 'C1',
      state: session.state,
      id_token: 'T1',
      nonce: 'NONCE-0123456789',
      deviceId: 'fake-push-token',
      timeZone: 'Europe/London',
    });
    const next = (await topState(app.rt)) as unknown as { verifyMethod: string; firstName: string; lastName: string; pictureUrl: string };
    // The names are taken from the redirect and the picture from the service's reply.
    expect([next.verifyMethod, next.firstName, next.lastName, next.pictureUrl]).toEqual(['apple', 'Ann', 'Apple', 'pic.png']);
  });

  // An empty e-mail and the text "null" are both left out of the request, while a real address
  // follows the id. The key lists are compared in order.
  it.each([
    [{ email: '' }, ['id', 'identityToken', 'authorizationCode', 'nonce', 'deviceId', 'timeZone']],
    [{ email: 'null' }, ['id', 'identityToken', 'authorizationCode', 'nonce', 'deviceId', 'timeZone']],
    [{ email: 'a@b.cd', givenName: 'A' }, ['id', 'email', 'identityToken', 'authorizationCode', 'nonce', 'deviceId', 'timeZone']],
  ])("on iOS the credential %o sends the keys %o, Apple's token for the attempt's own nonce signing in", async (credential, keys) => {
    app.p.device.os = 'ios';
    // A new subject for each row, so the service makes a new account and the profile screen opens.
    const sub = `u-${crypto.randomUUID()}`;
    // The credential is a function of the nonce, so its token is issued for exactly the nonce the
    // app asked with. The service would refuse a fixed token, as the next test shows.
    app.p.apple.credential = (nonce) => ({
      ...credential,
      userIdentifier: sub,
      identityToken: authVendors(standin.state).appleIdToken({ sub, nonce }),
      authorizationCode: 'ac',
    });
    const login = openLogin(-1);
    await login.signInWithApple();
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'CreateProfilePage']));
    const body = bodyOf(requestsTo('user/byApple')[0])!;
    expect(Object.keys(body)).toEqual(keys);
    // The nonce sent to the service must be the one given to Apple, or the token could not be
    // matched to this attempt.
    expect(body.nonce).toBe(app.p.apple.nonces[0]);
    expect(body.nonce).toMatch(/^[0-9A-VX-Za-z\-._]{16}$/);
    expect(standin.state.users.find((u) => u.appleId === sub)).toBeDefined();
  });

  it("on iOS each attempt asks for a new nonce; a token of an earlier attempt is refused with the service's text", async () => {
    app.p.device.os = 'ios';
    // This token is issued for a nonce that neither attempt below will use.
    const earlier = authVendors(standin.state).appleIdToken({ sub: 'u-replayed', nonce: generateNonce() });
    // A fixed credential: both attempts get the same old token back, whatever nonce they ask with.
    app.p.apple.credential = { userIdentifier: 'u-replayed', identityToken: earlier };
    const login = openLogin(-1);
    await login.signInWithApple();
    await vi.waitFor(() => expect(toasts()).toEqual([APPLE_UNVERIFIED_TEXT]));
    // Without an authorisation code the key is left out.
    expect(Object.keys(bodyOf(requestsTo('user/byApple')[0])!)).toEqual(['id', 'identityToken', 'nonce', 'deviceId', 'timeZone']);
    await login.signInWithApple();
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));
    // A set drops duplicates, so a size of 2 means that the two attempts used different nonces.
    expect(new Set(app.p.apple.nonces).size).toBe(2);
    expect(names()).toEqual(['VenueMapPage', 'LoginPage']);
    // Neither refused attempt may leave a token in storage.
    expect(await app.prefs.getAccessToken()).toBeUndefined();
  });

  // The rows fix how the address is read. The later of two "id_token" values wins and keeps its
  // closing "=", giving "T=". Text after "#" is not read, so a code there is undefined and a token
  // there makes the whole result undefined. A missing code is accepted, a missing or empty token
  // is not. A "user" value must decode and hold both names: a cut-off percent sequence, the text
  // "null" or a first name alone gives undefined.
  it.each([
    ['https://h/p?state=s&odd&code=C&id_token=a=b&id_token=T=', { code: 'C', idToken: 'T=' }],
    ['https://h/p?id_token=T#code=C', { code: undefined, idToken: 'T' }],
    [
      `https://h/p?code=C&id_token=T&user=${encodeURIComponent('{"name":{"firstName":"A+n","lastName":"B"}}')}`,
      { code: 'C', idToken: 'T', givenName: 'A+n', familyName: 'B' },
    ],
    // "user" is percent-decoded with a raw "+" kept; "code" and "id_token" are passed on as they came.
    [
      'https://h/p?code=C%2F1&id_token=T%2B&user=%7B%22name%22%3A%7B%22firstName%22%3A%22A+n%22%2C%22lastName%22%3A%22Zo%C3%AB%22%7D%7D',
      { code: 'C%2F1', idToken: 'T%2B', givenName: 'A+n', familyName: 'Zoë' },
    ],
    ['https://h/p?code=C&id_token=T&user=%7B%22name%22%3A%7B%22firstName%22%3A%22%E0%A4%22%2C%22lastName%22%3A%22B%22%7D%7D', undefined],
    ['https://h/p?code=C&id_token=', undefined],
    ['https://h/p#id_token=T', undefined],
    ['https://h/p?code=C&id_token=T&user=null', undefined],
    [`https://h/p?code=C&id_token=T&user=${encodeURIComponent('{"name":{"firstName":"A"}}')}`, undefined],
  ])('readAppleRedirect reads %s as %o', (address, read) => {
    // This comparison treats a key that is undefined like one that is absent, so the rows without
    // "user" need not list the two names.
    expect(readAppleRedirect(address)).toEqual(read);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../service/SharedPrefs';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, topState, type TestApp } from '../testing/appHarness';
import { settle } from '../ui/Clock';
import { EmailCredentialsPageState } from './EmailCredentialsPageState';
import { ForgotPasswordPageState } from './ForgotPasswordPageState';
import { LoginPageState } from './LoginPageState';
import { SignUpPageState } from './SignUpPageState';
import type { CreateProfilePageState } from '../profile/CreateProfilePageState';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

/**
 * These helpers are functions, not values, because app is replaced before each test and must be
 * read at the time of the call.
 */
const names = () => app.rt.routes.names;
const toasts = () => app.rt.overlays.toastLog;
const requestsTo = (path: string) => standin.requests.filter((r) => r.path === path);
/**
 * Takes the request at index i among those to the path, in the order of the log. It throws when
 * there is none, so wait for the request first.
 */
const bodyOf = (path: string, i = 0) => JSON.parse(requestsTo(path)[i].bodyText) as Record<string, unknown>;

/**
 * Lays out the named screens, then pushes the new one through the context of the topmost. Since
 * top is asserted to exist, callers name at least one screen below; a screen that is to be the
 * root is started directly instead.
 */
function push<T extends import('../ui/ScreenState').ScreenState>(screen: T, ...below: string[]): T {
  stack(app.rt, ...below);
  void app.rt.routes.top!.context.push(screen);
  return screen;
}

describe('sign-up', () => {
  const fill = (s: SignUpPageState, email: string, password: string, confirmation: string) => {
    s.emailController.text = email;
    s.passwordController.text = password;
    s.confirmPasswordController.text = confirmation;
    s.submitSignUp();
  };

  // The first failing check wins and gives exactly one toast. The blank e-mail counts as missing
  // because it is trimmed, while passwords are compared untrimmed, so "secret1" and "secret1 "
  // differ.
  it.each([
    ['   ', '', '', 'Please enter email first'],
    ['bad', '', '', 'Please enter valid email'],
    ['a@b.cd', '', '', 'Please enter password first'],
    ['a@b.cd', 'secret1', '', 'password not matched'],
    ['a@b.cd', 'secret1', 'secret1 ', 'password not matched'],
  ])('"%s" "%s" "%s" shows %s and sends nothing', (email, password, confirmation, text) => {
    const s = push(new SignUpPageState({ venueId: -1, venueName: 'null', selectedCountry: 'null', selectedState: 'null' }), 'VenueMapPage', 'LoginPage');
    fill(s, email, password, confirmation);
    expect(toasts()).toEqual([text]);
    expect(requestsTo('user')).toHaveLength(0);
  });

  it('registers (a hyphen in the domain passes), stores the user, token and "emailID" (no password, no "isLogin") and opens the create-profile screen', async () => {
    const s = push(
      new SignUpPageState({ venueId: 7, venueName: 'The Loft', selectedCountry: 'Australia', selectedState: 'null' }),
      'VenueMapPage',
      'LoginPage',
    );
    fill(s, ' fresh@tune-vane.test ', 'secret12', 'secret12');
    // The create-profile screen is pushed only after the writes to the preferences have been
    // checked, so once it is on the stack the stored values below can be read without further
    // waiting.
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'SignUpPage', 'CreateProfilePage']));
    expect(bodyOf('user')).toEqual({ deviceId: 'fake-push-token', email: 'fresh@tune-vane.test', password: 'secret12', address: '' });
    expect((await app.prefs.getCurrentUser()).email).toBe('fresh@tune-vane.test');
    expect(await app.p.prefs.get('emailID')).toBe('fresh@tune-vane.test');
    expect(await app.prefs.getAccessToken()).not.toBe('null');
    expect(await app.p.prefs.get(Prefs.isLogin)).toBeUndefined();
    // Searches the whole backend as text, so the password would be found under whatever key it was
    // stored.
    expect(JSON.stringify(app.p.prefsBackend.data)).not.toContain('secret12');
    const next = (await topState(app.rt)) as CreateProfilePageState;
    expect([next.verifyMethod, next.firstName, next.pictureUrl, next.place]).toEqual([
      'email',
      '',
      '',
      { venueId: 7, venueName: 'The Loft', selectedCountry: 'Australia', selectedState: 'null' },
    ]);
  });

  it('a refused sign-up shows its message and stores nothing; " Log In" replaces the screen by a log-in screen without back chevron', async () => {
    const s = push(
      new SignUpPageState({ venueId: 7, venueName: 'The Loft', selectedCountry: 'Australia', selectedState: 'Texas' }),
      'VenueMapPage',
      'LoginPage',
    );
    fill(s, 'singer@tunevane.test', 'secret12', 'secret12');
    await vi.waitFor(() => expect(toasts()).toEqual(['An account with this email already exists']));
    expect(await app.p.prefs.get('emailID')).toBeUndefined();
    s.openLogIn();
    await settle();
    // The sign-up screen gives up its own place, so the stack stays three deep, with the first
    // log-in screen still beneath the new one.
    expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'LoginPage']);
    const login = app.rt.routes.top as LoginPageState;
    expect([login.place, login.showBackButton]).toEqual([{ venueId: 7, venueName: 'The Loft', selectedCountry: 'Australia', selectedState: 'Texas' }, false]);
  });
});

describe('forgot password', () => {
  // Runs after the outer setup, so it changes the fresh app. With the location denied, the screen
  // keeps its starting country, on which the expected code "1" and "US" below depend. Tests that
  // need a position grant it before pushing the screen.
  beforeEach(() => {
    app.p.location.permission = 'denied';
    app.p.location.permissionAnswer = 'denied';
  });

  const submit = (s: ForgotPasswordPageState, email: string, phone: string) => {
    s.emailController.text = email;
    s.phoneController.text = phone;
    s.submitForgotPassword();
  };

  it.each([
    ['  ', '  ', 'Please enter email/phone number first'],
    ['bad', '', 'Please enter valid email'],
  ])('"%s" / "%s" shows %s', (email, phone, text) => {
    const s = push(new ForgotPasswordPageState(), 'LoginPage');
    submit(s, email, phone);
    expect(toasts()).toEqual([text]);
    expect(requestsTo('forgotPassword')).toHaveLength(0);
  });

  // A filled e-mail goes before the phone number, and is not checked for its form when a number is
  // given too: "bad" with "0400" is sent as it is. A number alone is trimmed and sent with the
  // dial code without its plus.
  it.each([
    ['singer@tunevane.test', '0400', { email: 'singer@tunevane.test' }],
    ['bad', '0400', { email: 'bad' }],
    ['', ' 7700900123 ', { mobile: '7700900123', countryCode: '1' }],
  ])('"%s" / "%s" sends %o', async (email, phone, body) => {
    const s = push(new ForgotPasswordPageState(), 'LoginPage');
    submit(s, email, phone);
    await vi.waitFor(() => expect(requestsTo('forgotPassword')).toHaveLength(1));
    expect(bodyOf('forgotPassword')).toEqual(body);
  });

  it('a picked "+44" is sent as "44"; a "200" shows the message and closes; another code keeps the screen', async () => {
    const s = push(new ForgotPasswordPageState(), 'LoginPage');
    s.onCountryChanged('+44');
    standin.script({ path: 'forgotPassword', body: { code: '404', message: 'No account found', status: '404' }, times: 1 });
    submit(s, '', '7700');
    await vi.waitFor(() => expect(toasts()).toEqual(['No account found']));
    expect(bodyOf('forgotPassword')).toEqual({ mobile: '7700', countryCode: '44' });
    // Picking a dial code leaves isoCode as it was: "+44" is sent while "US" remains.
    expect([s.isoCode, names()]).toEqual(['US', ['LoginPage', 'ForgotPasswordPage']]);
    submit(s, 'singer@tunevane.test', '');
    await vi.waitFor(() => expect(names()).toEqual(['LoginPage']));
    expect(toasts()[1]).toBe('A link to reset your password has been sent to your email');
  });

  it('a country picked before a late location fix is the one the reset is sent with', async () => {
    app.p.location.permission = 'granted';
    let release!: () => void;
    // The promise holds back the position until release is called. Its executor runs at once, so
    // release is set before the test uses it.
    const late = new Promise<void>((r) => (release = r));
    const fix = app.p.location.fix;
    app.p.location.currentPosition = async () => (await late, fix as never);
    app.p.geocoder.places = [{ isoCountryCode: 'GB', country: 'United Kingdom' }];
    const s = push(new ForgotPasswordPageState(), 'LoginPage');
    s.onCountryChanged('+61');
    release();
    // Waiting for the geocoder and then settling gives the late "GB" answer its chance to
    // overwrite the picked "+61". Submitting earlier would prove nothing.
    await vi.waitFor(() => expect(app.p.geocoder.asked).toHaveLength(1));
    await settle();
    submit(s, '', '0400');
    await vi.waitFor(() => expect(requestsTo('forgotPassword')).toHaveLength(1));
    expect(bodyOf('forgotPassword')).toEqual({ mobile: '0400', countryCode: '61' });
  });

  it('presets the country from the device location', async () => {
    app.p.location.permission = 'granted';
    app.p.location.permissionAnswer = 'granted';
    app.p.geocoder.places = [{ isoCountryCode: 'GB', country: 'United Kingdom' }];
    const s = push(new ForgotPasswordPageState(), 'LoginPage');
    await vi.waitFor(() => expect([s.isoCode, s.dialCode]).toEqual(['GB', '+44']));
  });
});

describe('e-mail credentials', () => {
  // The default user is looked up at each call. The name "Sam" is stored only on the device side
  // here, so a test can tell whether the stored user was kept or replaced.
  async function signedIn(u = standin.state.users.find((x) => x.email === 'singer@tunevane.test')!) {
    await app.prefs.setAccessToken(standin.state.issueToken(u));
    await app.prefs.setCurrentUser({ id: u.id, firstName: 'Sam', email: u.email });
    return u;
  }

  it('update mode: titled, prefilled, sends e-mail and password, keeps the stored user but its e-mail', async () => {
    await signedIn();
    const s = push(new EmailCredentialsPageState(true), 'MyProfilePage');
    // Lets the prefill arrive before the fields are given new text.
    await settle();
    expect([s.title, s.emailController.text]).toEqual(['Update Email & Password', 'singer@tunevane.test']);
    s.emailController.text = ' sam2@tunevane.test ';
    s.passwordController.text = 'secret12';
    s.confirmPasswordController.text = 'secret12';
    s.submitEmailCredentials();
    await vi.waitFor(() => expect(requestsTo('user/update-email-password')).toHaveLength(1));
    expect(bodyOf('user/update-email-password')).toEqual({ email: 'sam2@tunevane.test', password: 'secret12' });
    // A logged request does not mean that its reply has been handled, so the stored user is read
    // only after the screen has gone.
    await vi.waitFor(() => expect(s.mounted).toBe(false));
    const user = await app.prefs.getCurrentUser();
    expect([user.firstName, user.email]).toEqual(['Sam', 'sam2@tunevane.test']);
  });

  it.each([
    ['opened from the drawer', []],
    ['opened over the songbook', ['SongbookPage']],
  ])('%s, the system back puts My Profile in its place and sends nothing', async (_how, below) => {
    // The count of screens below goes into the address, giving back0 and back1, so the two rows
    // use different accounts.
    await signedIn(standin.state.addUser({ kind: 'email', email: `back${below.length}@tunevane.test`, password: 'secret12' }));
    const s = new EmailCredentialsPageState(true);
    // With nothing below, the screen becomes the root of the stack, and going back must still lead
    // to My Profile.
    if (below.length === 0) app.rt.routes.start(s);
    else push(s, ...below);
    expect(app.rt.routes.back()).toBe(true);
    expect(names()).toEqual([...below, 'MyProfilePage']);
    expect(s.mounted).toBe(false);
    expect(requestsTo('user/update-email-password')).toHaveLength(0);
  });

  it('link mode: titled "Link Email", empty, sends "accountType"; the checks are those of sign-up', async () => {
    await signedIn(standin.state.addUser({ kind: 'email', facebookId: 'fb-link' }));
    const s = push(new EmailCredentialsPageState(false), 'MyProfilePage');
    await settle();
    expect([s.title, s.emailController.text]).toEqual(['Link Email', '']);
    s.emailController.text = 'x@y.zz';
    s.passwordController.text = 'pw';
    // The trailing blank alone makes the two differ. After it is corrected, exactly one request is
    // expected, which also shows that the refused attempt sent none.
    s.confirmPasswordController.text = 'pw ';
    s.submitEmailCredentials();
    expect(toasts()).toEqual(['password not matched']);
    s.confirmPasswordController.text = 'pw';
    s.submitEmailCredentials();
    await vi.waitFor(() => expect(requestsTo('user/link-email')).toHaveLength(1));
    expect(bodyOf('user/link-email')).toEqual({ email: 'x@y.zz', password: 'pw', accountType: 'email' });
  });
});

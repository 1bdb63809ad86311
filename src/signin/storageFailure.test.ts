// A sign-in whose writes cannot be stored (the device's storage is full) claims no success.

import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_FAILED_TEXT } from '../app/ScreenBase';
import { PreferenceStore } from '../platform/Preferences';
import { Prefs } from '../service/SharedPrefs';
import { DEMO_PASSWORD } from '../../standin/state';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, type TestApp } from '../testing/appHarness';
import { until } from '../songbook/testSupport';
import { LoginPageState } from './LoginPageState';
import { OtpVerificationPageState } from './OtpVerificationPageState';

const standin = useTestStandin();
/**
 * Reassigned before each test. The helpers below read this variable when they are called, not when
 * they are defined, so they act on the app of the running test, and so do the storage methods the
 * tests replace on it.
 */
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

/**
 * Opens the log-in screen over the venue map, submits the demo account and resolves when the
 * attempt has ended, well or badly. A venueId of -1 stands for no venue: the name is then left out
 * and the second constructor argument is true. Any storage method that is to fail must be replaced
 * before this is called.
 */
async function logIn(venueId: number): Promise<LoginPageState> {
  stack(app.rt, 'VenueMapPage');
  const login = new LoginPageState(
    { venueId: venueId, venueName: venueId === -1 ? undefined : standin.state.venues[0]!.name, selectedCountry: 'Australia', selectedState: 'New South Wales' },
    venueId === -1,
  );
  // The push is not awaited, because the form has to be filled in and submitted while the screen
  // is open.
  void app.rt.routes.top!.context.push(login);
  login.emailController.text = 'singer@tunevane.test';
  login.passwordController.text = DEMO_PASSWORD;
  login.submitLogin();
  // Being idle is not enough on its own: toasts and route history must also add up to more than
  // two. With two entries in the history, one toast or one further navigation ends the wait, so a
  // failure and a success are both caught.
  await until(app, () => !login.busy && app.rt.overlays.toastLog.length + app.rt.routes.history.length > 2, 'the log-in to end');
  await app.clock.advance(0);
  return login;
}

describe('a sign-in that cannot be stored', () => {
  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has assigned app. The replacement can only be made once the test body calls fill.
  it.each([
    ['a preference', () => (app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError')))],
    ['the access token', () => (app.p.secure.write = async () => Promise.reject(new Error('QuotaExceededError')))],
  ])('when %s fails: the log-in screen stays with the text, and the failed key is not taken as stored', async (_name, fill) => {
    fill();
    const login = await logIn(standin.state.venues[0]!.id);
    // The names run from the bottom of the stack to the top, so this also proves that no screen
    // was put over the log-in.
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'LoginPage']);
    expect(login.mounted).toBe(true);
    // Comparing the whole log shows that the failure is told once and that no success text goes
    // with it.
    expect(app.rt.overlays.toastLog).toEqual([STORAGE_FAILED_TEXT]);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  // Each row's fields are spread into the scripted user: the first is verified but has no mobile,
  // the second has a mobile but is not verified.
  it.each([
    ['a profile to create', { firstName: 'Ann', verified: true, status: true }],
    ['a phone to verify', { firstName: 'Ann', mobile: '400000000', countryCode: '+61', verified: false, status: true }],
  ])('needing %s: the log-in screen stays with the text and goes no further', async (_name, user) => {
    // The reply has to be scripted before logIn, which submits the form and so uses it up.
    standin.script({
      path: 'user/login',
      body: {
        code: '200',
        message: 'ok',
        status: '200',
        data: { access_token: 't1', isKiosk: false, choice: 'email', user: { id: 99, email: 'x@y.z', ...user } },
      },
    });
    app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError'));
    await logIn(standin.state.venues[0]!.id);
    expect([app.rt.routes.names, app.rt.overlays.toastLog]).toEqual([['VenueMapPage', 'LoginPage'], [STORAGE_FAILED_TEXT]]);
  });

  it('opened without a venue, the screen does not close as signed in', async () => {
    app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError'));
    await logIn(-1);
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'LoginPage']);
    // The refused value must not stay readable from memory either: undefined is the answer for a
    // key that was never set, which differs from a stored false.
    expect(app.p.prefs.getBool(Prefs.isLogin)).toBeUndefined();
    expect(app.rt.overlays.toastLog).toEqual([STORAGE_FAILED_TEXT]);
  });
});

describe('a failed write of another flow', () => {
  it('is not told by the next sign-in, which stores and ends as any other', async () => {
    // The dark-mode switch, say, met a full storage earlier in the run; there is room again now.
    app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError'));
    // The rejection belongs to the earlier flow and is swallowed here. What matters is that
    // nothing of it is left for the sign-in that follows.
    await app.p.prefs.setBool(Prefs.darkModeEnabled, true).catch(() => undefined);
    // From here on the backend accepts writes again, by putting the raw value straight into its
    // data.
    app.p.prefsBackend.set = async (key, raw) => void (app.p.prefsBackend.data[key] = raw);
    await logIn(standin.state.venues[0]!.id);
    await until(app, () => app.rt.routes.names[0] === 'SongbookPage', 'the songbook');
    expect(app.rt.overlays.toastLog).toEqual([]);
    expect(app.p.prefs.getBool(Prefs.isLogin)).toBe(true);
  });
});

/** Makes the device's storage refuse the writes of one key, as a full storage refuses a longer value. */
function refuse(key: string): void {
  // The access token lives in the secure store and the other keys in the preference backend, so
  // the key decides which write method is replaced.
  if (key === Prefs.accessToken) {
    app.p.secure.write = async () => Promise.reject(new Error('QuotaExceededError'));
    return;
  }
  const backend = app.p.prefsBackend;
  // The old method is kept, bound to its backend, before it is replaced. Other keys still go
  // through it and are really stored, which is what leaves a sign-in part-way; calling backend.set
  // from inside the replacement would call itself without end.
  const set = backend.set.bind(backend);
  backend.set = async (k, raw) => (k === key ? Promise.reject(new Error('QuotaExceededError')) : set(k, raw));
}

/** What the next start finds: the stored preferences and the stored access token. */
async function atRestart(): Promise<{ prefs: Record<string, unknown>; token: string | undefined }> {
  // A second store is opened on the same backend, so the result shows what was written through and
  // not what the running store holds in memory.
  const reopened = await PreferenceStore.open(app.p.prefsBackend);
  // Keys with nothing stored are left out, so a key that was written and then removed gives the
  // same record as one never written.
  const prefs = Object.fromEntries(Object.values(Prefs).flatMap((k) => (reopened.get(k) === undefined ? [] : [[k, reopened.get(k)]])));
  return { prefs, token: app.p.secure.values.get(Prefs.accessToken) };
}

describe('a sign-in stored part-way', () => {
  const venueId = () => standin.state.venues[0]!.id;

  /** The sign-in roads, each from a signed-out device; each resolves with the screen left showing. */
  const roads: Record<string, () => Promise<unknown>> = {
    'an e-mail log-in for a venue': () => logIn(venueId()),
    'an e-mail log-in without a venue': () => logIn(-1),
    'a guest log-in': async () => {
      stack(app.rt, 'VenueMapPage');
      const login = new LoginPageState({ venueId: venueId(), venueName: 'The Loft', selectedCountry: undefined, selectedState: undefined }, false);
      void app.rt.routes.top!.context.push(login);
      await login.loginAsGuest();
      // This road resolves only once a toast has appeared, so it fits runs in which a write is
      // refused; a guest log-in that ended silently would not satisfy the wait.
      await until(app, () => app.rt.overlays.toastLog.length > 0, 'the guest log-in to end');
    },
    'a phone verification': async () => {
      const u = standin.state.users.find((x) => x.email === 'newsinger@tunevane.test')!;
      stack(app.rt, 'VenueMapPage', 'LoginPage');
      const otp = new OtpVerificationPageState('email', undefined, {
        venueId: venueId(),
        venueName: 'The Loft',
        selectedCountry: undefined,
        selectedState: undefined,
      });
      void app.rt.routes.top!.context.push(otp);
      // The request has to be recorded first, since the next line answers the latest one.
      await until(app, () => app.p.phoneAuth.requests.length > 0, 'the code request');
      app.p.phoneAuth.last.codeSent('vid-1');
      otp.otpController.text = '123456';
      otp.submitOtp();
      // The wait names the text because "Code sent" is already in the log by now; waiting for just
      // any toast would end too early.
      await until(app, () => app.rt.overlays.toastLog.includes(STORAGE_FAILED_TEXT), 'the verification to end');
      return u;
    },
  };

  it.each([
    ['an e-mail log-in for a venue', Prefs.currentUserData],
    ['an e-mail log-in for a venue', Prefs.isLogin],
    ['an e-mail log-in without a venue', Prefs.currentUserData],
    ['an e-mail log-in without a venue', Prefs.accessToken],
    ['a guest log-in', Prefs.isKiosk],
    ['a phone verification', Prefs.currentUserData],
    ['a phone verification', Prefs.isLogin],
  ])('%s whose "%s" cannot be stored leaves the device as it was, on the same screen with the text', async (road, key) => {
    // A signed-out device that has been used before; the phone verification's account is stored already.
    await app.p.prefs.setString(Prefs.selectedCountry, 'Australia');
    await app.prefs.setVenueId(-1);
    if (road === 'a phone verification') {
      const u = standin.state.users.find((x) => x.email === 'newsinger@tunevane.test')!;
      await app.prefs.setAccessToken(standin.state.issueToken(u));
      await app.prefs.setCurrentUser({ id: u.id, firstName: u.firstName, mobile: '7000000001', countryCode: '+44', email: u.email });
    }
    // Taken after the preparation, so the country, the venue and, for the phone road, the token
    // and user count as the state to come back to.
    const before = await atRestart();
    // Comes after the preparation, whose own writes have to succeed.
    refuse(key);
    await roads[road]!();

    const after = await atRestart();
    // The guest's account id is kept: the next guest log-in asks for the same account.
    delete after.prefs[Prefs.anonymousId];
    // Writes that went through before the refused one must have been undone: a leftover preference
    // or token would show here as a difference.
    expect(after).toEqual(before);
    expect(app.rt.overlays.toastLog).toEqual(road === 'a phone verification' ? ['Code sent', STORAGE_FAILED_TEXT] : [STORAGE_FAILED_TEXT]);
    expect(app.rt.routes.top?.routeName).toBe(road === 'a phone verification' ? 'OtpVerificationPage' : 'LoginPage');
    expect(app.rt.overlays.loaderRequested).toBe(false);
    // Nothing was sent on behalf of a sign-in the device does not hold.
    expect(standin.requests.some((r) => r.path.endsWith('/selectedVenue'))).toBe(false);
  });
});

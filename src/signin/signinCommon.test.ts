// Where the sign-in roads end: a venue made current leaves the songbook as the one route; a log-in
// opened for a venue's details ends on those details, whichever sign-in screens came between.
// Along the way the debug log names no one.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../standin/state';
import { MemoryImageFile } from '../platform/ImagePicker';
import { FakeMapController } from '../platform/MapView';
import type { CreateProfilePageState } from '../profile/CreateProfilePageState';
import { STORAGE_FAILED_TEXT } from '../app/ScreenBase';
import { UNREACHABLE_TEXT } from '../app/handleApiError';
import { Prefs } from '../service/SharedPrefs';
import { useTestStandin } from '../testing/harness';
import type { Script } from '../../standin/server';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { VenueDetailsPageState } from '../venues/VenueDetailsPageState';
import { VenueMapPageState } from '../venues/VenueMapPageState';
import { LoginPageState } from './LoginPageState';
import { OtpVerificationPageState } from './OtpVerificationPageState';
import { SignUpPageState } from './SignUpPageState';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  app.p.location.enabled = false;
});

const names = () => app.rt.routes.names;
/** The top route, once the code of every route pushed so far has come. */
async function top<T>(): Promise<T> {
  await app.rt.routes.arrivals();
  // The cast is unchecked: a test that names the wrong state type fails only where it uses the
  // result.
  return app.rt.routes.top as T;
}

/** The venue map as the first route of a signed-out run. */
async function openMap(): Promise<VenueMapPageState> {
  const map = new VenueMapPageState();
  map.onMapCreated(new FakeMapController());
  app.rt.routes.start(map);
  // The countries arrive after the start, and a list with a single entry does not count as loaded.
  await vi.waitFor(() => expect(map.countries.length).toBeGreaterThan(1));
  return map;
}

function logIn(login: LoginPageState, email: string): void {
  login.emailController.text = email;
  login.passwordController.text = DEMO_PASSWORD;
  // Nothing is awaited here, so callers wait for the outcome they expect.
  login.submitLogin();
}

/** A new account that signs in but still has its phone number to verify. */
function unverifiedAccount(): string {
  // The name and number are filled in on purpose: `leadsOn` and the screens treat a user without
  // them as one who still needs a profile, and the road would miss the phone verification. The
  // user count in the e-mail keeps each new account's address apart from the earlier ones.
  const u = standin.state.addUser({
    kind: 'email',
    email: `new${standin.state.users.length}@tunevane.test`,
    password: DEMO_PASSWORD,
    firstName: 'New',
    lastName: 'Singer',
    mobile: '5125550199',
    countryCode: '+1',
  });
  return u.email!;
}

/** Types the code the stand-in's SMS provider sent and submits it. */
async function enterSentCode(): Promise<void> {
  // Retries until the verification screen is on top and has asked for its one code; `codeSent`
  // below answers the last request, so it must exist by then.
  const otp = await vi.waitFor(async () => {
    const s = await top<OtpVerificationPageState>();
    expect(s.routeName).toBe('OtpVerificationPage');
    expect(app.p.phoneAuth.requests).toHaveLength(1);
    return s;
  });
  app.p.phoneAuth.last.codeSent('vid-1');
  // The fake accepts the same code that is typed below, so the verification succeeds.
  app.p.phoneAuth.validCode = '246810';
  otp.otpController.text = '246810';
  otp.submitOtp();
}

describe('a log-in opened for "More Details"', () => {
  it.each([
    ['a verified e-mail log-in', false],
    ['an unverified log-in through phone verification', true],
  ])('ends on the venue details after %s', async (_road, verifies) => {
    const map = await openMap();
    const venue = standin.state.venues[0];
    // The promise is kept, not awaited: the log-in has to be finished first, and the test awaits
    // it at the end, once the details are closed.
    const opened = map.openVenueDetails({ id: venue.id, name: venue.name });
    logIn(await top<LoginPageState>(), verifies ? unverifiedAccount() : 'singer@tunevane.test');
    if (verifies) await enterSentCode();
    // `endSignInWithoutVenue` pops every sign-in route down to the map, and the waiting
    // `openVenueDetails` then puts the details on top. The exact list shows that no log-in or
    // verification screen stays between them.
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'VenueDetailsPage']));
    expect((await top<VenueDetailsPageState>()).venueId).toBe(venue.id);
    (await top<VenueDetailsPageState>()).close();
    await opened;
  });

  it('ends on the details also after the sign-up link put a second log-in screen in its place', async () => {
    const map = await openMap();
    const venue = standin.state.venues[0];
    void map.openVenueDetails({ id: venue.id, name: venue.name });
    (await top<LoginPageState>()).openSignUp();
    (await top<SignUpPageState>()).openLogIn();
    // The sign-up screen gave its place to the new log-in, while the first log-in still lies
    // below.
    expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'LoginPage']);
    logIn(await top<LoginPageState>(), 'singer@tunevane.test');
    // Closing just the top screen would uncover the first log-in, so the end of the sign-in must
    // take both away.
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage', 'VenueDetailsPage']));
  });
});

describe('a log-in opened for a venue', () => {
  it('ends with the songbook as the one route after phone verification', async () => {
    const map = await openMap();
    const venue = standin.state.venues[0];
    void map.selectVenue(venue.id, venue.name);
    // Unlike the road to the details, choosing a venue leaves no map below the log-in, so there is
    // no screen to return to.
    expect(names()).toEqual(['LoginPage']);
    logIn(await top<LoginPageState>(), unverifiedAccount());
    await enterSentCode();
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
  });

  it('keeps the log-in screen, with the sign-in and the venue stored, when the offer to save the login is dismissed', async () => {
    app.p.biometrics.kinds = ['fingerprint'];
    const map = await openMap();
    const venue = standin.state.venues[0];
    void map.selectVenue(venue.id, venue.name);
    // Support is found out asynchronously; a log-in submitted before that could end without the
    // offer this test is about.
    await vi.waitFor(async () => expect((await top<LoginPageState>()).hasFingerPrintSupport).toBe(true));
    logIn(await top<LoginPageState>(), 'singer@tunevane.test');
    await vi.waitFor(() => expect(app.rt.overlays.open).toHaveLength(1));
    // Closing with undefined is a dismissal, which gives no answer to the offer.
    app.rt.overlays.top!.close(undefined);
    await vi.waitFor(() => expect(app.rt.overlays.open).toHaveLength(0));
    expect(names()).toEqual(['LoginPage']);
    // The venue and the sign-in are stored although the songbook was not opened, so dismissing the
    // offer undoes neither.
    expect(await app.prefs.getVenueId()).toBe(venue.id);
    expect(await app.p.prefs.getBool(Prefs.isLogin)).toBe(true);
  });
});

describe('the venue hand-off after a sign-in', () => {
  /**
   * Signs in for the first venue on the given road, with the venue request answered by `failure`
   * when given, and waits until `ended` holds.
   */
  async function signInFor(road: 'log-in' | 'verification', ended: () => boolean, failure?: Omit<Script, 'path'>): Promise<void> {
    const email = road === 'log-in' ? 'singer@tunevane.test' : unverifiedAccount();
    const id = standin.state.users.find((u) => u.email === email)!.id;
    // The request path holds the user's id, so the account is made first, and the failure is
    // scripted before the sign-in can send the request.
    if (failure) standin.script({ path: `user/${id}/selectedVenue`, ...failure });
    const map = await openMap();
    const venue = standin.state.venues[0];
    void map.selectVenue(venue.id, venue.name);
    logIn(await top<LoginPageState>(), email);
    if (road === 'verification') await enterSentCode();
    await vi.waitFor(() => expect(ended()).toBe(true));
  }
  const selections = () => standin.requests.filter((r) => r.path.endsWith('/selectedVenue'));

  // The lost connection is tried on both roads, as the log-in and verification screens each make
  // the hand-off through `selectPendingVenue`.
  it.each([
    ['log-in', 'a lost connection', { drop: true }, UNREACHABLE_TEXT],
    ['log-in', 'a failed reply', { status: 500, body: { code: '500', message: 'Venues are resting' } }, 'Venues are resting'],
    ['verification', 'a lost connection', { drop: true }, UNREACHABLE_TEXT],
  ] as const)('on the %s road, %s closes the loader and shows its text; the sign-in stays, the venue is not current', async (road, _case, failure, text) => {
    await signInFor(road, () => app.rt.overlays.toastLog.includes(text), failure);
    // One request in all: a failed hand-off is not sent again by itself.
    expect(selections()).toHaveLength(1);
    // Only the top route is compared, since the verification road may have other screens below it.
    expect([app.rt.overlays.loaderRequested, names().at(-1)]).toEqual([false, road === 'log-in' ? 'LoginPage' : 'OtpVerificationPage']);
    // The sign-in was committed before the hand-off began, so its flag survives the failure, while
    // −1 still means that no venue is chosen.
    expect([app.p.prefs.getBool(Prefs.isLogin), app.p.prefs.get(Prefs.venueId)]).toEqual([true, -1]);
  });

  it('a venue the device cannot store stops the songbook from opening, and is put back', async () => {
    // `set` is bound because it is called below without its object, after the backend's own method
    // has been replaced.
    const backend = app.p.prefsBackend;
    const set = backend.set.bind(backend);
    // Only the venue's name is refused. The other writes go through, so there is something to put
    // back.
    backend.set = async (key, raw) => (key === Prefs.venueName ? Promise.reject(new Error('QuotaExceededError')) : set(key, raw));
    await signInFor('log-in', () => app.rt.overlays.toastLog.includes(STORAGE_FAILED_TEXT));
    // The service was told of the venue before the device failed to store it.
    expect(selections()).toHaveLength(1);
    // The toast may show before the rest of the work has run; this lets what is already due finish
    // before the state is read.
    await app.clock.advance(0);
    expect([names(), app.rt.overlays.loaderRequested]).toEqual([['LoginPage'], false]);
    // The hand-off's writes are a set apart from the sign-in's, so undoing them clears the venue
    // and company name but leaves the user signed in.
    expect([app.p.prefs.getBool(Prefs.isLogin), app.p.prefs.get(Prefs.venueId), app.p.prefs.get(Prefs.companyName)]).toEqual([true, -1, undefined]);
  });
});

describe('the sign-up road', () => {
  it('sign-up, create profile and phone verification end on the songbook alone; the log holds no personal data', async () => {
    const map = await openMap();
    const venue = standin.state.venues[0];
    void map.selectVenue(venue.id, venue.name);
    (await top<LoginPageState>()).openSignUp();
    const email = `zelda.q${standin.state.users.length}@tunevane.test`;
    const signUp = await top<SignUpPageState>();
    signUp.emailController.text = email;
    signUp.passwordController.text = 'secret12';
    // The two passwords must match, or `newCredentialsProblem` would refuse the sign-up.
    signUp.confirmPasswordController.text = 'secret12';
    signUp.submitSignUp();
    // A new account has no name or number yet, so the sign-up leads to the profile screen before
    // any phone verification.
    const profile = await vi.waitFor(async () => {
      expect(names().at(-1)).toBe('CreateProfilePage');
      return await top<CreateProfilePageState>();
    });
    profile.firstNameController.text = 'Zelda';
    profile.lastNameController.text = 'Quartermain';
    profile.mobileController.text = '5125550177';
    profile.pickedImage = new MemoryImageFile('/storage/DCIM/IMG_7.jpg', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
    profile.submitProfile();
    await enterSentCode();
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    // The test types no dial code: the +1 before 5125550177 comes from the app.
    expect(app.p.phoneAuth.requests[0].phoneNumber).toBe('+15125550177');
    const log = app.p.log.lines.join('\n');
    // Shows that requests are logged at all; with an empty log the checks for personal data below
    // would pass without proving anything.
    expect(log).toContain('PUT');
    // The bare number also catches the dialled form, as "+15125550177" contains "5125550177".
    for (const personal of ['Zelda', 'Quartermain', '5125550177', email]) expect(log).not.toContain(personal);
  });
});

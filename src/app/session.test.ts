/*
 * Checks what signing out leaves behind. The first group runs `clearSession` on its own and
 * compares what it clears with what it keeps; the second runs `logout` against a scripted reply
 * through `run`, then reads the routes, toasts, preferences and recorded requests. Each test gets
 * its own signed-in `app`, but `ScreenBase.pushToken` and the `ApiConfig` fields are static and
 * outlive it, so tests that depend on them set them first. A reply has to be scripted before
 * `run`, because the request leaves during `logout`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../platform/Preferences';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs } from '../service/SharedPrefs';
import { FavouritesStore } from '../stores/FavouritesStore';
import { SongbookResetStore } from '../songbook/SongbookResetStore';
import { UserStore } from '../stores/UserStore';
import { PaymentStore } from '../stores/PaymentStore';
import { useTestStandin } from '../testing/harness';
import { signIn, stack, startTestApp, type TestApp } from '../testing/appHarness';
import { REFUSED_TEXT, UNREADABLE_REPLY_TEXT } from './handleApiError';
import { ScreenBase } from './ScreenBase';
import { clearSession } from './session';
import { logout } from './logout';

/**
 * Shared by the whole file. The offline cases below expect no logout request in `requests`, so
 * entries from earlier tests must not carry over.
 */
const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  // `signIn` writes into the platform of the new app, so the app has to exist first.
  app = await startTestApp();
  await signIn(app.p);
});

describe('clearSession', () => {
  it('makes the ten changes, in memory at once and persisted after, and keeps the rest', async () => {
    const { p, rt } = app;
    const screen = stack(rt, 'Home');
    await p.prefs.setString(Prefs.selectedCountry, 'United Kingdom');
    await p.prefs.setString(Prefs.selectedState, 'England');
    await p.prefs.setString(Prefs.anonymousId, 'anon-9');
    await p.prefs.setBool(Prefs.darkModeEnabled, true);
    await p.prefs.setBool(Prefs.showBioAuthDialog, false);
    await p.secure.write('pe', 'sealed-email');
    const favourites = rt.stores.get(FavouritesStore.key);
    // The songs go in before `heard` subscribes, so the filling is not counted. The count must
    // then stay at zero, because `clearSession` empties the list through `emptyWithoutNotifying`.
    favourites.replaceSongs([{ id: 's1', songName: 'Africa' }], true);
    const heard = vi.fn();
    favourites.subscribe(heard);
    const users = rt.stores.get(UserStore.key);
    users.setNotificationCount(3);
    const payments = rt.stores.get(PaymentStore.key);
    payments.tipPaymentMethods = [{ venueId: 5, pubKey: 'pk_test' }];
    const resets = rt.stores.get(SongbookResetStore.key);
    resets.resetSongs = true;
    // Push state belongs to `logout`, not to `clearSession`; both values are set here to show that
    // they survive.
    ScreenBase.pushToken = 'push-1';
    ApiConfig.deviceTokenRegistered = true;

    await clearSession(screen.context);

    // `removed` collects those of the five keys that still hold a value, so an empty list means
    // that all five are gone.
    const read = () => ({
      isLogin: p.prefs.get(Prefs.isLogin),
      isKiosk: p.prefs.get(Prefs.isKiosk),
      isAnonymous: p.prefs.get(Prefs.isAnonymous),
      venueId: p.prefs.get(Prefs.venueId),
      removed: [Prefs.isMissingSongRequestsAllowed, Prefs.venueName, Prefs.currentUserData, Prefs.companyName, Prefs.companyLogo].filter(
        (k) => p.prefs.get(k) !== undefined,
      ),
    });
    // The three flags are written as false and the venue as -1, not removed, so a read gives a
    // value and not undefined. With the five removals and the access token that makes the ten
    // changes.
    const cleared = { isLogin: false, isKiosk: false, isAnonymous: false, venueId: -1, removed: [] };
    // Read before `flushed` is awaited: the changes have to show in memory without waiting for
    // storage.
    expect(read()).toEqual(cleared);
    expect(await app.prefs.getAccessToken()).toBeUndefined();
    expect(favourites.songs).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(ApiConfig.missingSongRequestsAllowed).toBe(false);

    // Kept: the chosen place, the guest id, the settings, the saved login, the other stores, the push state.
    expect([Prefs.selectedCountry, Prefs.selectedState, Prefs.anonymousId, Prefs.darkModeEnabled, Prefs.showBioAuthDialog].map((k) => p.prefs.get(k))).toEqual([
      'United Kingdom',
      'England',
      'anon-9',
      true,
      false,
    ]);
    // The access token is the one secure entry that `clearSession` removes, so this one stays.
    expect(p.secure.values.get('pe')).toBe('sealed-email');
    expect([users.notificationCount, payments.tipPaymentMethods.length, resets.resetSongs]).toEqual([3, 1, true]);
    expect([ScreenBase.pushToken, ApiConfig.deviceTokenRegistered]).toEqual(['push-1', true]);
    expect(rt.routes.names).toEqual(['Home']);

    // `clearSession` does not wait for its writes. Without this wait the reopened store could
    // still load the old values, and it is opened on the same backend to see only what was
    // persisted.
    await p.prefs.flushed();
    const reopened = await PreferenceStore.open(p.prefsBackend);
    expect(reopened.get(Prefs.isLogin)).toBe(false);
    expect(reopened.get(Prefs.currentUserData)).toBeUndefined();
    expect(reopened.get(Prefs.selectedCountry)).toBe('United Kingdom');
  });

  it('ends in the same state when nothing was stored', async () => {
    // A second app that is never signed in, used in place of the one from `beforeEach`. The false
    // and the -1 must therefore be written outright, not merely changed from stored values.
    const fresh = await startTestApp();
    const screen = stack(fresh.rt, 'Home');
    await expect(clearSession(screen.context)).resolves.toBeUndefined();
    expect(fresh.p.prefs.get(Prefs.isLogin)).toBe(false);
    expect(fresh.p.prefs.get(Prefs.venueId)).toBe(-1);
  });
});

describe('logout', () => {
  const logoutPath = 'user/7/logout';
  /** Runs a logout from the top of [Songbook-like home, a pushed screen] and waits for its end. */
  async function run({ sent = true } = {}): Promise<void> {
    const { rt } = app;
    // Two routes, so that a stack replaced by the venue map can be told from one left alone.
    const screen = stack(rt, 'Home', 'EditProfile');
    await logout(screen.context);
    // It completes once the request is on its way, with the loader up.
    expect(rt.overlays.loaderRequested).toBe(sent);
    // `logout` resolves before the reply is handled, so the end has to be polled for.
    await vi.waitFor(() => expect(rt.overlays.loaderRequested).toBe(false));
    // The loader may close before the outcome shows, so this waits for a toast or for the venue
    // map at the bottom of the stack. A refusal gives 1 + 0, a silent sign-out 0 + 1; with
    // neither, the wait times out and the test fails.
    await vi.waitFor(() => expect(rt.overlays.toastLog.length + (rt.routes.names[0] === 'VenueMapPage' ? 1 : 0)).toBeGreaterThan(0));
  }

  beforeEach(() => {
    // Runs after the outer `beforeEach`. A sign-out resets both static fields, so without this a
    // test would inherit the state left by the one before.
    ScreenBase.pushToken = 'push-1';
    ApiConfig.deviceTokenRegistered = true;
  });

  it('signs out on "200": leaves only the venue map, with the push state reset', async () => {
    standin.script({ path: logoutPath, body: { code: '200', message: 'Logged out' } });
    await run();
    const request = standin.requests.find((r) => r.path === logoutPath)!;
    // The token in the header shows that the request is built before the session is cleared; the
    // query carries `ScreenBase.pushToken`.
    expect([request.method, request.rawQuery, request.headers.authorization]).toEqual(['PUT', 'deviceId=push-1', 'Bearer access-1']);
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
    expect([await app.prefs.getIsLogin(), await app.prefs.getAccessToken(), await app.prefs.getCurrentUserData()]).toEqual([false, undefined, undefined]);
    expect([ScreenBase.pushToken, ApiConfig.deviceTokenRegistered]).toEqual([undefined, false]);
    // Success is silent: the message "Logged out" in the reply is not shown.
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  // A code in the body and a failing HTTP status are different cases. Code "401" in a body with no
  // `status` scripted is a refusal and keeps the sign-in, while status 401 ends the session.
  // Status 503 separates the two outcomes: the venue map replaces the stack, yet the user stays
  // signed in.
  it.each([
    {
      name: 'another code shows its message',
      reply: { body: { code: '400', message: 'Try again later' } },
      toast: 'Try again later',
      signedIn: true,
      routes: ['Home', 'EditProfile'],
    },
    {
      name: 'another code without a message shows the refusal text',
      reply: { body: { code: '401' } },
      toast: REFUSED_TEXT,
      signedIn: true,
      routes: ['Home', 'EditProfile'],
    },
    {
      name: 'a "401" failure signs out through handleApiError',
      reply: { status: 401, body: { code: '401', message: 'Session expired' } },
      toast: 'Session expired',
      signedIn: false,
      routes: ['VenueMapPage'],
    },
    {
      name: 'a "503" failure shows the venue map and keeps the sign-in',
      reply: { status: 503, body: { code: '503', message: 'Down' } },
      toast: 'Down',
      signedIn: true,
      routes: ['VenueMapPage'],
    },
    {
      name: 'a reply that does not decode',
      reply: { body: { code: '200', message: 5 } },
      toast: UNREADABLE_REPLY_TEXT,
      signedIn: true,
      routes: ['Home', 'EditProfile'],
    },
  ])('$name, with the loader closed', async ({ reply, toast, signedIn, routes }) => {
    standin.script({ path: logoutPath, ...reply });
    await run();
    // Comparing the whole log also rules out a second toast for the same failure.
    expect(app.rt.overlays.toastLog).toEqual([toast]);
    expect(app.rt.overlays.toasts[0]?.color).toBe('#FFFFFF');
    expect(await app.prefs.getIsLogin()).toBe(signedIn);
    expect(app.rt.routes.names).toEqual(routes);
  });

  it('keeps its toasts white in dark mode', async () => {
    await app.p.prefs.setBool(Prefs.darkModeEnabled, true);
    standin.script({ path: logoutPath, body: { code: '400', message: 'No' } });
    await run();
    expect(app.rt.overlays.toasts[0]).toMatchObject({ text: 'No', color: '#FFFFFF', background: '#E44B0E' });
  });

  it('logs out without a push token, sending "deviceId" bare', async () => {
    // Overrides the value from `beforeEach`. The messaging fake is emptied too, so that it cannot
    // supply a token instead.
    ScreenBase.pushToken = undefined;
    app.p.messaging.token = null;
    standin.script({ path: logoutPath, body: { code: '200' } });
    await run();
    // The parameter is neither dropped nor sent as "deviceId=": only its name goes out.
    expect(standin.requests.find((r) => r.path === logoutPath)?.rawQuery).toBe('deviceId');
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
  });

  // The first two cases stop before any request, so the loader never goes up. In the third the
  // request is recorded but its reply is dropped. `cannotSend` is a function because `app` has no
  // value yet when this table is built.
  it.each([
    { name: 'offline: nothing is sent', sent: false, cannotSend: async () => void (app.p.device.network = 'none') },
    { name: 'no user id can be read: nothing is sent', sent: false, cannotSend: () => app.p.prefs.remove(Prefs.currentUserData) },
    { name: 'the request never reaches the service', sent: true, cannotSend: async () => standin.script({ path: logoutPath, drop: true }) },
  ])('signs the device out when the service cannot be told ($name)', async ({ sent, cannotSend }) => {
    await cannotSend();
    await run({ sent });
    // Confirms that each case fails at the intended point, before or after sending.
    expect(standin.requests.some((r) => r.path === logoutPath)).toBe(sent);
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
    expect([await app.prefs.getIsLogin(), await app.prefs.getAccessToken(), await app.prefs.getCurrentUserData()]).toEqual([false, undefined, undefined]);
    // The local sign-out is complete although the service confirmed nothing, and the next line
    // shows that the user is not told.
    expect([ScreenBase.pushToken, ApiConfig.deviceTokenRegistered]).toEqual([undefined, false]);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });
});

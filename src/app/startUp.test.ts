/*
 * Checks start-up in two halves. `startUp` is driven through `run`, whose callbacks record their
 * order in `steps` and build the platform from the fakes; `TunevaneAppState` is then driven with a
 * fake clock, to show that the later steps wait for the first drawing and that messaging waits for
 * those steps. `AppInfo` and the push state live outside any one app, so they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../platform/AppInfo';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/Preferences';
import { platform } from '../platform/Platform';
import { PaymentStore } from '../stores/PaymentStore';
import { UserStore } from '../stores/UserStore';
import { FavouritesStore } from '../stores/FavouritesStore';
import { SongbookResetStore } from '../songbook/SongbookResetStore';
import { installTestPlatform, type TestPlatform } from '../testing/harness';
import { registerRealFeatures } from '../testing/appHarness';
import { FakeClock } from '../ui/Clock';
import { createRuntime } from '../ui/Runtime';
import { getPushToken, resetPushState } from './push';
import { readLoginFlag, startUp } from './startUp';
import { TunevaneAppState } from './TunevaneApp';

let fakes: TestPlatform;
/**
 * Replaceable, because one test swaps in a backend that fails; `run` looks it up only when the
 * preferences are opened.
 */
let backend: MemoryPreferenceBackend;
const steps: string[] = [];

beforeEach(async () => {
  fakes = await installTestPlatform();
  backend = new MemoryPreferenceBackend();
  // Emptied in place, since `steps` is a constant that the callbacks in `run` push to.
  steps.length = 0;
  // Puts the version fields back to their initial single spaces, which the order test checks
  // before it starts.
  AppInfo.reset();
  resetPushState();
  registerRealFeatures();
});

function run() {
  return startUp({
    prepareViews: () => steps.push('views'),
    openPreferences: async () => {
      steps.push('preferences');
      return PreferenceStore.open(backend);
    },
    createPlatform: (prefs) => {
      steps.push('platform');
      // A new object with the opened preferences in place of the fakes' own. Its other members are
      // still the same fakes, so tests can set them up and inspect them through `fakes`.
      return { ...fakes, prefs };
    },
    loginFlagRead: (signedIn) => steps.push(`signed in: ${signedIn}`),
  });
}

describe('startUp', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('reads "isLogin" %s as %s', async (_name, stored, expected) => {
    // Written straight to the backend in its stored form, before the store opens. The absent case
    // writes nothing at all.
    if (stored !== undefined) backend.data.isLogin = JSON.stringify({ t: 'b', v: stored });
    const started = await run();
    expect(started.isLoggedIn).toBe(expected);
    expect(steps).toContain(`signed in: ${expected}`);
    // `readLoginFlag` keeps absent apart from false, whereas `startUp` turns both into false: for
    // the absent case this is undefined and `isLoggedIn` is false.
    expect(readLoginFlag(started.platform.prefs)).toBe(stored);
  });

  it('runs its steps in order and installs the platform over the opened preferences; Firebase and the orientation lock are left to the later steps', async () => {
    expect([AppInfo.appVersion, AppInfo.buildNumber]).toEqual([' ', ' ']);
    // Has to be set before `run`, which loads it. The empty build number shows that an empty value
    // replaces the initial space too.
    fakes.device.info = { packageName: 'app.tunevane.singer', version: '2.4.0', buildNumber: '' };
    const started = await run();
    // The flag is reported before the platform is made, so the first screen's code can be fetched
    // meanwhile.
    expect(steps).toEqual(['views', 'preferences', 'signed in: false', 'platform']);
    expect(platform()).toBe(started.platform);
    expect([AppInfo.appVersion, AppInfo.buildNumber, AppInfo.packageName]).toEqual(['2.4.0', '', 'app.tunevane.singer']);
    // Neither has been touched when `startUp` resolves; they change only once `laterSteps` is
    // called.
    expect([fakes.firebase.initialized, fakes.orientation.locks]).toEqual([0, []]);
    await started.laterSteps();
    expect(fakes.firebase.initialized).toBe(1);
    expect(fakes.orientation.locks).toEqual([['portraitDown', 'portraitUp']]);
  });

  it('in its later steps, logs a failing Firebase, then a failing orientation lock, and goes on', async () => {
    // Both failures are in place before `run`, so the empty log after it shows that `startUp` does
    // not reach these steps.
    fakes.firebase.failure = new Error('no google-services');
    fakes.orientation.failure = new Error('not supported');
    backend.data.isLogin = JSON.stringify({ t: 'b', v: true });
    const started = await run();
    expect(started.isLoggedIn).toBe(true);
    expect(fakes.log.lines).toEqual([]);
    await expect(started.laterSteps()).resolves.toBeUndefined();
    // One line for each failure, in step order: the failing Firebase does not keep the orientation
    // lock from being tried.
    expect(fakes.log.lines).toHaveLength(2);
    expect(fakes.log.lines[0]).toContain('Firebase');
    expect(fakes.log.lines[1]).toContain('orientation');
  });

  it('ends with the failure of the preference store or the package information', async () => {
    // Kept so that it can be put back: the package information is loaded after the preferences, so
    // its failure is reached only with a backend that opens.
    const unreadable = backend;
    backend = Object.assign(new MemoryPreferenceBackend(), { loadAll: () => Promise.reject(new Error('storage unavailable')) });
    await expect(run()).rejects.toThrow('storage unavailable');
    backend = unreadable;
    fakes.device.packageInfo = () => Promise.reject(new Error('no package info'));
    await expect(run()).rejects.toThrow('no package info');
  });
});

describe('TunevaneAppState', () => {
  it.each([
    [false, 'VenueMapPage'],
    [true, 'SongbookPage'],
  ])('with isLoggedIn %s starts into %s, once; once it is drawn the later steps run, then push messaging starts', async (isLoggedIn, first) => {
    const clock = new FakeClock();
    const rt = createRuntime(fakes, clock);
    const root = new TunevaneAppState(isLoggedIn, rt);
    const seen: string[] = [];
    // Subscribed before `initState`, so the first drawing is seen as well.
    rt.routes.subscribe(() => seen.push(`drawn: ${rt.routes.top?.constructor.name}`));
    // Assigned only when `laterSteps` is called, so `stepsDone` must not be used before that.
    // Until it is called the later steps stay pending.
    let stepsDone!: () => void;
    const laterSteps = vi.fn(() => new Promise<void>((resolve) => (stepsDone = resolve)));
    root.initState(undefined, laterSteps);
    // The repeated call must add nothing: one route below, and one call of `laterSteps`.
    root.initState(undefined, laterSteps);
    expect(rt.routes.names).toEqual([first]);
    // Arrival of the route is not enough to start the later steps; they wait until the clock moves
    // on and the screen is drawn.
    await rt.routes.arrivals();
    expect(laterSteps).not.toHaveBeenCalled();
    await clock.advance(0);
    expect(seen.at(-1)).toBe(`drawn: ${first}State`);
    expect(laterSteps).toHaveBeenCalledOnce();
    // Messaging waits for the later steps, whoever asks for it.
    const asked = getPushToken(root.pushHost);
    // Gives messaging a chance to start while the later steps are still pending; it must not ask
    // for permission yet.
    await clock.advance(0);
    expect(fakes.messaging.permissionRequests).toHaveLength(0);
    stepsDone();
    await asked;
    await clock.advance(0);
    await vi.waitFor(() => expect(fakes.messaging.permissionRequests).toHaveLength(1));
  });

  it('makes each store at its first lookup, in its state at creation, and the same one afterwards', () => {
    const rt = createRuntime(fakes, new FakeClock());
    const keys = [FavouritesStore.key, UserStore.key, SongbookResetStore.key, PaymentStore.key];
    // `has` does not create a store, so these checks have to come before the first `get`.
    expect(keys.map((k) => rt.stores.has(k))).toEqual([false, false, false, false]);
    expect(rt.stores.get(FavouritesStore.key).songs).toEqual([]);
    expect(rt.stores.get(UserStore.key).notificationCount).toBe(0);
    const resets = rt.stores.get(SongbookResetStore.key);
    expect([resets.resetArtists, resets.resetSongs, resets.resetFavourites, resets.resetNewAdditions]).toEqual([false, false, false, false]);
    expect(rt.stores.get(PaymentStore.key).tipPaymentMethods).toEqual([]);
    expect(rt.stores.get(UserStore.key)).toBe(rt.stores.get(UserStore.key));
  });
});

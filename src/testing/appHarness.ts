// Test support for the shared screen behaviour: a headless runtime over the fakes, the real
// feature screens registered as start-up registers them, and a signed-in user.

import { AppInfo } from '../platform/AppInfo';
import { registerAppFeatures } from '../app/appFeatures';
import { resetPushState } from '../app/push';
import { ScreenBase } from '../app/ScreenBase';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs, SharedPrefs } from '../service/SharedPrefs';
import { FavouritesStore } from '../stores/FavouritesStore';
import { SongbookPageState } from '../songbook/SongbookPageState';
import { VenueMapPageState } from '../venues/VenueMapPageState';
import { FakeClock } from '../ui/Clock';
import { LazyRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';
import { createRuntime, type Runtime } from '../ui/Runtime';
import { disposeAfterTest, installTestPlatform, type TestPlatform } from './harness';

/** A screen with nothing of its own: the screen base as any screen has it. */
export class PlainScreen extends ScreenBase {
  constructor(readonly routeName: string) {
    super();
  }
}

export interface TestApp {
  p: TestPlatform;
  rt: Runtime;
  clock: FakeClock;
  /** The stored values, over the platform the runtime gives every screen's context. */
  prefs: SharedPrefs;
}

export function registerRealFeatures(): void {
  registerAppFeatures({
    venueMap: () => new VenueMapPageState(),
    songbook: () => new SongbookPageState(),
    favourites: FavouritesStore.key,
  });
}

/** A fresh run: fakes, the package information loaded, the run-wide flags and push state as at launch. */
export async function startTestApp(): Promise<TestApp> {
  const p = await installTestPlatform();
  await AppInfo.load(() => p.device.packageInfo());
  resetPushState();
  ApiConfig.deviceTokenRegistered = false;
  ApiConfig.missingSongRequestsAllowed = false;
  registerRealFeatures();
  const clock = new FakeClock();
  const rt = createRuntime(p, clock);
  disposeAfterTest(() => rt.dispose());
  return { p, rt, clock, prefs: new SharedPrefs(p) };
}

/** Stores a signed-in user with a selected venue, as a sign-in and a venue selection leave them. */
export async function signIn(p: TestPlatform, token = 'access-1'): Promise<void> {
  const prefs = new SharedPrefs(p);
  await prefs.setAccessToken(token);
  await prefs.setCurrentUser({ id: 7, firstName: 'Ann', lastName: 'Stone', email: 'ann@tunevane.test' });
  await p.prefs.setBool(Prefs.isLogin, true);
  await p.prefs.setBool(Prefs.isKiosk, false);
  await p.prefs.setBool(Prefs.isAnonymous, false);
  await prefs.setVenueId(5);
  await p.prefs.setString(Prefs.venueName, 'The Loft');
  await p.prefs.setString(Prefs.companyName, 'Loft Karaoke');
  await p.prefs.setString(Prefs.companyLogo, 'https://cdn.tunevane.test/loft.png');
  await p.prefs.setBool(Prefs.isMissingSongRequestsAllowed, true);
  ApiConfig.missingSongRequestsAllowed = true;
}

/** The top route's state, once its code has come: a route opened by name takes its state a moment after it is pushed. */
export async function topState(rt: Runtime): Promise<ScreenState> {
  const top = rt.routes.top;
  if (!top) throw new Error('No route is open');
  return top instanceof LazyRoute ? await top.arrived : top;
}

/** Starts a stack of plain screens, bottom first; gives the top one. */
export function stack(rt: Runtime, ...names: string[]): PlainScreen {
  const screens = names.map((n) => new PlainScreen(n));
  rt.routes.start(screens[0]);
  for (const s of screens.slice(1)) void rt.routes.top!.context.push(s);
  return screens[screens.length - 1];
}

/** Counts the HTTP exchanges that have ended, so a test can wait for a reply nobody awaits. */
export function countExchanges(p: TestPlatform): { readonly ended: number } {
  const counter = { ended: 0 };
  const real = p.http;
  p.http = {
    send: async (request) => {
      try {
        return await real.send(request);
      } finally {
        counter.ended += 1;
      }
    },
  };
  return counter;
}

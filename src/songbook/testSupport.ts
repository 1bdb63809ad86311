// Test support of the songbook screens: a demo account of the stand-in signed in at a venue, and
// waiting for replies that nobody awaits.

import { Prefs } from '../service/SharedPrefs';
import { authorisedApiService } from '../service/ApiService';
import type { Standin } from '../../standin/server';
import type { TestApp } from '../testing/appHarness';
import { WAIT_FOR_TIMEOUT_MS } from '../testing/waiting';

export type DemoAccount = 'singer' | 'kiosk' | 'guest';

const ids: Record<DemoAccount, number> = { singer: 1, kiosk: 2, guest: 3 };

/** Stores the sign-in of a demo account with a real token and makes the venue current on the stand-in too. */
export async function signInAt(app: TestApp, standin: Standin, account: DemoAccount = 'singer', venueId = 1): Promise<number> {
  const user = standin.state.user(ids[account])!;
  const token = standin.state.issueToken(user);
  await app.prefs.setAccessToken(token);
  await app.prefs.setCurrentUser({
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    mobile: user.mobile,
    countryCode: user.countryCode,
  });
  await app.p.prefs.setBool(Prefs.isLogin, true);
  await app.p.prefs.setBool(Prefs.isKiosk, account === 'kiosk');
  await app.p.prefs.setBool(Prefs.isAnonymous, account === 'guest');
  await app.prefs.setVenueId(venueId);
  await app.p.prefs.setString(Prefs.venueName, standin.state.venue(venueId)!.name);
  await app.p.prefs.setBool(Prefs.isMissingSongRequestsAllowed, true);
  await authorisedApiService().selectVenue(user.id, { venueId });
  standin.requests.length = 0;
  return user.id;
}

/** Lets timers of zero delay run and replies arrive until the condition holds. */
export async function until(app: TestApp, condition: () => boolean, what = 'the condition'): Promise<void> {
  // Bounded by time, not by turns: a busy machine makes each turn slower.
  const deadline = Date.now() + WAIT_FOR_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (condition()) return;
    await app.clock.advance(0);
    await new Promise((r) => setTimeout(r, 5));
  }
  if (condition()) return;
  throw new Error(`Gave up waiting for ${what}`);
}

/** The query of a recorded request as a map. */
export function queryOf(rawQuery: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(rawQuery));
}

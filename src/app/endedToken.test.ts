import { beforeEach, describe, expect, it } from 'vitest';
import { MyProfilePageState } from '../profile/MyProfilePageState';
import { Prefs } from '../service/SharedPrefs';
import { until } from '../songbook/testSupport';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, type TestApp } from '../testing/appHarness';
import type { Standin } from '../../standin/server';
import type { StandinUser } from '../../standin/state';

// A token that the service has ended (elsewhere, or by its age) gets the same "401" end as any
// other: the sign-in is forgotten and only the venue map stays.
const standin = useTestStandin();
let app: TestApp;
let user: StandinUser;
let n = 0;

beforeEach(async () => {
  app = await startTestApp();
  n += 1;
  user = standin.state.addUser({ kind: 'email', email: `ended${n}@tunevane.test`, password: 'secret1', firstName: 'Eve', mobile: `4000${n}`, verified: true });
  await app.prefs.setAccessToken(standin.state.issueToken(user));
  await app.prefs.setCurrentUser({ id: user.id, firstName: 'Eve', email: user.email });
  await app.p.prefs.setBool(Prefs.isLogin, true);
  await app.p.prefs.setBool(Prefs.isKiosk, false);
  // A real venue, so that the -1 expected at the end can only come from signing out.
  await app.prefs.setVenueId(1);
});

/** Ends the stored token; gives what undoes the change to the shared stand-in. */
type Ending = (s: Standin, u: StandinUser) => Promise<() => void>;

describe('a token the service has ended', () => {
  it.each<[string, Ending]>([
    [
      'by a new password set on another device',
      async (s, u) => {
        // A second token for the same user plays the other device; the one the app stored is not
        // used for this call.
        const elsewhere = s.state.issueToken(u);
        const reply = await fetch(`${s.url}/Tunevane/api/user/update-email-password`, {
          method: 'POST',
          headers: { authorization: `Bearer ${elsewhere}`, 'content-type': 'application/json' },
          body: JSON.stringify({ email: u.email, password: 'changed1' }),
        });
        // Checked here so that a refused password change fails at its cause, not as a timeout
        // while waiting for the sign-out.
        expect(((await reply.json()) as { code: string }).code).toBe('200');
        return () => undefined;
      },
    ],
    [
      'by its age',
      async (s) => {
        const lifetime = s.state.tokenLifetimeMs;
        s.state.tokenLifetimeMs = 0;
        return () => (s.state.tokenLifetimeMs = lifetime);
      },
    ],
  ])("%s signs the app out to the venue map alone, with the reply's text", async (_, end) => {
    const undo = await end(standin, user);
    try {
      stack(app.rt, 'SongbookPage');
      void app.rt.routes.top!.context.replace(new MyProfilePageState());
      // Waits for both the lone map and a toast, as the checks below need the two together.
      await until(app, () => app.rt.routes.names.join() === 'VenueMapPage' && app.rt.overlays.toastLog.length > 0, 'the sign-out');
      expect(app.rt.overlays.toastLog).toEqual(['Unauthorized access. Please log in again.']);
      expect(await app.prefs.getAccessToken()).toBeUndefined();
      expect([app.p.prefs.get(Prefs.isLogin), app.p.prefs.get(Prefs.currentUserData), app.p.prefs.get(Prefs.venueId)]).toEqual([false, undefined, -1]);
    } finally {
      undo();
    }
  });
});

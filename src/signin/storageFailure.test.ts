// A sign-in whose writes cannot be stored (the device's storage is full) claims no success.

import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_FAILED_TEXT } from '../app/ScreenBase';
import { Prefs } from '../service/SharedPrefs';
import { DEMO_PASSWORD } from '../../standin/state';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, type TestApp } from '../testing/appHarness';
import { until } from '../songbook/testSupport';
import { LoginPageState } from './LoginPageState';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

async function logIn(venueId: number): Promise<LoginPageState> {
  stack(app.rt, 'VenueMapPage');
  const login = new LoginPageState(venueId, venueId === -1 ? 'null' : standin.state.venues[0]!.name, 'Australia', 'New South Wales', venueId === -1);
  void app.rt.routes.top!.context.push(login);
  login.emailController.text = 'singer@tunevane.test';
  login.passwordController.text = DEMO_PASSWORD;
  login.submitLogin();
  await until(app, () => !login.busy && app.rt.overlays.toastLog.length + app.rt.routes.history.length > 2, 'the log-in to end');
  await app.clock.advance(0);
  return login;
}

describe('a sign-in that cannot be stored', () => {
  it.each([
    ['a preference', () => (app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError')))],
    ['the access token', () => (app.p.secure.write = async () => Promise.reject(new Error('QuotaExceededError')))],
  ])('when %s fails: the log-in screen stays with the text, and the failed key is not taken as stored', async (_name, fill) => {
    fill();
    const login = await logIn(standin.state.venues[0]!.id);
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'LoginPage']);
    expect(login.mounted).toBe(true);
    expect(app.rt.overlays.toastLog).toEqual([STORAGE_FAILED_TEXT]);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  it('opened without a venue, the screen does not close as signed in', async () => {
    app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError'));
    await logIn(-1);
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'LoginPage']);
    expect(app.p.prefs.getBool(Prefs.isLogin)).toBeUndefined();
    expect(app.rt.overlays.toastLog).toEqual([STORAGE_FAILED_TEXT]);
  });
});

/*
 * Drives a log-in screen's Apple sign-in over fake browser and app plugins, then checks what
 * reaches the service. Before each test a new app gets a `BrowserAppleSignIn` whose `open` calls
 * land in `opened`, while the two event fakes, shared by the tests, play the plugins' events. A
 * test starts the sign-in, waits for the page to be opened, emits links or the closing of the
 * browser, and reads the session and the `user/byApple` requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { URLOpenListenerEvent } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, type TestApp } from '../testing/appHarness';
import { FakePluginEvents } from '../testing/fakePluginEvents';
import { BrowserAppleSignIn, type AppPluginApi, type BrowserPluginApi } from '../platform/native/NativeAppleSignIn';
import { LoginPageState } from './LoginPageState';

// The Android shell: the log-in screen's Apple web sign-in runs in the system browser, and the
// service's redirect comes back as an app link.
const standin = useTestStandin();
let app: TestApp;
const browserEvents = new FakePluginEvents();
const appEvents = new FakePluginEvents();
const opened: OpenOptions[] = [];

beforeEach(async () => {
  app = await startTestApp();
  app.p.device.os = 'android';
  // The list outlives a test, so pages opened by the one before would spoil the exact counts.
  opened.length = 0;
  const browser: BrowserPluginApi = {
    open: async (o) => void opened.push(o),
    close: async () => browserEvents.emit('browserFinished'),
    addListener: browserEvents.addListener as unknown as BrowserPluginApi['addListener'],
  };
  app.p.apple.browserSignIn = new BrowserAppleSignIn(browser, { addListener: appEvents.addListener as unknown as AppPluginApi['addListener'] });
});

function openLogin(): LoginPageState {
  stack(app.rt, 'VenueMapPage');
  const login = new LoginPageState({ venueId: -1, venueName: 'null', selectedCountry: 'Australia', selectedState: 'New South Wales' }, true);
  void app.rt.routes.top!.context.push(login);
  return login;
}

const link = (url: string) => appEvents.emit('appUrlOpen', { url } satisfies URLOpenListenerEvent);
const byApple = () => standin.requests.filter((r) => r.path === 'user/byApple');

describe('Apple sign-in in the Android shell', () => {
  it('opens the page in the browser, not in a dialog, and signs in with its own redirect only', async () => {
    const login = openLogin();
    await login.signInWithApple();
    const session = login.appleSession!;
    await vi.waitFor(() => expect(opened).toEqual([{ url: session.url }]));
    expect(app.rt.overlays.open).toHaveLength(0);

    const done = `${session.redirectUri}?state=${session.state}&success=true&code=C1&id_token=T1`;
    // Each of these two links differs from the good one in a single part, the host or the state,
    // so only that part can be why it is ignored.
    link(done.replace(new URL(done).host, 'evil.example'));
    link(done.replace(session.state, 'f'.repeat(36)));
    expect(session.closed).toBe(false);
    link(done);
    await vi.waitFor(() => expect(byApple()).toHaveLength(1));
    // The nonce is not in the link: it has to come from the session that started the attempt.
    expect(JSON.parse(byApple()[0]!.bodyText)).toMatchObject({ code: 'C1', state: session.state, id_token: 'T1', nonce: session.nonce });
    expect(session.closed).toBe(true);
  });

  it('ends the attempt with nothing sent when the user closes the browser', async () => {
    const login = openLogin();
    await login.signInWithApple();
    const session = login.appleSession!;
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    browserEvents.emit('browserFinished');
    // This link would sign in if the attempt were still open; coming after the close, it must do
    // nothing.
    link(`${session.redirectUri}?state=${session.state}&success=true&code=C1&id_token=T1`);
    expect(session.closed).toBe(true);
    expect(app.rt.overlays.toastLog).toEqual([]);
    expect(byApple()).toHaveLength(0);
  });
});

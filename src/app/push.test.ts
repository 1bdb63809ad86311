import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs } from '../service/SharedPrefs';
import { SongbookPageState } from '../songbook/SongbookPageState';
import { useTestStandin } from '../testing/harness';
import { countExchanges, PlainScreen, stack, startTestApp, type TestApp } from '../testing/appHarness';
import { settle } from '../ui/Clock';
import { getPushToken, initPushMessaging, pushPermissionOptions, registerDeviceToken } from './push';
import { ScreenBase } from './ScreenBase';
import { TunevaneAppState } from './TunevaneApp';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

const registrations = () => standin.requests.filter((r) => r.path === 'user/device-token');

/** A real access token of the stand-in's demo singer. */
async function signInAtStandin(): Promise<void> {
  await app.prefs.setAccessToken(standin.state.issueToken(standin.state.users[0]));
}

describe('initPushMessaging and getPushToken', () => {
  it('asks permission once per run, attaches one pair of listeners and caches the token', async () => {
    const { p, rt } = app;
    const screen = stack(rt, 'Home');
    await initPushMessaging(screen.context);
    await initPushMessaging(screen.context);
    await expect(getPushToken(screen.context)).resolves.toBe('fake-push-token');

    expect(p.messaging.permissionRequests).toEqual([pushPermissionOptions]);
    // Spelled out because the check above compares the constant with itself and would pass
    // whatever its values were.
    expect(pushPermissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    // A second pair would show each message twice and register each renewed token twice.
    expect(p.messaging.listenerCount).toEqual({ messages: 1, refreshes: 1 });
    expect(p.messaging.tokenRequests).toBe(1);
    expect(ScreenBase.pushToken).toBe('fake-push-token');
  });

  it('sets messaging up on the way when getPushToken comes first, and asks again after a reset', async () => {
    const { p, rt } = app;
    const screen = stack(rt, 'Home');
    // With no token and no client, `getPushToken` runs `initPushMessaging`, which fetches the
    // token itself; the cache is then read again, so this makes one token request, not two.
    await expect(screen.getPushToken()).resolves.toBe('fake-push-token');
    expect(p.messaging.permissionRequests).toHaveLength(1);
    // Clears the token but keeps the messaging client, so the next call goes straight to
    // `fetchToken` and asks for no permission.
    ScreenBase.pushToken = undefined;
    await screen.getPushToken();
    expect(p.messaging.tokenRequests).toBe(2);
    expect(p.messaging.permissionRequests).toHaveLength(1);
  });

  // Both cases end before `fetchToken` writes the cache: an empty token throws, and a failed
  // request rejects.
  it.each([
    { name: 'gives no token', set: (a: TestApp) => (a.p.messaging.token = null) },
    { name: 'fails', set: (a: TestApp) => (a.p.messaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE')) },
  ])('fails, leaving the cache empty, when the push service $name', async ({ set }) => {
    set(app);
    const screen = stack(app.rt, 'Home');
    await expect(screen.getPushToken()).rejects.toThrow();
    expect(ScreenBase.pushToken).toBeUndefined();
  });

  it('goes on without the permission when asking for it fails: listeners attached, token fetched', async () => {
    const { p, rt } = app;
    p.messaging.permissionFailure = new Error('no permission facility');
    await initPushMessaging(stack(rt, 'Home').context);
    expect(p.messaging.listenerCount).toEqual({ messages: 1, refreshes: 1 });
    expect(ScreenBase.pushToken).toBe('fake-push-token');
    expect(p.log.lines.some((l) => l.includes('permission request failed'))).toBe(true);
  });
});

describe('foreground messages', () => {
  it('shows a notification body as a white toast over whatever screen is up, and ignores the rest', async () => {
    const { p, rt } = app;
    // Dark mode is on to show that the toast ignores it: `showForegroundMessage` passes false to
    // `toastSpec` whatever the preference.
    await p.prefs.setBool(Prefs.darkModeEnabled, true);
    const root = new TunevaneAppState(false, rt);
    root.initState();
    await app.clock.advance(0);
    // The listeners are attached before the token is fetched, so a cached token proves they are in
    // place before a message is emitted.
    await vi.waitFor(() => expect(ScreenBase.pushToken).toBe('fake-push-token'));
    void rt.routes.top!.context.replace(new PlainScreen('Other'));

    // Neither a title without a body nor a data message without a notification yields a text, so
    // the third message alone makes a toast.
    p.messaging.emitMessage({ notification: { title: 'Tunevane' } });
    p.messaging.emitMessage({ data: { requestId: '4' } });
    p.messaging.emitMessage({ notification: { title: 'Tunevane', body: 'You are up next!' } });

    expect(rt.overlays.toastLog).toEqual(['You are up next!']);
    expect(rt.overlays.toasts[0]).toMatchObject({ color: '#FFFFFF', background: '#E44B0E' });
  });
});

describe('registerDeviceToken', () => {
  it('marks the token registered on "200", sending it with the bearer token', async () => {
    await signInAtStandin();
    const screen = stack(app.rt, 'Home');
    await screen.registerDeviceToken('push-abc');
    await vi.waitFor(() => expect(ApiConfig.deviceTokenRegistered).toBe(true));
    expect(registrations().map((r) => r.bodyText)).toEqual(['{"deviceId":"push-abc"}']);
    expect(standin.state.users[0].deviceTokens).toContain('push-abc');
  });

  // The call is quiet, so even the "401" body does not reach the failure handling that could sign
  // the user out or show a text.
  it.each([
    { name: 'another code', script: { body: { code: '400', message: 'deviceId is required' } } },
    { name: 'a transport failure', script: { status: 500, body: { code: '401', message: 'x' } } },
    { name: 'no reply', script: { drop: true } },
  ])('leaves the flag, the sign-in and the screen alone on $name', async ({ script }) => {
    await signInAtStandin();
    await app.p.prefs.setBool(Prefs.isLogin, true);
    standin.script({ path: 'user/device-token', ...script });
    const exchanges = countExchanges(app.p);
    const screen = stack(app.rt, 'Home');
    await registerDeviceToken(screen.context, 'push-abc');
    // Without this wait the checks would run before the reply was handled and pass for nothing.
    await vi.waitFor(() => expect(exchanges.ended).toBe(1));
    await settle();
    expect(ApiConfig.deviceTokenRegistered).toBe(false);
    expect([await app.prefs.getIsLogin(), app.rt.routes.names, app.rt.overlays.toastLog]).toEqual([true, ['Home'], []]);
  });

  it('registers a refreshed token, keeping the cached one; signed out it sends "Bearer null"', async () => {
    const { p, rt } = app;
    await initPushMessaging(stack(rt, 'Home').context);
    p.messaging.emitTokenRefresh('push-renewed');
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]).toMatchObject({ bodyText: '{"deviceId":"push-renewed"}', headers: { authorization: 'Bearer null' } });
    expect(ScreenBase.pushToken).toBe('fake-push-token');
  });
});

describe('the songbook start', () => {
  it('registers the push token while it is not registered, and not again once it is', async () => {
    await signInAtStandin();
    const exchanges = countExchanges(app.p);
    const first = new SongbookPageState();
    app.rt.routes.start(first);
    await app.clock.advance(0);
    // The flag must be up before the second songbook starts, or that one would register too.
    await vi.waitFor(() => expect(ApiConfig.deviceTokenRegistered).toBe(true));
    void first.context.replace(new SongbookPageState());
    await app.clock.advance(0);
    // The second start asks only for the tip payment methods: three exchanges in all.
    await vi.waitFor(() => expect(exchanges.ended).toBe(3));
    await settle();
    expect(registrations()).toHaveLength(1);
  });
});

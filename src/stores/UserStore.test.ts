import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { Prefs } from '../service/SharedPrefs';
import { UserStore } from './UserStore';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  await signIn(app.p);
});

describe('refreshNotificationCount', () => {
  it('asks for the stored user with the token and time zone, and keeps the count when the reply comes', async () => {
    // The 50 ms delay keeps the reply away long enough for the count to be seen still at 0 after
    // the first await.
    standin.script({ path: 'user/7', body: { code: '200', data: { notificationCount: 4 }, status: '200' }, delayMs: 50 });
    const store = new UserStore();
    let heard = 0;
    store.subscribe(() => (heard += 1));
    await store.refreshNotificationCount();
    // The caller is free before the reply arrives.
    expect(store.notificationCount).toBe(0);
    // Read only after the refresh has resolved: before that, `lastRefresh` is still the store's
    // initial, already resolved promise.
    await store.lastRefresh;
    expect([store.notificationCount, heard]).toEqual([4, 1]);
    const [req] = standin.requests;
    expect(req.headers.authorization).toBe('Bearer access-1');
    expect(new URLSearchParams(req.rawQuery).get('timeZone')).toBe(app.p.device.timeZone());

    // The same count again still tells the listeners.
    await store.refreshNotificationCount();
    await store.lastRefresh;
    // `heard` reaches 2 only if a second request went out, so the first must have been cleared
    // from `pending` by then.
    expect([store.notificationCount, heard]).toEqual([4, 2]);
  });

  it.each([
    ['another code', { body: { code: '400', data: { notificationCount: 9 } } }],
    ['no count in the reply', { body: { code: '200', data: {} } }],
    ['a null count', { body: { code: '200', data: { notificationCount: null } } }],
    ['a "401" reply', { status: 401, body: { code: '401', message: 'Unauthorized' } }],
    ['a transport failure', { drop: true }],
  ])('keeps the count on %s, without signing out', async (_name, script) => {
    standin.script({ path: 'user/7', ...script });
    const store = new UserStore();
    // Starting at 2 rather than the initial 0 makes a reset visible, just as the 9 in the first
    // row would show a count wrongly taken.
    store.setNotificationCount(2);
    await store.refreshNotificationCount();
    await store.lastRefresh;
    expect(store.notificationCount).toBe(2);
    expect(await app.p.prefs.get(Prefs.isLogin)).toBe(true);
  });

  it('sends nothing when no user is stored', async () => {
    // Without the stored user the refresh returns before any call, and `lastRefresh` stays
    // resolved.
    await app.p.prefs.remove(Prefs.currentUserData);
    const store = new UserStore();
    await store.refreshNotificationCount();
    await store.lastRefresh;
    expect(standin.requests).toHaveLength(0);
  });
});
